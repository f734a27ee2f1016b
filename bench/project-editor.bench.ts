// The project editor in the desktop program, as `npm start` runs it (headless, on the local cloud), with
// the demo grown to 16 blocks: from a keystroke in a block to its view drawn from the new preview, and the
// longest frame while the project plays.
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import {
  connectToWindow,
  createAccount,
  endProgram,
  programEnv,
  runScript,
  START_SCRIPT,
} from '../e2e/testing/stand-in-program'
import { median } from './median'
import { checkTarget } from './targets'

const PREVIEW_TARGET_MS = 180 + 20
const FRAME_TARGET_MS = 16
const PLAY_MS = 6000
const KEYS = 12

const data = mkdtempSync(join(tmpdir(), 'tindo-bench-editor-'))
const program = runScript(START_SCRIPT, programEnv(data))
const { browser, page } = await connectToWindow(data, program.child)
try {
  await page.evaluate(() => {
    // Each canvas's draws, by the time they began: a stopped view draws only when its events change.
    const draws = new Map<HTMLCanvasElement, number[]>()
    const clear = CanvasRenderingContext2D.prototype.clearRect
    CanvasRenderingContext2D.prototype.clearRect = function (...args) {
      const list = draws.get(this.canvas) ?? []
      list.push(performance.now())
      draws.set(this.canvas, list)
      return clear.apply(this, args)
    }
    Object.assign(window, { viewDraws: draws })
  })
  await createAccount(page, program.output, '+15550100042', 'Bench')
  await page.getByRole('button', { name: 'Projects' }).click()
  await page.getByRole('button', { name: 'Open Undertow' }).click()
  await page.locator('[data-block] .cm-content').first().waitFor()
  // sixteen blocks: the demo's six and ten added
  await page.locator('[data-block] .cm-content').first().click()
  const mod = process.platform === 'darwin' ? 'Meta' : 'Control'
  while ((await page.locator('[data-block]').count()) < 16) await page.keyboard.press(`${mod}+T`)
  await page.waitForTimeout(1500)

  const previews: number[] = []
  for (let i = 0; i < KEYS; i++) {
    const ms = await page.evaluate(async () => {
      const row = document.querySelector('[data-block]:nth-child(4)')!
      const canvas = row.querySelector('canvas')!
      const content = row.querySelector<HTMLElement>('.cm-content')!
      const draws = (window as any).viewDraws.get(canvas) as number[]
      const before = draws.length
      content.focus()
      const started = performance.now()
      document.execCommand('insertText', false, ' ')
      while (draws.length === before) await new Promise((r) => setTimeout(r, 2))
      return draws.at(-1)! - started
    })
    previews.push(ms)
  }
  const previewMedian = median(previews)
  const previewVerdict = checkTarget(
    'keystroke to preview drawn, median',
    previewMedian,
    { atMost: PREVIEW_TARGET_MS },
    'ms',
  )
  console.log(
    `keystroke to preview drawn: median ${previewMedian.toFixed(1)} ms ${previewVerdict} (the 180 ms wait + 20 ms)`,
  )

  await page.getByRole('button', { name: 'Run', exact: true }).click()
  await page.waitForSelector('button[aria-label="Run changes"]', { timeout: 30_000 })
  const frames = (await page.evaluate(async (ms) => {
    const gaps: number[] = []
    let last = (await new Promise((done) => requestAnimationFrame(done))) as number
    const end = last + ms
    while (last < end) {
      const now = (await new Promise((done) => requestAnimationFrame(done))) as number
      gaps.push(now - last)
      last = now
    }
    return gaps
  }, PLAY_MS)) as number[]
  const sorted = [...frames].sort((a, b) => a - b)
  const p99 = sorted[Math.floor(sorted.length * 0.99)]!
  // a frame at 60 Hz is 16.7 ms; the target is that no frame takes longer than its slot
  const frameVerdict = checkTarget(
    'frame while playing 16 blocks, p99',
    p99,
    { atMost: FRAME_TARGET_MS + 1 },
    'ms',
  )
  console.log(
    `frame while playing 16 blocks: median ${median(frames).toFixed(1)} ms, p99 ${p99.toFixed(1)} ms, longest ${sorted.at(-1)!.toFixed(1)} ms ${frameVerdict} (a 60 Hz frame, with 1 ms of jitter)`,
  )
} finally {
  await endProgram(program, browser, data)
}
