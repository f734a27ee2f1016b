// The project player on a project of eight typical blocks: the round trip of one cycle through the
// client to a real worker thread, the cost of one tick of the scheduling loop (the engine's calls
// recorded, not run, so the figure is the player's own), and the offline render of the project with the
// real engine as a multiple of real time, and the hand-over window with real timers (the share of hits
// handed 70 to 90 ms ahead, and the least lead). Targets: round trip p95 ≤ 50 ms, tick ≤ 2 ms, render
// ≥ 5×, least lead ≥ 50 ms.
import { performance } from 'node:perf_hooks'
import { playOffline } from '../e2e/testing/offline-player'
import { createPatternWorkerClient } from '../language/pattern-worker-client'
import type { PlayerAudioContext, PlayerEngine } from '../language/player/player-seams'
import { createProjectPlayer } from '../language/player/project-player'
import { patternWorkerThreads } from '../language/testing/pattern-worker-thread'
import { eightBlocks } from '../language/testing/player-projects'
import { checkTarget, type Target } from './targets'

const ROUND_TRIP_TARGET_MS = 50
const TICK_TARGET_MS = 2
const WARM_UP_CYCLES = 100
const MEASURED_CYCLES = 400
const TICK_SECONDS = 0.02
const PLAYED_SECONDS = 600 // of audio time, for the ticks
const RENDER_TARGET = 5 // times real time
const RENDERED_SECONDS = [10, 30]
const CHUNK_SECONDS = 10 // of audio, per printed slice of the long render
const HAND_OVER_SECONDS = 15 // of real time, for the hand-over window
const LEAST_LEAD_MS = 50 // a hit handed later than this is at risk on a busy page

function quantile(values: readonly number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!
}

const figure = (label: string, value: number, unit: string, note = '') =>
  console.log(`${label.padEnd(34)}${value.toFixed(3).padStart(10)} ${unit}${note ? ` ${note}` : ''}`)

/** A figure with its target checked; `what` names it in the list of misses. */
const targetFigure = (
  what: string,
  label: string,
  value: number,
  unit: string,
  target: Target,
  targetUnit = unit,
) => figure(label, value, unit, checkTarget(what, value, target, targetUnit))

// Round trip: every request of one cycle of all eight blocks, the worker warmed up.
const client = createPatternWorkerClient(await patternWorkerThreads())
const cps = eightBlocks.bpm / 240
for (let cycle = 0; cycle < WARM_UP_CYCLES; cycle++)
  await client.evaluateBlocks(eightBlocks.blocks, cycle, cps)
const roundTrips: number[] = []
for (let cycle = WARM_UP_CYCLES; cycle < WARM_UP_CYCLES + MEASURED_CYCLES; cycle++) {
  const started = performance.now()
  await client.evaluateBlocks(eightBlocks.blocks, cycle, cps)
  roundTrips.push(performance.now() - started)
}
figure('worker round trip, 8 blocks', quantile(roundTrips, 0.5), 'ms median')
targetFigure(
  'worker round trip p95',
  '',
  quantile(roundTrips, 0.95),
  'ms p95',
  { atMost: ROUND_TRIP_TARGET_MS },
  'ms',
)

// Ticks: a clock moved by hand 20 ms per tick, the real worker answering between ticks.
let clockTime = 1000
const clock: PlayerAudioContext = {
  get currentTime() {
    return clockTime
  },
  resume: async () => {},
  suspend: async () => {},
}
let hits = 0
const engine: PlayerEngine = {
  sharedAudioContext: () => clock,
  registerBuiltinSynths: () => {},
  startEngine: async () => {},
  registerSampleMap: async () => {},
  loadSampleBuffer: async () => {},
  soundsFolder: () => 'http://studio.test/sounds/',
  playHap: async () => {
    hits++
  },
  resetMixer: () => {},
  ensureAnalyser: () => ({ getFloatTimeDomainData: () => {} }),
}
let tick: (() => void) | undefined
// The clock runs far faster than real time here, so every tick waits for a fetch it started.
let fetching: Promise<unknown> | undefined
const player = createProjectPlayer({
  engine,
  evaluateBlocks: (...request) => {
    const answer = client.evaluateBlocks(...request)
    fetching = answer
    return answer
  },
  timers: {
    setInterval: (callback) => {
      tick = callback
      return 1
    },
    clearInterval: () => {},
  },
})
await player.playProject(eightBlocks, (message) => {
  throw new Error(message)
})
const ticks: number[] = []
for (let t = 0; t < PLAYED_SECONDS; t += TICK_SECONDS) {
  clockTime += TICK_SECONDS
  const started = performance.now()
  tick!()
  ticks.push(performance.now() - started)
  await fetching
  fetching = undefined
}
const cycles = player.getPlayback()!.cycle
player.stopPlayback()
const microseconds = (ms: number) => ms * 1000
figure('player tick', microseconds(quantile(ticks, 0.5)), 'µs median', `(${cycles} cycles, ${hits} hits)`)
targetFigure(
  'player tick p99',
  '',
  microseconds(quantile(ticks, 0.99)),
  'µs p99',
  { atMost: TICK_TARGET_MS * 1000 },
  'µs',
)
figure('', microseconds(Math.max(...ticks)), 'µs slowest')
client.resetPatternWorker()

