// The main-thread cost of building one voice with playHap, as the player hands voices over: four haps
// every 20 ms of a stepped offline render, about 40 sounding at a time. "call" is the time until playHap
// returns; "build" until its promise settles (for sounds whose files are loaded, all of it runs without
// waiting). Targets for the player's mix: build median ≤ 0.5 ms, p99 ≤ 2 ms. Most of the time is the
// making of nodes, which costs Node's Web Audio far more than a browser's (a gain node about 45 µs, an
// audio-thread processor node about 0.4 ms); the processor-laden mix is shown for information. Then the
// per-quantum cost of the voice graph's own two processors (stereo input).
import { readFile } from 'node:fs/promises'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { sharedAudioContext } from '../audio/audio-context'
import { setLogFunction } from '../audio/engine-log'
import { registerBuiltinSynths } from '../audio/sounds/builtin-synths'
import { loadSampleBuffer } from '../audio/sounds/sample-buffers'
import { registerSampleMap } from '../audio/sounds/sample-map'
import { takeNodeCensus } from '../audio/testing/node-census'
import { loadProcessorModule, microsecondsPerQuantum, sineInput } from '../audio/testing/processor-harness'
import { createTestEngine } from '../audio/testing/stepped-render'
import { installTestPlatform } from '../audio/testing/test-platform'
import { playHap } from '../audio/voice/play-hap'
import { checkTarget } from './targets'

const SECONDS = 6 // of audio for the player's mix
const HEAVY_SECONDS = 2 // for the processor-laden one: Node's Web Audio never ends a processor node
const HAPS_PER_STEP = 4
const LEAD = 0.08 // seconds ahead of the clock at which a hap is handed over, as the player does
const MEDIAN_TARGET_MS = 0.5
const P99_TARGET_MS = 2
const SOUNDS = join(fileURLToPath(new URL('.', import.meta.url)), '../studio/public/sounds/')

const group = (record: Record<string, unknown>) => ({ __ids: new Set([0]), 0: record })
// What the studio's blocks mostly play: the built-in samples and the waveform synths with the common
// effects. The analyser send of the player is left out: offline contexts feed no analysers.
const playerMix: readonly Record<string, unknown>[] = [
  { s: 'bd' },
  { s: 'hh', gain: 0.6 },
  { s: 'sawtooth', note: 'c3', cutoff: 800, resonance: 4 },
  { s: 'sd', room: 0.3 },
  { s: 'hh', n: 1, pan: 0.7 },
  { s: 'triangle', note: 'e4', delay: 0.3, delaytime: 0.125 },
  { s: 'bd', orbit: 2 },
  { s: 'sine', note: 'g4', release: 0.2, pan: 0.4 },
]
// Voices with audio-thread processors and modulators: each processor node is made afresh.
const heavyMix: readonly Record<string, unknown>[] = [
  { s: 'supersaw', note: 'g2', cutoff: 800, lfo: group({ control: 'cutoff', rate: 2 }) },
  { s: 'sbd', decay: 0.3, shape: 0.4 },
  { s: 'sine', note: 'a4', fmi: 2, fmh: 3, env: group({ control: 'gain', attack: 0.05 }) },
  {
    s: 'square',
    note: 'c5',
    cutoff: 3000,
    ftype: '24db',
    FX: [{ crush: 8 }, { delay: 0.3, delaytime: 0.1 }],
  },
  { s: 'pink', bandf: 900, bandq: 3, tremolo: 8, compressor: -20 },
  { s: 'sd', room: 0.4, roomsize: 1, vowel: 'o', speed: -1 },
]

function quantile(sorted: readonly number[], q: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!
}

function report(label: string, times: number[], withTargets: boolean): void {
  const sorted = [...times].sort((a, b) => a - b)
  const median = quantile(sorted, 0.5)
  const p99 = quantile(sorted, 0.99)
  const targets = withTargets
    ? ` ${checkTarget(`${label} median`, median, { atMost: MEDIAN_TARGET_MS }, 'ms')} ` +
      checkTarget(`${label} p99`, p99, { atMost: P99_TARGET_MS }, 'ms')
    : ''
  console.log(
    `${label.padEnd(6)} median ${median.toFixed(3)} ms  p99 ${p99.toFixed(3)} ms  max ${sorted.at(-1)!.toFixed(3)} ms  over ${sorted.length} haps${targets}`,
  )
}

/** The built-in synths and the studio's drum samples, loaded on the context; gives the platform's restore. */
async function withStudioSounds(context: OfflineAudioContext): Promise<() => void> {
  const restore = installTestPlatform({
    context,
    fetchBytes: async (url) => (await readFile(fileURLToPath(url))).buffer as ArrayBuffer,
  })
  registerBuiltinSynths()
  const base = new URL(`file://${SOUNDS}`).href
  await registerSampleMap({ bd: ['bd.wav'], hh: ['hh.wav', 'oh.wav'], sd: ['sd.wav'] }, base)
  for (const name of ['bd', 'hh', 'oh', 'sd'])
    await loadSampleBuffer(`${base}${name}.wav`, sharedAudioContext())
  return restore
}

