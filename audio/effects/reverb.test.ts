/*
 * Exercises createReverb in offline contexts that setUp builds and afterEach restores through the
 * shared engine variable. Most tests read the convolver's buffer and remembered settings without
 * rendering; the last one sends an impulse through and measures the tail. Since a generated
 * response arrives asynchronously, the tests await generated or the promise of generate before
 * they look at the buffer.
 */
import { afterEach, expect, test, vi } from 'vitest'
import { peak, rms } from '../testing/analysis'
import { recordEngineLog } from '../testing/log-recorder'
import { createTestEngine, TEST_SAMPLE_RATE, type TestEngine } from '../testing/stepped-render'
import { createReverb } from './reverb'

let engine: TestEngine | undefined
afterEach(() => {
  engine?.restore()
  engine = undefined
})

async function setUp(seconds = 0.1): Promise<OfflineAudioContext> {
  engine = await createTestEngine({ seconds, worklets: false })
  return engine.context
}

test('a reverb without ir is silent until its generation settles, then holds the generated response', async () => {
  const context = await setUp()
  const reverb = createReverb(context, { duration: 0.5, fade: 0, lp: 4000, dim: 500 })
  // The first generation is already running, but its buffer is assigned in a promise callback, so
  // it cannot be there before the await.
  expect(reverb.buffer).toBeNull()
  await reverb.generated
  expect(reverb.buffer!.length).toBe(Math.round(1.5 * 0.5 * TEST_SAMPLE_RATE))
  expect([reverb.duration, reverb.fade, reverb.lp, reverb.dim]).toEqual([0.5, 0, 4000, 500])
})

test('generation applies the defaults and remembers the settings of the last one', async () => {
  const context = await setUp()
  const reverb = createReverb(context)
  expect([reverb.duration, reverb.fade, reverb.lp, reverb.dim]).toEqual([2, 0.1, 15000, 1000])
  expect([reverb.ir, reverb.irspeed, reverb.irbegin]).toEqual([undefined, undefined, undefined])
  await reverb.generated
  expect(reverb.buffer!.length).toBe(3 * TEST_SAMPLE_RATE)
  // A numeric string counts as a number, and an lp of 0 is kept because the default replaces
  // absent values, not falsy ones.
  await reverb.generate({ duration: '1', lp: 0 })
  expect([reverb.duration, reverb.lp]).toEqual([1, 0])
})

test('with ir the response is the sample re-read for the duration, in place at once', async () => {
  const context = await setUp()
  const ir = context.createBuffer(2, 1000, TEST_SAMPLE_RATE)
  ir.getChannelData(0).fill(0.5)
  // Reading starts at frame 500 and steps by 2, so 200 output frames reach frame 898, still inside
  // the sample. The buffer keeps the sample's 1000 frames, with silence from frame 200 on.
  const reverb = createReverb(context, { duration: 200 / TEST_SAMPLE_RATE, ir, irspeed: 2, irbegin: 0.5 })
  const left = reverb.buffer!.getChannelData(0)
  expect(reverb.buffer!.length).toBe(1000)
  expect([left[0], left[199], left[200]]).toEqual([0.5, 0.5, 0])
  expect(reverb.ir).toBe(ir)
  expect([reverb.irspeed, reverb.irbegin]).toEqual([2, 0.5])
})

test('when generations overlap, the latest one keeps its response', async () => {
  const context = await setUp()
  const reverb = createReverb(context, { duration: 1, lp: 8000 })
  const slow = reverb.generated
  const ir = context.createBuffer(1, 10, TEST_SAMPLE_RATE)
  // This raises the generation count to 2, so when the first one finishes, its number 1 no longer
  // matches and its buffer is dropped.
  reverb.generate({ duration: 1, ir })
  const fromIr = reverb.buffer
  await slow
  expect(reverb.buffer).toBe(fromIr)
  const slower = reverb.generate({ duration: 1, lp: 8000 })
  await reverb.generate({ duration: 0.25, lp: 0 })
  // Waiting for the overtaken generation as well gives its late result the chance to overwrite the
  // buffer, which would make it 1.5 s long instead of 0.375 s.
  await slower
  expect(reverb.buffer!.length).toBe(Math.round(1.5 * 0.25 * TEST_SAMPLE_RATE))
})

test('settings that are no numbers fail at once, and the reverb keeps its last settings', async () => {
  const context = await setUp()
  expect(() => createReverb(context, { duration: 'big' })).toThrow(
    new TypeError('roomsize must be a finite number, got "big"'),
  )
  const reverb = createReverb(context, { duration: 0.5 })
  // The numbers are checked before the state is assigned; in the other order, duration would now
  // read the default 2.
  expect(() => reverb.generate({ lp: Number.NaN })).toThrow('roomlp must be a finite number, got "NaN"')
  expect(reverb.duration).toBe(0.5)
})

test('a response that cannot be rendered is logged, and its generation settles all the same', async () => {
  const context = await setUp()
  const log = recordEngineLog()
  try {
    const reverb = createReverb(context, { duration: 0.1, lp: 0 })
    await reverb.generated
    // Installed after the first generation has settled, so a good response of 0.15 s (1.5 * 0.1)
    // is in place for the failing one to leave alone.
    const failing = vi.spyOn(context, 'createBuffer').mockImplementation(() => {
      throw new Error('out of memory')
    })
    await reverb.generate({ duration: 0.2, lp: 0 })
    failing.mockRestore()
    expect(log.messages()).toEqual(['[tessaloom] error: out of memory'])
    expect(reverb.buffer!.length).toBe(Math.round(0.15 * TEST_SAMPLE_RATE))
  } finally {
    log.restore()
  }
})

test('an impulse through the reverb rings for 1.5 decay times and no longer', async () => {
  const context = await setUp(1)
  const reverb = createReverb(context, { duration: 0.4, fade: 0, lp: 0 })
  await reverb.generated
  const impulse = context.createBuffer(1, 1, TEST_SAMPLE_RATE)
  impulse.getChannelData(0)[0] = 1
  const source = context.createBufferSource()
  source.buffer = impulse
  source.connect(reverb).connect(context.destination)
  source.start(0)
  const samples = (await context.startRendering()).getChannelData(0)
  const rate = TEST_SAMPLE_RATE
  expect(rms(samples, { from: 0, to: 0.05 * rate })).toBeGreaterThan(1e-3)
  // The window is centred on the decay time of 0.4 s, where the tail should be 60 dB down; a
  // factor of 100 asks for 40 dB and leaves room for the noise.
  expect(rms(samples, { from: 0.35 * rate, to: 0.45 * rate })).toBeLessThan(
    rms(samples, { from: 0, to: 0.1 * rate }) / 100,
  )
  // What is left past the response's end is the rounding of the convolution, far below hearing.
  expect(peak(samples, { from: Math.ceil(0.6 * rate) + 1 })).toBeLessThan(1e-9)
})