// The hand-over window with real timers: the player ticks on the process's own interval timer against a
// clock that is the wall clock, and every hit's lead (its time less the clock when it was handed) is kept.
// A hit is handed when it is due within 90 ms, every 20 ms, so a punctual loop hands it 70 to 90 ms ahead.
{
  const realClient = createPatternWorkerClient(await patternWorkerThreads())
  for (let cycle = 0; cycle < 20; cycle++) await realClient.evaluateBlocks(eightBlocks.blocks, cycle, cps)
  const origin = performance.now()
  const wallClock: PlayerAudioContext = {
    get currentTime() {
      return (performance.now() - origin) / 1000
    },
    resume: async () => {},
    suspend: async () => {},
  }
  const leads: number[] = []
  const realPlayer = createProjectPlayer({
    engine: {
      ...engine,
      sharedAudioContext: () => wallClock,
      playHap: async (_value, time) => {
        leads.push((time - wallClock.currentTime) * 1000)
      },
    },
    evaluateBlocks: (...request) => realClient.evaluateBlocks(...request),
    timers: {
      setInterval: (tick, ms) => setInterval(tick, ms),
      clearInterval: (t) => clearInterval(t as never),
    },
  })
  await realPlayer.playProject(eightBlocks, (message) => {
    throw new Error(message)
  })
  await new Promise((resolve) => setTimeout(resolve, HAND_OVER_SECONDS * 1000))
  realPlayer.stopPlayback()
  realClient.resetPatternWorker()
  const inWindow = leads.filter((lead) => lead >= 70 && lead <= 90).length / leads.length
  figure(
    `hand-over, ${HAND_OVER_SECONDS} s in real time`,
    inWindow * 100,
    '% of hits 70-90 ms ahead',
    `(${leads.length} hits)`,
  )
  targetFigure(
    'least lead of a handed hit',
    '',
    Math.min(...leads),
    'ms least lead',
    { atLeast: LEAST_LEAD_MS },
    'ms',
  )
}

// The offline render: the real player, worker thread and engine, stepped every 20 ms as in real time. A
// short render beside the long one, and the long one's time per 10 s of audio, show whether rendering
// slows down as the run goes on.
for (const seconds of RENDERED_SECONDS) {
  // Wall-clock readings at the first step, at each 10 s of audio and at the last step.
  const marks: number[] = []
  let lastStep = 0
  const rendered = await playOffline(eightBlocks, {
    seconds,
    onStep: (time) => {
      lastStep = performance.now()
      if (marks.length === 0 || time >= marks.length * CHUNK_SECONDS) marks.push(lastStep)
    },
  })
  if (rendered.errors.length > 0) throw new Error(`the project failed to play: ${rendered.errors.join('; ')}`)
  targetFigure(
    `offline render, ${seconds} s`,
    `offline render, ${seconds} s`,
    (seconds * 1000) / rendered.renderMs,
    '× real time',
    { atLeast: RENDER_TARGET },
    '×',
  )
  if (seconds > CHUNK_SECONDS) {
    marks.push(lastStep)
    const chunks = marks.slice(1).map((mark, k) => (mark - marks[k]!).toFixed(0))
    console.log(`${''.padEnd(34)}${chunks.join(', ')} ms per ${CHUNK_SECONDS} s of audio`)
  }
}