/** Builds four haps of the mix every 20 ms of a stepped render and gives the times of each call. */
async function measure(values: readonly Record<string, unknown>[], seconds: number) {
  const engine = await createTestEngine({ seconds })
  const restoreFiles = await withStudioSounds(engine.context)
  const calls: number[] = []
  const builds: number[] = []
  let next = 0
  let failures = 0
  engine.everyStep(async (now) => {
    for (let k = 0; k < HAPS_PER_STEP; k++) {
      const value = values[next++ % values.length]!
      const time = now + LEAD + k * 0.005
      const started = performance.now()
      const built = playHap(value, { time, duration: 0.2, cps: 0.5, cycle: time * 0.5 })
      calls.push(performance.now() - started)
      try {
        await built
        builds.push(performance.now() - started)
      } catch (error) {
        if (failures++ === 0) console.error(error)
      }
    }
  })
  const renderStarted = performance.now()
  await engine.render()
  const renderSeconds = (performance.now() - renderStarted) / 1000
  restoreFiles()
  engine.restore()
  // The first second warms the code up; the figures are of the steady state after it.
  const warm = Math.round(HAPS_PER_STEP / 0.02)
  return { calls: calls.slice(warm), builds: builds.slice(warm), failures, renderSeconds }
}

/**
 * The nodes one hit makes, by kind, as the player hands it over (with its analyser send): what every hit
 * leaves for the collector once it has ended.
 */
async function nodesPerHit(value: Record<string, unknown>): Promise<Map<string, number>> {
  const engine = await createTestEngine({ seconds: 0.1 })
  const restoreFiles = await withStudioSounds(engine.context)
  const hit = { ...value, analyze: 'block', fft: 3 }
  // Analysers are fed only where audio is heard live: hide that this context renders offline.
  Object.defineProperty(engine.context, 'startRendering', { configurable: true, value: undefined })
  // The strip, its analyser and whatever outlives the voices are made by a first hit.
  await playHap({ ...hit }, { time: 0.01, duration: 0.05, cps: 0.5, cycle: 0 })
  const census = takeNodeCensus(engine.context)
  await playHap({ ...hit }, { time: 0.02, duration: 0.05, cps: 0.5, cycle: 0 })
  Reflect.deleteProperty(engine.context, 'startRendering')
  const kinds = new Map<string, number>()
  for (const { kind } of census.entries) kinds.set(kind, (kinds.get(kind) ?? 0) + 1)
  census.restore()
  restoreFiles()
  engine.restore()
  return kinds
}

setLogFunction(() => {})
console.log('nodes made per hit (for information)')
for (const [label, value] of [
  ['drum hit (bd)', { s: 'bd' }],
  ['synth note (sawtooth)', { s: 'sawtooth', note: 'c3' }],
  [
    'filtered enveloped voice',
    {
      s: 'sawtooth',
      note: 'c3',
      cutoff: 800,
      resonance: 4,
      lpenv: 2,
      attack: 0.01,
      decay: 0.1,
      sustain: 0.5,
    },
  ],
] as const) {
  const kinds = await nodesPerHit(value)
  const total = [...kinds.values()].reduce((a, b) => a + b, 0)
  const parts = [...kinds].map(([kind, count]) => `${count} ${kind.replace(/^create/, '').toLowerCase()}`)
  console.log(`  ${label.padEnd(26)} ${String(total).padStart(3)} nodes: ${parts.join(', ')}`)
}

for (const [label, values, seconds, withTargets] of [
  ['player mix', playerMix, SECONDS, true],
  ['processor-laden mix', heavyMix, HEAVY_SECONDS, false],
] as const) {
  const { calls, builds, failures, renderSeconds } = await measure(values, seconds)
  console.log(
    `${label} (${seconds} s of audio rendered in ${renderSeconds.toFixed(1)} s, ${failures} haps failed)`,
  )
  report('call', calls, false)
  report('build', builds, withTargets)
  if (failures > 0) process.exitCode = 1
}

const processors = loadProcessorModule()
for (const name of ['phase-vocoder-processor', 'transient-processor']) {
  const options = { processorOptions: { attack: 0.5, sustain: 0.3, begin: 0, end: 1e9 } }
  const processor = processors.create(name, options)
  if (name === 'phase-vocoder-processor') processor.set('pitchFactor', 1.5)
  const cost = microsecondsPerQuantum(processor.quantumRunner([sineInput(0.5, 440, 2)(0)]))
  console.log(`${name.padEnd(24)} ${cost.toFixed(2).padStart(7)} µs per quantum`)
}

// Node's Web Audio keeps its rendering threads alive after the last render; nothing else is left to run.
process.exit()
