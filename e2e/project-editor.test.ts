// The project editor as a musician meets it: the desktop program on the stand-in host opens the demo
// project; a pattern is typed, previewed, run and heard, the tempo changes while it plays, and blocks are
// deleted, restored, reordered and resized.
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Browser, Page } from 'playwright-core'
import { afterAll, beforeAll, expect, it } from 'vitest'
import { analysersHeard, recordAnalysers } from './testing/analysers'
import {
  connectToWindow,
  createAccount,
  endProgram,
  programEnv,
  runScript,
  START_SCRIPT,
} from './testing/stand-in-program'

/**
 * Filled once in beforeAll and shared by the tests, which run in order on one window and build on
 * each other: a test that deletes or reorders blocks puts them back, so that the next one finds
 * the same rows.
 */
let data: string
let program: ReturnType<typeof runScript>
let browser: Browser
let page: Page
const mod = process.platform === 'darwin' ? 'Meta' : 'Control'

beforeAll(async () => {
  data = mkdtempSync(join(tmpdir(), 'tindo-editor-'))
  program = runScript(START_SCRIPT, programEnv(data))
  ;({ browser, page } = await connectToWindow(data, program.child))
  await createAccount(page, program.output, '+15550100009', 'Editor')
  await page.getByRole('button', { name: 'Projects' }).click()
  await page.getByRole('button', { name: 'Open Undertow' }).click()
  await page.waitForSelector('[data-block] .cm-content')
})

afterAll(() => endProgram(program, browser, data))

/**
 * A locator is looked up anew at each use, so an index means the row's place at that moment: after
 * a deletion, `nth(2)` is the block that moved up.
 */
const rows = () => page.locator('[data-block]')
const blockNames = () => page.locator('[data-block] .block-name').allTextContents()
/** How many times the canvas of a block's view has been cleared for a draw so far. */
const draws = (index: number) =>
  page.evaluate((i) => {
    // `draws` is a property that the preview test's patch puts on the canvas element; a canvas not
    // cleared since then has none and counts as 0. The index picks a canvas, not a row, so it
    // matches the block's index only while each view holds one canvas.
    const canvas = document.querySelectorAll('[data-block] canvas')[i] as HTMLCanvasElement & {
      draws?: number
    }
    return canvas.draws ?? 0
  }, index)

it('opens the demo project with its six blocks, each drawn in its view', async () => {
  expect(await page.locator('input[aria-label="Project title"]').inputValue()).toBe('Undertow')
  expect(await rows().count()).toBe(6)
  // The name is fixed, so a later run overwrites the picture.
  const shot = join(tmpdir(), 'tindo-project-editor.png')
  await page.screenshot({ path: shot })
  console.log(`screenshot of the project editor: ${shot}`)
})

it('previews a typed pattern in its view, and marks a broken one in place with its message', async () => {
  // The patch lives in the page's own globals, so it lasts until the page is loaded anew.
  await page.evaluate(() => {
    // counts the draws of every view from here on
    const clear = CanvasRenderingContext2D.prototype.clearRect
    // A plain function, not an arrow: `this` must be the drawing context, both to find its canvas
    // and to pass the call on to the real `clearRect`.
    CanvasRenderingContext2D.prototype.clearRect = function (...args) {
      const canvas = this.canvas as HTMLCanvasElement & { draws?: number }
      canvas.draws = (canvas.draws ?? 0) + 1
      return clear.apply(this, args)
    }
  })
  const first = rows().first().locator('.cm-content')
  await first.click()
  // Selects the whole source first, so that the typed pattern replaces it instead of being
  // inserted at the click.
  await page.keyboard.press(`${mod}+A`)
  await page.keyboard.type('note("c3 e3 g3 b3").s("sawtooth")')
  await expect.poll(() => draws(0), { timeout: 30_000 }).toBeGreaterThan(0)
  // An unknown method makes the pattern fail. Its nine characters, from the dot to the closing
  // bracket, are what the nine Backspaces below remove to restore the working pattern.
  await page.keyboard.type('.fastt(2)')
  const error = rows().first().locator('.block-error')
  await error.waitFor({ timeout: 30_000 })
  expect(await error.textContent()).toMatch(/^Line 1, column \d+ · /)
  expect(await rows().first().locator('.cm-lintRange-error').count()).toBeGreaterThan(0)
  for (let i = 0; i < 9; i++) await page.keyboard.press('Backspace')
  // Waits until the message has left the document, not merely until it is hidden.
  await error.waitFor({ state: 'detached', timeout: 30_000 })
})

