/*
 * Exercises the registry of analysers by id: creation, resizing, replacement, reading, rejected
 * arguments and reset. The registry is module state that outlives an engine, so the teardown
 * empties it as well as restoring the engine. Each test creates an engine first, because
 * `ensureAnalyser` takes its context from the shared one. One test renders sound and reads the
 * analyser midway; the others look at nodes and maps without rendering.
 */
import { OfflineAudioContext } from 'node-web-audio-api'
import { afterEach, expect, test } from 'vitest'
import { createTestEngine, TEST_SAMPLE_RATE, type TestEngine } from '../testing/stepped-render'
import { installTestPlatform } from '../testing/test-platform'
import {
  type AnalyserDataKind,
  analyserBuffersById,
  analysersById,
  ensureAnalyser,
  forgetAnalysers,
  getAnalyzerData,
} from './analysers'
import { resetMixer } from './orbit-mixer'

let engine: TestEngine | undefined
// Emptying the registry keeps ids from leaking between tests: an analyser left under 1 or 7 would
// break the test that expects those ids to give nothing.
afterEach(() => {
  engine?.restore()
  engine = undefined
  forgetAnalysers()
})

test('an analyser is made once per id with its size, smoothing and a buffer of half its size', async () => {
  engine = await createTestEngine({ seconds: 0.05, worklets: false })
  const analyser = ensureAnalyser('drums', 512, 0.8)
  expect([analyser.fftSize, analyser.smoothingTimeConstant]).toEqual([512, expect.closeTo(0.8, 6)])
  expect(analyserBuffersById.get('drums')).toHaveLength(256)
  // The omitted smoothing defaults to 0.5 but is not applied, since an analyser of the same size
  // and context is returned as it is.
  expect(ensureAnalyser('drums', 512)).toBe(analyser)
  expect(analysersById.get('drums')).toBe(analyser)
  // Ids are told apart by their text.
  expect(ensureAnalyser(7)).toBe(ensureAnalyser('7'))
  expect(ensureAnalyser(7).fftSize).toBe(1024)
})

test('asking for another size resizes the same analyser and makes its buffer afresh', async () => {
  engine = await createTestEngine({ seconds: 0.05, worklets: false })
  const analyser = ensureAnalyser('bass', 1024, 0.3)
  const buffer = analyserBuffersById.get('bass')
  expect(ensureAnalyser('bass', 256)).toBe(analyser)
  expect(analyser.fftSize).toBe(256)
  expect(analyser.smoothingTimeConstant).toBeCloseTo(0.3, 6)
  expect(analyserBuffersById.get('bass')).toHaveLength(128)
  // A typed array cannot change its length, so a resize puts a new one in the map; whoever kept
  // the old buffer has to look it up again.
  expect(analyserBuffersById.get('bass')).not.toBe(buffer)
})

test('an analyser of another context is replaced', async () => {
  engine = await createTestEngine({ seconds: 0.05, worklets: false })
  const first = ensureAnalyser('lead', 256)
  engine.restore()
  // This context is not rendered; it serves to differ from the first one while id and size stay
  // the same.
  const context = new OfflineAudioContext({ numberOfChannels: 2, length: 128, sampleRate: TEST_SAMPLE_RATE })
  const restore = installTestPlatform({ context })
  try {
    const second = ensureAnalyser('lead', 256)
    expect(second).not.toBe(first)
    expect(second.context).toBe(context)
  } finally {
    // The platform is shared by later tests, so it is put back even when an expectation fails.
    restore()
  }
})

