// The desktop program on the stand-in host, started as `npm start` starts it, from a built tree: the time
// from the start command to the page's first paint, and one synchronous disk round trip from the page.
// Targets: first paint within 1.5 s (median of the rounds); a disk read or write within 3 ms (median).
import { mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:http'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { launchChromium } from '../core/testing/chromium'
import { connectToWindow, programEnv, runScript, START_SCRIPT } from '../e2e/testing/stand-in-program'
import { median } from './median'
import { checkTarget } from './targets'

const FIRST_PAINT_TARGET_MS = 1500
const ROUND_TRIP_TARGET_MS = 3
const ROUNDS = 5
const ROUND_TRIPS = 300

type Disk = { tindoDisk: { read(key: string): string | null; write(key: string, value: string): void } }

/** One start: milliseconds from the command to the first paint, and the disk timings when asked for. */
async function startOnce(measureDisk: boolean) {
  const data = mkdtempSync(join(tmpdir(), 'tindo-start-bench-'))
  const started = Date.now()
  const program = runScript(START_SCRIPT, programEnv(data))
  try {
    const { browser, page } = await connectToWindow(data, program.child)
    // Functions handed to the page are written without inner named functions, which tsx would rename.
    const painted = await page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          new PerformanceObserver((list) => {
            for (const entry of list.getEntries()) {
              if (entry.name === 'first-paint') resolve(performance.timeOrigin + entry.startTime)
            }
          }).observe({ type: 'paint', buffered: true })
        }),
    )
    let disk = { read: 0, write: 0 }
    if (measureDisk) {
      disk = await page.evaluate((count) => {
        const store = (globalThis as unknown as Disk).tindoDisk
        const value = JSON.stringify({ blocks: 'x'.repeat(2000) })
        const writes: number[] = []
        const reads: number[] = []
        for (let i = 0; i < count; i++) {
          let t = performance.now()
          store.write('tindo.bench', value)
          writes.push(performance.now() - t)
          t = performance.now()
          store.read('tindo.bench')
          reads.push(performance.now() - t)
        }
        reads.sort((a, b) => a - b)
        writes.sort((a, b) => a - b)
        return { read: reads[count >> 1]!, write: writes[count >> 1]! }
      }, ROUND_TRIPS)
    }
    await page.close()
    await program.exited
    await browser.close()
    return { firstPaint: painted - started, disk }
  } finally {
    if (program.child.exitCode === null) program.child.kill()
    rmSync(data, { recursive: true, force: true })
  }
}

/**
 * The floor under the disk round trip on this machine now: a synchronous request from a page to a loopback
 * server that answers at once, with no frame attribution, bridge or store behind it.
 */
async function bareRoundTrip(): Promise<number> {
  const server = createServer((request, response) =>
    response.writeHead(200, { 'content-type': 'text/html' }).end(request.url === '/' ? '<p>floor</p>' : '{}'),
  )
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const browser = await launchChromium()
  try {
    const page = await browser.newPage()
    await page.goto(`http://127.0.0.1:${(server.address() as AddressInfo).port}/`)
    return await page.evaluate((count) => {
      const times: number[] = []
      for (let i = 0; i < count; i++) {
        const t = performance.now()
        const request = new XMLHttpRequest()
        request.open('POST', '/round-trip', false)
        request.send('[]')
        times.push(performance.now() - t)
      }
      times.sort((a, b) => a - b)
      return times[count >> 1]!
    }, ROUND_TRIPS)
  } finally {
    await browser.close()
    server.close()
  }
}

// The first start builds whatever is out of date; it is not counted.
await startOnce(false)
const firstPaints: number[] = []
let disk = { read: 0, write: 0 }
for (let round = 0; round < ROUNDS; round++) {
  const result = await startOnce(round === 0)
  firstPaints.push(result.firstPaint)
  if (round === 0) disk = result.disk
}
const paint = median(firstPaints)
const paintVerdict = checkTarget(
  'npm start to first paint, median',
  paint,
  { atMost: FIRST_PAINT_TARGET_MS },
  'ms',
)
console.log(
  `npm start to first paint (stand-in, built tree): ${paint.toFixed(0)} ms median of ${ROUNDS} ${paintVerdict}`,
)
for (const [name, ms] of Object.entries(disk)) {
  const diskVerdict = checkTarget(
    `disk ${name} round trip from the page, median`,
    ms,
    { atMost: ROUND_TRIP_TARGET_MS },
    'ms',
  )
  console.log(
    `disk ${name} round trip from the page: ${ms.toFixed(2)} ms median of ${ROUND_TRIPS} ${diskVerdict}`,
  )
}
console.log(
  `  (the floor now: a bare synchronous request to a loopback server takes ${(await bareRoundTrip()).toFixed(2)} ms median)`,
)
