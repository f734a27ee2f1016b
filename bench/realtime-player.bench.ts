// A dense six-block project played in real time in the system Chromium through the studio's worker,
// player and engine, on the player test page (no studio screens): the longest stall of the page's main
// thread (the page's long tasks, a short timer's gaps and the browser's trace of its tasks and garbage
// collections), the least lead of a hit handed to the engine (its audio time less the audio clock when it was
// handed), hits handed, dropped and late, and the audio nodes made. Targets: stall ≤ 30 ms, least lead
// ≥ 50 ms, no hit dropped. Two minutes by default; `--seconds N` plays N seconds.
import { loadavg } from 'node:os'
import { parseArgs } from 'node:util'
import { launchChromium } from '../core/testing/chromium'
import type { PlayerPageReport } from '../e2e/player-page/main'
import { handOverOf, hitKey } from '../e2e/testing/hand-over'
import { openPlayerPage, servePlayerPage } from '../e2e/testing/player-page'
import type { PlayerProject } from '../language/player/playback'
import { startMainThreadTrace, stopMainThreadTrace } from './realtime/main-thread-trace'
import { installProbes, readProbes, startProbes, TIMER_PERIOD_MS } from './realtime/page-probes'
import { checkTarget } from './targets'

const STALL_TARGET_MS = 30
const LEAD_TARGET_MS = 50
const DEFAULT_SECONDS = 120

const { values } = parseArgs({ options: { seconds: { type: 'string' } } })
const seconds = Number(values.seconds ?? DEFAULT_SECONDS)
if (!(seconds > 0)) throw new Error(`--seconds wants a number of seconds above 0, not ${values.seconds}`)

/** Samples, synths with filters and envelopes, sends to reverb and delay: 58 hits a cycle, 41 a second. */
const denseSix: PlayerProject = {
  id: 'dense-six',
  bpm: 170,
  blocks: [
    's("bd*2 [~ bd] sd ~, ~ ~ ~ [~ bd]").gain(0.9)',
    's("hh*16").gain("0.5 0.3 0.6 0.3").pan(sine)',
    's("~ cp ~ [cp rim]").room(0.3)',
    'note("c2 [c2 eb2] g1 [bb1 c2]").s("sawtooth").lpf("300 800 1500 600").decay(0.2).sustain(0.3)',
    'n("0 2 4 7 9 7 4 2").scale("C4:minor").s("triangle").off(1/16, x => x.gain(0.4)).delay(0.25)',
    'note("[c4,eb4,g4] [bb3,d4,f4] [ab3,c4,eb4] [g3,bb3,d4]").s("square").lpf(1400).attack(0.01).release(0.3).gain(0.25)',
  ].map((source, i) => ({ id: `block-${i + 1}`, name: `Block ${i + 1}`, source })),
}

type PlayerTest = { playerTest: { report(): PlayerPageReport; useProject(project: PlayerProject): void } }

const line = (label: string, figure: string, note = '') =>
  console.log(`${label.padEnd(40)}${figure.padStart(12)}${note ? ` ${note}` : ''}`)

