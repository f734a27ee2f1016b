/*
 * Bundles the window and worker entries with esbuild and runs both in one Chromium page, against a
 * real document, console, keyboard and worker. Bundles, browser and page are made once; the
 * window's bundle runs in the page during setup, while the worker's is kept as text until the last
 * case starts a worker from it. Console messages of both collect in one array, so order matters:
 * the case that expects no warnings must come before the worker adds its own.
 */
import { build } from 'esbuild'
import type { Browser, Page as BrowserPage, ConsoleMessage } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { launchChromium } from '../testing/chromium'

// The seam is exercised where it matters: the window's copy in a real page and the worker's copy in a
// real worker of that page, both in the system Chromium.

async function bundle(entry: string): Promise<string> {
  // The output stays in memory, and the `core` global name gives the page and worker scripts a
  // variable through which to reach the exports.
  const result = await build({
    entryPoints: [new URL(entry, import.meta.url).pathname],
    bundle: true,
    write: false,
    format: 'iife',
    globalName: 'core',
    target: 'es2022',
  })
  return result.outputFiles[0]!.text
}

let browser: Browser
let page: BrowserPage
const messages: ConsoleMessage[] = []
let workerBundle: string

beforeAll(async () => {
  const [windowBundle, worker] = await Promise.all([bundle('../window.ts'), bundle('../worker.ts')])
  workerBundle = worker
  browser = await launchChromium()
  page = await browser.newPage()
  // Attached before the bundle is added, because the banner is logged while that script runs and
  // would otherwise be missed.
  page.on('console', (message) => messages.push(message))
  await page.setContent('<!doctype html><html><body></body></html>')
  // This callback runs inside the page and cannot reach the test's variables, so the details are
  // kept on `window` for a later `evaluate` to fetch.
  await page.evaluate(() => {
    const details: unknown[] = []
    Object.assign(window, { logDetails: details })
    document.addEventListener('morvane.log', (event) => details.push((event as CustomEvent).detail))
  })
  await page.addScriptTag({ content: windowBundle })
}, 60_000)

afterAll(async () => {
  // The browser is unset when the setup failed before the launch; the hook then does nothing.
  await browser?.close()
})

describe("the window's copy in a page", () => {
  it('logs its banner as a styled console line and as a "morvane.log" document event', async () => {
    const banner = messages.find((message) => message.text().includes('@morvane/core loaded'))
    expect(banner?.type()).toBe('log')
    const args = await Promise.all((banner?.args() ?? []).map((arg) => arg.jsonValue()))
    expect(args).toEqual([
      '%c%s',
      'background-color: black;color:white;border-radius:15px',
      '🌀 @morvane/core loaded 🌀',
    ])
    const details = await page.evaluate(() => (window as unknown as { logDetails: unknown[] }).logDetails)
    // The detail also has an undefined `type`, which `toEqual` treats like a missing key.
    expect(details).toEqual([{ message: '🌀 @morvane/core loaded 🌀', data: {} }])
    expect(await page.evaluate(() => (window as unknown as { _morvaneLoaded: unknown })._morvaneLoaded)).toBe(
      true,
    )
  })

  it('finds the page, so it does not warn that there is none', () => {
    expect(
      messages.filter((message) => message.type() === 'warning').map((message) => message.text()),
    ).toEqual([])
  })

  it('follows the keys pressed on the page', async () => {
    type Core = { core: { getCurrentKeyboardState: () => Map<string, boolean> | undefined } }
    const pressedKeys = () =>
      page.evaluate(() => {
        const state = (window as unknown as Core).core.getCurrentKeyboardState()
        // Reduced to an array of names inside the page, keeping only entries marked as down, so a
        // released key may remain in the map as false.
        return state && [...state].filter(([, down]) => down).map(([key]) => key)
      })
    expect(await pressedKeys()).toEqual([])
    await page.keyboard.down('Shift')
    await page.keyboard.down('a')
    expect(await pressedKeys()).toEqual(['Shift', 'a'])
    await page.keyboard.up('a')
    await page.keyboard.up('Shift')
    expect(await pressedKeys()).toEqual([])
  })
})

describe("the worker's copy in a worker", () => {
  it('loads without a document: warns that there is no page, logs, and has no keyboard state', async () => {
    const result = await page.evaluate(async (source) => {
      // The appended lines share the bundle's script scope, which is how they see `core`. `String`
      // turns a missing keyboard state into the text "undefined", so the reply names it
      // explicitly.
      const script = `${source}
        self.postMessage({
          keyboard: String(core.getCurrentKeyboardState()),
          loaded: self._morvaneLoaded,
          time: typeof core.getEventOffsetMs(2, 1),
        })`
      // A blob URL lets the worker start from the text in memory, with no script file to serve.
      const worker = new Worker(URL.createObjectURL(new Blob([script], { type: 'text/javascript' })))
      const reply = await new Promise((resolve, reject) => {
        worker.onmessage = (event) => resolve(event.data)
        // A bundle that fails while loading rejects with its message instead of leaving the
        // promise pending until the test times out.
        worker.onerror = (event) => reject(new Error(event.message))
      })
      worker.terminate()
      return reply
    }, workerBundle)
    expect(result).toEqual({ keyboard: 'undefined', loaded: true, time: 'number' })
    // The worker's console lines reach the page's listener on their own schedule.
    const warnings = () =>
      messages.filter((message) => message.type() === 'warning').map((message) => message.text())
    // The exact list also shows that the worker gave no warning about a second copy:
    // `_morvaneLoaded`, set in the window, is not visible on the worker's separate global object.
    await expect.poll(warnings).toEqual(['cannot use window: not in browser?'])
  })
})
