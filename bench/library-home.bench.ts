// The library home with 500 projects and 100 albums in the system Chromium: a render from nothing up to its
// layout, in both views, and a search keystroke over the projects up to the laid-out list.
import { loadavg } from 'node:os'
import { build } from 'esbuild'
import { launchChromium } from '../core/testing/chromium'
import { startPageServer } from '../core/testing/page-server'
import { median } from './median'
import { checkTarget } from './targets'

const RENDER_TARGET_MS = 50
const KEYSTROKE_TARGET_MS = 16
const RENDERS = 15

/** Per run: up to the first screen, and up to the whole list. */
interface Timings {
  readonly first: number[]
  readonly whole: number[]
}
// Typing and erasing, so most keystrokes change a long list: the costly case.
const TYPED = ['b', 'bl', 'blu', 'blue', 'blue ', 'blue r', 'blue', 'blu', 'bl', 'b', '', 'e', 'ec', 'e', '']

const bundle = await build({
  entryPoints: [new URL('./library/home-page.tsx', import.meta.url).pathname],
  bundle: true,
  format: 'esm',
  write: false,
  minify: true,
  jsx: 'automatic',
  outdir: '/bench',
  entryNames: 'home',
  define: { 'process.env.NODE_ENV': '"production"' },
  // The studio's own pictures are not served: their loading is no part of the render.
  external: ['*.webp', '*.jpg'],
})
const output = (extension: string) => bundle.outputFiles.find((file) => file.path.endsWith(extension))!.text
const server = await startPageServer(
  {
    '/': [
      'text/html',
      '<!doctype html><link rel="stylesheet" href="/home.css"><body><script type="module" src="/home.js"></script></body>',
    ],
    '/home.js': ['text/javascript', output('.js')],
    '/home.css': ['text/css', output('.css')],
  },
  "default-src 'self'; style-src 'self' 'unsafe-inline'; img-src 'self' data:",
)
const browser = await launchChromium()
try {
  const page = await browser.newPage()
  page.on('pageerror', (error) => console.error(`page error: ${error.message}`))
  await page.goto(`${server.origin}/`)
  await page.waitForFunction(() => 'keystrokes' in window)
  for (const view of ['Albums', 'Projects']) {
    const { first, whole } = (await page.evaluate(
      ([v, n]) => (window as any).renders(v, n),
      [view, RENDERS],
    )) as Timings
    const label = `library home render, ${view.toLowerCase()} of 500 projects and 100 albums`
    const verdict = checkTarget(
      `${label}, first screen median`,
      median(first),
      { atMost: RENDER_TARGET_MS },
      'ms',
    )
    console.log(
      `${label}: first screen median ${median(first).toFixed(2)} ms ${verdict}; whole list median ${median(whole).toFixed(2)} ms`,
    )
  }
  const keys = (await page.evaluate((texts) => (window as any).keystrokes(texts), TYPED)) as Timings
  const label = 'library home search keystroke over 500 projects'
  const verdict = checkTarget(
    `${label}, field and first screen median`,
    median(keys.first),
    { atMost: KEYSTROKE_TARGET_MS },
    'ms',
  )
  console.log(
    `${label}: field and first screen median ${median(keys.first).toFixed(2)} ms ${verdict}, worst ${Math.max(...keys.first).toFixed(2)} ms; whole list of matches median ${median(keys.whole).toFixed(2)} ms`,
  )
  // Figures are wall time in the page; a loaded machine stretches them.
  console.log(`machine load average over the last minute: ${loadavg()[0]!.toFixed(1)}`)
} finally {
  await browser.close()
  await server.close()
}
