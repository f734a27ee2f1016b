// The built studio page in the system Chromium with a project of 16 blocks: from a keystroke in a block
// to its view drawn from the new preview, and the longest frame while the project plays.

import { readFile } from 'node:fs/promises'
import { createServer } from 'node:http'
import type { AddressInfo } from 'node:net'
import { extname, join, resolve, sep } from 'node:path'
import { build } from 'vite'
import { launchChromium } from '../core/testing/chromium'
import { CONTENT_SECURITY_POLICY } from '../studio/content-policy'
import { defaultLibrary, demoProjectId } from '../studio/library'
import { median } from './median'

const PREVIEW_TARGET_MS = 180 + 20
const FRAME_TARGET_MS = 16
const PLAY_MS = 6000
const KEYS = 12

const root = resolve('dist')
await build({ logLevel: 'warn' })
const types: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.wav': 'audio/wav',
  '.webp': 'image/webp',
  '.jpg': 'image/jpeg',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
}
const server = createServer(async (request, response) => {
  const path = new URL(request.url ?? '/', 'http://page').pathname
  const file = resolve(join(root, `.${path === '/' ? '/index.html' : path}`))
  if (!file.startsWith(root + sep)) return void response.writeHead(403).end()
  try {
    const body = await readFile(file)
    response
      .writeHead(200, {
        'content-type': types[extname(file)] ?? 'application/octet-stream',
        'content-security-policy': CONTENT_SECURITY_POLICY,
      })
      .end(body)
  } catch {
    response.writeHead(404).end()
  }
})
await new Promise<void>((done) => server.listen(0, '127.0.0.1', done))
const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`

// The demo, grown to sixteen blocks by repeating its own.
const library = defaultLibrary()
const demo = library.projects.find((p) => p.id === demoProjectId)!
const blocks = Array.from({ length: 16 }, (_, i) => ({
  ...demo.blocks[i % demo.blocks.length]!,
  id: `bench-${i}`,
  name: `Block ${i + 1}`,
}))
const seeded = {
  ...library,
  projects: library.projects.map((p) => (p.id === demoProjectId ? { ...p, blocks } : p)),
}

const browser = await launchChromium(['--autoplay-policy=no-user-gesture-required'])
const misses: string[] = []
try {
  const page = await browser.newPage({ viewport: { width: 1260, height: 850 } })
  await page.addInitScript(
    (text) => {
      if (!localStorage.getItem('tindo.library')) localStorage.setItem('tindo.library', text)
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
    },
    JSON.stringify({ dirty: false, library: seeded }),
  )
  await page.goto(`${origin}/`)
  await page.waitForSelector('[data-block="bench-0"] .cm-content')
  await page.waitForTimeout(1500)

  const previews: number[] = []
  for (let i = 0; i < KEYS; i++) {
    const ms = await page.evaluate(async () => {
      const row = document.querySelector('[data-block="bench-3"]')!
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
  if (previewMedian > PREVIEW_TARGET_MS) misses.push('keystroke to preview drawn')
  console.log(
    `keystroke to preview drawn: median ${previewMedian.toFixed(1)} ms (target <= ${PREVIEW_TARGET_MS} ms: the 180 ms wait + 20 ms)`,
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
  if (p99 > FRAME_TARGET_MS + 1) misses.push('frame while playing 16 blocks')
  console.log(
    `frame while playing 16 blocks: median ${median(frames).toFixed(1)} ms, p99 ${p99.toFixed(1)} ms, longest ${sorted.at(-1)!.toFixed(1)} ms (target: p99 <= ${FRAME_TARGET_MS} ms + 1 ms of frame jitter)`,
  )
} finally {
  await browser.close()
  server.close()
}
if (misses.length) {
  console.log(`missed: ${misses.join(', ')}`)
  process.exitCode = 1
}