test('the time data is the signal that was sent, and the frequency data peaks at its tone', async () => {
  engine = await createTestEngine({ seconds: 0.2, worklets: false })
  const context = engine.context
  const tone = context.createOscillator()
  // A tone on bin 40 of a 1024-point analysis: 40 × 51200 / 1024 Hz.
  tone.frequency.value = 2000
  const level = context.createGain()
  level.gain.value = 0.5
  // Smoothing 0 keeps earlier analyses from blending into the frequency data.
  tone.connect(level).connect(ensureAnalyser('block', 1024, 0))
  tone.start(0)
  let time: Float32Array | undefined
  let frequency: Float32Array | undefined
  // By 0.1 s the tone has run for 5120 samples, enough to fill the 1024-sample analysis window.
  // Both reads refill the same buffer, so without the copies `time` would end up holding decibels.
  engine.at(0.1, () => {
    time = getAnalyzerData('time', 'block')!.slice()
    frequency = getAnalyzerData('frequency', 'block')!.slice()
  })
  await engine.render()
  expect(time).toHaveLength(512)
  expect(Math.max(...time!)).toBeCloseTo(0.5, 2)
  expect(Math.min(...time!)).toBeCloseTo(-0.5, 2)
  // 2000 Hz with 51 200 / 2000 = 25.6 samples per period: consecutive samples follow the sine.
  const phase = Math.asin(Math.max(-1, Math.min(1, time![0]! / 0.5)))
  const rising = time![1]! > time![0]!
  // The arcsine covers just the rising half of a period, so a falling first sample is mirrored to
  // π − phase. Its argument is clamped above because a sample slightly beyond 0.5 would give NaN.
  const start = rising ? phase : Math.PI - phase
  for (let i = 0; i < 20; i++) {
    expect(time![i]).toBeCloseTo(0.5 * Math.sin(start + (2 * Math.PI * 2000 * i) / TEST_SAMPLE_RATE), 2)
  }
  expect(frequency).toHaveLength(512)
  const loudest = frequency!.indexOf(Math.max(...frequency!))
  expect(loudest).toBe(40)
  // Bin 200 lies at 10 000 Hz, far from the tone; 60 dB is an amplitude ratio of 1000.
  expect(frequency![40]! - frequency![200]!).toBeGreaterThan(60)
})

test('another kind fails with the kinds there are, also where the id has no analyser', async () => {
  engine = await createTestEngine({ seconds: 0.05, worklets: false })
  ensureAnalyser(1)
  // Id 1 has an analyser and id 2 has none, which shows that the kind is checked before the id is
  // looked up.
  for (const id of [1, 2]) {
    expect(() => getAnalyzerData('spectrum' as AnalyserDataKind, id)).toThrow(
      new RangeError('getAnalyzerData: spectrum not supported. use one of time, frequency'),
    )
  }
})

test('an id without an analyser gives nothing and fails not', async () => {
  engine = await createTestEngine({ seconds: 0.05, worklets: false })
  expect(getAnalyzerData('frequency', 7)).toBeUndefined()
  // The defaults are the time data of id 1.
  expect(getAnalyzerData()).toBeUndefined()
})

test('resetting the mixer forgets every analyser, and a later ensure makes a new one', async () => {
  engine = await createTestEngine({ seconds: 0.05, worklets: false })
  const old = ensureAnalyser('block', 256)
  resetMixer()
  // The sum is 0 only if both maps are empty.
  expect(analysersById.size + analyserBuffersById.size).toBe(0)
  expect(getAnalyzerData('time', 'block')).toBeUndefined()
  expect(ensureAnalyser('block', 256)).not.toBe(old)
})

// 100 is no power of two, 16 and 65536 are powers outside the range, and the text "256" is refused
// rather than converted. NaN fails the smoothing check because it satisfies neither bound.
test.each([
  [100, 0.5, 'analyser size must be a power of two from 32 to 32768, got "100"'],
  [16, 0.5, 'analyser size must be a power of two from 32 to 32768, got "16"'],
  [65536, 0.5, 'analyser size must be a power of two from 32 to 32768, got "65536"'],
  ['256', 0.5, 'analyser size must be a power of two from 32 to 32768, got "256"'],
  [256, 1.5, 'analyser smoothing must be from 0 to 1, got "1.5"'],
  [256, Number.NaN, 'analyser smoothing must be from 0 to 1, got "NaN"'],
])('size %j with smoothing %j fails with a clear message', async (size, smoothing, message) => {
  engine = await createTestEngine({ seconds: 0.05, worklets: false })
  expect(() => ensureAnalyser('x', size, smoothing)).toThrow(new RangeError(message))
  // Smoothing is checked after the node is made but before it is stored, so a failed call leaves
  // no entry behind.
  expect(analysersById.has('x')).toBe(false)
})
