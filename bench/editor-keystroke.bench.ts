// A keystroke in a block editor with a 2 MB library open, in the system Chromium: from the key event to
// the next animation frame after the editor showed it, every edit written back into the library store, which
// writes the library to the device after the frames that show the keys, at most every 250 ms.
import { build } from 'esbuild'
import { launchChromium } from '../core/testing/chromium'
import { startPageServer } from '../core/testing/page-server'
import { median } from './median'
import { checkTarget } from './targets'

const TARGET_MS = 16
const KEYS = 60

const bundle = await build({
  entryPoints: [new URL('./editor/keystroke-page.tsx', import.meta.url).pathname],
  bundle: true,
  format: 'esm',
  write: false,
  minify: true,
  jsx: 'automatic',
  define: { 'process.env.NODE_ENV': '"production"' },
  loader: { '.css': 'empty' },
})
const server = await startPageServer(
  {
    '/': ['text/html', '<!doctype html><body><script type="module" src="/editor.js"></script></body>'],
    '/editor.js': ['text/javascript', bundle.outputFiles[0]!.text],
  },
  "default-src 'self'; style-src 'self' 'unsafe-inline'",
)
const browser = await launchChromium()
try {
  const page = await browser.newPage()
  page.on('pageerror', (error) => console.error(`page error: ${error.message}`))
  await page.goto(`${server.origin}/`)
  await page.waitForFunction(() => 'keystrokes' in window && document.querySelector('.cm-content'))
  const size = (await page.evaluate(() => (window as any).librarySize)) as number
  const times = (await page.evaluate((n) => (window as any).keystrokes(n), KEYS)) as number[]
  const { writes, holdsLastEdit } = (await page.evaluate(() => (window as any).written())) as {
    writes: number
    holdsLastEdit: boolean
  }
  if (!holdsLastEdit) throw new Error('the device does not hold the last edit after the library was flushed')
  const sorted = [...times].sort((a, b) => a - b)
  const p95 = sorted[Math.floor(sorted.length * 0.95)]!
  // the target is for a typical key; the slowest twentieth shows collections and frame jitter
  const verdict = checkTarget(
    'keystroke to screen with a 2 MB library, median',
    median(times),
    { atMost: TARGET_MS },
    'ms',
  )
  console.log(
    `keystroke to screen, ${(size / 1e6).toFixed(1)} MB library: median ${median(times).toFixed(2)} ms, p95 ${p95.toFixed(2)} ms ${verdict}; ${writes} device writes of the library for ${KEYS} keys`,
  )
} finally {
  await browser.close()
  await server.close()
}
