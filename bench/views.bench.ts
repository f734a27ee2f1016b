// Block views in the system Chromium: the time one draw of each view takes with 512 events, all seven in
// one frame, and the draws of idle views.
import { build } from 'esbuild'
import { launchChromium } from '../core/testing/chromium'
import { startPageServer } from '../core/testing/page-server'
import { checkTarget } from './targets'

const VIEW_TARGET_MS = 2
/**
 * Tighter than seven times the single limit (14 ms): views at 1.8 ms each pass alone, yet their
 * 12.6 ms together misses.
 */
const ALL_VIEWS_TARGET_MS = 12
const IDLE_MS = 2000

/**
 * With `write: false` the bundle stays in memory, and the server below hands it out from
 * `outputFiles`.
 */
const bundle = await build({
  entryPoints: [new URL('./views/views-page.ts', import.meta.url).pathname],
  bundle: true,
  format: 'esm',
  write: false,
  minify: true,
})
/**
 * The policy's `'self'` admits no inline script, so the bundle has its own path.
 */
const server = await startPageServer(
  {
    '/': [
      'text/html',
      '<!doctype html><body style="margin:0"><script type="module" src="/views.js"></script></body>',
    ],
    '/views.js': ['text/javascript', bundle.outputFiles[0]!.text],
  },
  "default-src 'self'; style-src 'self' 'unsafe-inline'",
)
const browser = await launchChromium()
try {
  const page = await browser.newPage({ viewport: { width: 800, height: 600 } })
  await page.goto(`${server.origin}/`)
  // The page's module assigns `drawTimes` and `idleDraws` together as its last step, so seeing one
  // means both can be called.
  await page.waitForFunction(() => 'drawTimes' in window)
  const times = (await page.evaluate(() => (window as any).drawTimes(200))) as Record<string, number>
  // A sum of the separate averages, not a frame timed as a whole.
  let all = 0
  for (const [kind, ms] of Object.entries(times)) {
    all += ms
    const verdict = checkTarget(`${kind}, one draw of 512 events`, ms, { atMost: VIEW_TARGET_MS }, 'ms')
    console.log(`${kind.padEnd(16)} ${ms.toFixed(3)} ms per draw of 512 events ${verdict}`)
  }
  const allVerdict = checkTarget('all seven views in one frame', all, { atMost: ALL_VIEWS_TARGET_MS }, 'ms')
  console.log(`all seven views   ${all.toFixed(3)} ms per frame ${allVerdict}`)
  // `IDLE_MS` goes in as an argument because the callback runs in the page, where this module's
  // constants don't exist.
  const idle = (await page.evaluate((ms) => (window as any).idleDraws(ms), IDLE_MS)) as number
  const idleVerdict = checkTarget('draws of seven idle views in 2 s', idle, { atMost: 0 }, 'draws')
  console.log(`idle draws        ${idle} in ${IDLE_MS} ms of seven stopped views ${idleVerdict}`)
} finally {
  await browser.close()
  await server.close()
}
