// The cost of the effect processors per render quantum (128 frames), mono and stereo, best of five rounds,
// and the time a reverb takes to generate its impulse response. Targets: each distortion shape ≤ 8 µs per quantum; shape, crush,
// coarse and the DJ filter ≤ 3 µs; a 2 s stereo impulse response ≤ 10 ms.
import { OfflineAudioContext } from 'node-web-audio-api'
import { generateReverb } from '../audio/effects/reverb-impulse'
import { installTestPlatform } from '../audio/testing/test-platform'
import { DISTORTION_SHAPE_NAMES } from '../audio/worklets/distortion-shapes'
import { median } from './median'
import { bestMicrosecondsPerQuantum, ownRunner } from './quantum-cost'
import { checkTarget } from './targets'

const DISTORTION_TARGET_US = 8
const SIMPLE_TARGET_US = 3
const IMPULSE_TARGET_MS = 10
const IMPULSE_ROUNDS = 15

interface Case {
  readonly label: string
  readonly processor: string
  readonly options?: { processorOptions: { algorithm: number } }
  readonly params: Readonly<Record<string, number>>
  readonly target: number
}

const cases: Case[] = [
  ...DISTORTION_SHAPE_NAMES.map((name, algorithm) => ({
    label: `distort ${name}`,
    processor: 'distort-processor',
    options: { processorOptions: { algorithm } },
    params: { distort: 0.5, postgain: 0.8 },
    target: DISTORTION_TARGET_US,
  })),
  {
    label: 'shape',
    processor: 'shape-processor',
    params: { shape: 0.5, postgain: 0.8 },
    target: SIMPLE_TARGET_US,
  },
  { label: 'crush', processor: 'crush-processor', params: { crush: 4 }, target: SIMPLE_TARGET_US },
  { label: 'coarse', processor: 'coarse-processor', params: { coarse: 3 }, target: SIMPLE_TARGET_US },
  { label: 'djf lowpass', processor: 'djf-processor', params: { value: 0.3 }, target: SIMPLE_TARGET_US },
  { label: 'djf highpass', processor: 'djf-processor', params: { value: 0.7 }, target: SIMPLE_TARGET_US },
]

console.log('processor          mono µs  stereo µs')
for (const { label, processor, options, params, target } of cases) {
  const figures = [1, 2].map((channels) =>
    bestMicrosecondsPerQuantum(
      ownRunner(
        {
          label,
          processor,
          options,
          channels,
          setUp: (instance) => {
            for (const [name, value] of Object.entries(params)) instance.set(name, value)
          },
        },
        0.8,
      ),
    ),
  )
  const verdicts = figures.map((figure, c) =>
    checkTarget(`${label}, ${c === 0 ? 'mono' : 'stereo'}`, figure, { atMost: target }, 'µs'),
  )
  const verdict = verdicts.find((each) => each.includes('MISSED')) ?? verdicts[0]!
  console.log(
    `${label.padEnd(18)} ${figures.map((figure) => figure.toFixed(2).padStart(8)).join('  ')}  ${verdict}`,
  )
}

async function medianMs(run: () => unknown): Promise<number> {
  const times: number[] = []
  for (let round = 0; round < IMPULSE_ROUNDS; round++) {
    const started = performance.now()
    await run()
    times.push(performance.now() - started)
  }
  return median(times)
}

// Node's Web Audio library makes buffers slowly (it reports their native memory to the JavaScript heap,
// which answers with collections), so the generation's own work is also timed on a context stand-in that
// hands out one buffer, allocated and touched before.
const RATE = 48000
const context = new OfflineAudioContext({ numberOfChannels: 2, length: 1, sampleRate: RATE })
const allocated = context.createBuffer(2, 3 * RATE, RATE)
allocated.getChannelData(0).fill(0)
allocated.getChannelData(1).fill(0)
const standIn = { sampleRate: RATE, createBuffer: () => allocated } as unknown as BaseAudioContext
const restore = installTestPlatform({ context })
try {
  for (const [label, target, lpFreqStart] of [
    ['its own work, on an allocated buffer', standIn, 0],
    ['noise and decay only', context, 0],
    ['with the lowpass render', context, 15000],
  ] as const) {
    const ms = await medianMs(() =>
      generateReverb({ context: target, decayTime: 2, fadeInTime: 0.1, lpFreqStart, lpFreqEnd: 1000 }),
    )
    const line = `reverb impulse 2 s stereo at 48 kHz, ${label}`
    const verdict = checkTarget(line, ms, { atMost: IMPULSE_TARGET_MS }, 'ms')
    console.log(`${line.padEnd(73)} ${ms.toFixed(2).padStart(6)} ms ${verdict}`)
  }
} finally {
  restore()
}