const served = await servePlayerPage()
// Audio may start without a gesture; the heap figures are exact rather than rounded.
const browser = await launchChromium([
  '--autoplay-policy=no-user-gesture-required',
  '--enable-precise-memory-info',
])
try {
  const { page, problems } = await openPlayerPage(browser, served)
  await page.evaluate((project) => (window as unknown as PlayerTest).playerTest.useProject(project), denseSix)
  await installProbes(page)
  await startMainThreadTrace(browser, page)
  await page.click('#play')
  // Counted from the first cycle on: the engine's start-up (context, modules, samples) comes before it.
  await page.waitForFunction(
    () => (window as unknown as PlayerTest).playerTest.report().cycles.length > 0,
    undefined,
    { timeout: 30_000 },
  )
  const audioStart = await page.evaluate(
    () => (window as unknown as PlayerTest).playerTest.report().cycles[0]!.start,
  )
  await startProbes(page, audioStart)
  await page.waitForTimeout(seconds * 1000)
  const probes = await readProbes(page)
  await page.click('#stop')
  const trace = await stopMainThreadTrace(browser)
  const report = await page.evaluate(() => (window as unknown as PlayerTest).playerTest.report())
  if (problems.length > 0 || report.errors.length > 0) {
    throw new Error(`the project failed to play: ${[...problems, ...report.errors].join('; ')}`)
  }

  // A hit found late is handed at the clock's time, not its own, so it matches no owed hit.
  const { owed, handed } = handOverOf(report)
  const owedKeys = new Set(owed.map(hitKey))
  const onTime = handed.filter((hit) => owedKeys.has(hitKey(hit))).length
  const late = handed.length - onTime
  const dropped = owed.length - onTime - late
  const leads = report.handed.map((hit) => (hit.time - hit.now) * 1000)
  const leastLead = Math.min(...leads)
  const inWindow = leads.filter((lead) => lead >= 70 && lead <= 90).length / leads.length

  const played = probes.elapsedMs / 1000
  const longestTask = Math.max(0, ...probes.longTasks)
  const stall = Math.max(longestTask, probes.timerStallMs, trace.longestTaskMs)
  const counted = report.handed.filter((hit) => hit.now >= probes.audioStart).length
  const nodes = Object.values(probes.nodes).reduce((sum, n) => sum + n, 0)
  const gains = probes.nodes.createGain ?? 0

  console.log(
    `${denseSix.blocks.length} blocks at ${denseSix.bpm} bpm, ${played.toFixed(1)} s in real time, ${report.cycles.length} cycles`,
  )
  line('hits handed', String(report.handed.length), `(${(counted / played).toFixed(1)} a second)`)
  line('hits dropped', String(dropped), checkTarget('hits dropped', dropped, { atMost: 0 }, 'hits'))
  line('hits late, played at once', String(late))
  line(
    'least lead of a handed hit',
    `${leastLead.toFixed(1)} ms`,
    checkTarget('least lead of a handed hit', leastLead, { atLeast: LEAD_TARGET_MS }, 'ms'),
  )
  line('hits handed 70-90 ms ahead', `${(inWindow * 100).toFixed(1)} %`)
  line(
    'longest main-thread stall',
    `${stall.toFixed(1)} ms`,
    checkTarget('longest main-thread stall', stall, { atMost: STALL_TARGET_MS }, 'ms'),
  )
  line(
    `  timer of ${TIMER_PERIOD_MS} ms, longest gap beyond it`,
    `${probes.timerStallMs.toFixed(1)} ms`,
    `(beyond by > 10 ms: ${probes.timerStalls.over10}, > 20 ms: ${probes.timerStalls.over20}, > 30 ms: ${probes.timerStalls.over30})`,
  )
  const part = trace.longestTaskPart
  line(
    '  longest task, in the trace',
    `${trace.longestTaskMs.toFixed(1)} ms`,
    part ? `(of which ${part.name} ${part.ms.toFixed(1)} ms)` : '',
  )
  for (const [kind, gc] of [
    ['major', trace.majorGc],
    ['minor', trace.minorGc],
  ] as const) {
    line(
      `  ${kind} garbage collections, longest`,
      `${gc.longestMs.toFixed(1)} ms`,
      `(${gc.count}, ${gc.totalMs.toFixed(0)} ms in all)`,
    )
  }
  line(
    '  long tasks (over 50 ms)',
    String(probes.longTasks.length),
    probes.longTasks.length > 0 ? `(longest ${longestTask.toFixed(1)} ms)` : '',
  )
  line(
    '  longest gap between frames',
    `${probes.longestFrameMs.toFixed(1)} ms`,
    `(${probes.frames} frames; a frame is 16.7 ms, so a late one shows as two)`,
  )
  line(
    'audio nodes made',
    String(nodes),
    `(${(nodes / played).toFixed(1)} a second, ${(nodes / counted).toFixed(2)} a hit, of which gains ${(gains / counted).toFixed(2)})`,
  )
  const kinds = Object.entries(probes.nodes).sort((a, b) => b[1] - a[1])
  console.log(`${''.padEnd(40)}${kinds.map(([kind, n]) => `${kind.replace(/^create/, '')} ${n}`).join(', ')}`)
  if (probes.heap) {
    const mb = (bytes: number) => (bytes / 1024 / 1024).toFixed(1)
    line('JavaScript heap in use', `${mb(probes.heap.start)} → ${mb(probes.heap.end)} MB`)
  }
  if (report.stats) {
    line(
      'audio output underruns',
      String(report.stats.underrunEvents),
      `(${(report.stats.underrunDuration * 1000).toFixed(1)} ms)`,
    )
  }
  // A timer gap with no long task in the trace is the machine's: the page's thread waited for a core.
  console.log(`machine load average over the last minute: ${loadavg()[0]!.toFixed(1)}`)
  await page.close()
} finally {
  await browser.close()
  await served.close()
}