it("runs the project, whose hits reach every block's analyser, takes a new tempo while playing, and stops", async () => {
  await recordAnalysers(page)
  // the demo's blocks enter section by section; here every block sounds from the first cycle
  const sources = [
    'note("c3 e3 g3 b3").s("sawtooth")',
    's("bd*4")',
    's("hh*8")',
    'note("c2").s("square")',
    's("sd cp")',
    'note("g4 d5").s("triangle")',
  ]
  // One source for each of the six blocks, by position; a project with fewer rows would fail here
  // at the click.
  for (const [i, source] of sources.entries()) {
    await rows().nth(i).locator('.cm-content').click()
    await page.keyboard.press(`${mod}+A`)
    await page.keyboard.type(source)
  }
  // Names match by substring unless `exact` is set, so a plain "Run" would also match the "Run
  // changes" button that shows while the project plays.
  await page.getByRole('button', { name: 'Run', exact: true }).click()
  await page.getByRole('button', { name: 'Run changes' }).waitFor({ timeout: 30_000 })
  const heard = await analysersHeard(page, 6)
  expect(heard).toEqual({ made: 6, loud: 6 })
  const tempo = page.locator('input[aria-label="Tempo"]')
  await tempo.fill('150')
  await tempo.press('Enter')
  expect(await tempo.inputValue()).toBe('150')
  await page.keyboard.press(`${mod}+Backspace`)
  await page.getByRole('button', { name: 'Run', exact: true }).waitFor()
})

it('deletes a block by its shortcut, and Undo puts it back where it was', async () => {
  const names = await blockNames()
  // The click puts the focus in the third block's editor, which tells the shortcut which block to
  // delete.
  await rows().nth(2).locator('.cm-content').click()
  await page.keyboard.press(`${mod}+D`)
  expect(await blockNames()).toEqual(names.filter((_, i) => i !== 2))
  await page.getByRole('button', { name: `Undo delete · ${names[2]}` }).click()
  expect(await blockNames()).toEqual(names)
})

it('reorders blocks by keys and by pointer', async () => {
  const names = await blockNames()
  await page.getByRole('button', { name: `Reorder ${names[0]}` }).focus()
  await page.keyboard.press('ArrowDown')
  expect((await blockNames()).slice(0, 2)).toEqual([names[1], names[0]])
  // Found by the block's name, so the grip is now in the second row. Dropping it 5 px below the
  // top edge of the first row puts the block back in front, which restores the order.
  const grip = page.getByRole('button', { name: `Reorder ${names[0]}` })
  await grip.dragTo(rows().nth(0), { targetPosition: { x: 20, y: 5 } })
  expect((await blockNames()).slice(0, 2)).toEqual([names[0], names[1]])
})

it('resizes the panes by keys and by pointer, within their bounds', async () => {
  const divider = page.getByRole('separator', { name: 'Resize editor panes' })
  await divider.focus()
  const before = Number(await divider.getAttribute('aria-valuenow'))
  await page.keyboard.press('ArrowRight')
  expect(Number(await divider.getAttribute('aria-valuenow'))).toBe(before + 2)
  const box = (await page.locator('.project-workspace').boundingBox())!
  const handle = (await divider.boundingBox())!
  await page.mouse.move(handle.x + handle.width / 2, handle.y + 40)
  await page.mouse.down()
  // Aims at 90 % of the workspace's width, past the upper bound, so the divider must stop at 68.
  // The steps give the page several move events, as a real drag would.
  await page.mouse.move(box.x + box.width * 0.9, handle.y + 40, { steps: 4 })
  await page.mouse.up()
  expect(Number(await divider.getAttribute('aria-valuenow'))).toBe(68)
  const stored = await page.evaluate(() => (globalThis as any).tindoDisk.read('tindo.split'))
  expect(stored).toBe('68')
})
