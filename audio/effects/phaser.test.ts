/*
 * Reads the notch's settings back for given controls, then renders tones to hear what the notch
 * does, standing still and swept by the LFO. The phaser builds its nodes on the shared context, so
 * a test creates its engine before building one. The notch comes from the pool that is keyed
 * "filter", which is why one case leaves a changed filter there first.
 */
import { afterEach, expect, test } from 'vitest'
import { returnToPool, takeFromPool } from '../node-pool'
import { dbfs, rmsWindows, toneAmplitude } from '../testing/analysis'
import { createTestEngine, TEST_SAMPLE_RATE, type TestEngine } from '../testing/stepped-render'
import { buildPhaser } from './phaser'

let engine: TestEngine | undefined
afterEach(() => {
  engine?.restore()
  engine = undefined
})

// Q is 2 − min(max(2 × depth, 0), 1.9). Depth 0.75 gives 2 − 1.5 = 0.5; from 0.95 upwards Q stays
// at 0.1, so it never reaches 0; a negative depth acts as 0. An absent depth is 0.5, which gives
// 1.
test.each([
  [0.75, 0.5],
  [1, 0.1],
  [3, 0.1],
  [0, 2],
  [-1, 2],
  [undefined, 1],
])('depth %s gives the notch a Q of %d', async (depth, q) => {
  engine = await createTestEngine({ seconds: 0.1 })
  const { filterChain } = buildPhaser(0, 1, 1, depth)
  expect(filterChain).toHaveLength(1)
  expect(filterChain[0]!.Q.value).toBeCloseTo(q, 6)
})

test.each([
  [undefined, 1282],
  [500, 782],
])('centre %s puts the notch at %d Hz', async (centre, frequency) => {
  engine = await createTestEngine({ seconds: 0.1 })
  const notch = buildPhaser(0, 1, 1, 0.5, centre).filterChain[0]!
  expect([notch.type, notch.frequency.value, notch.detune.value, notch.gain.value]).toEqual([
    'notch',
    frequency,
    0,
    1,
  ])
})

/** A tone through a phaser into the output; gives channel 0. */
async function throughPhaser(frequency: number, sweep: number, seconds = 0.5): Promise<Float32Array> {
  engine = await createTestEngine({ seconds, channels: 1 })
  const context = engine.context
  const tone = context.createOscillator()
  tone.frequency.value = frequency
  // Depth 0.5 gives a Q of 1, centre 1000 puts the notch at 1282 Hz, and the LFO runs at 2 Hz.
  const { filterChain } = buildPhaser(0, seconds, 2, 0.5, 1000, sweep)
  tone.connect(filterChain[0]!).connect(context.destination)
  tone.start(0)
  return (await context.startRendering()).getChannelData(0)
}

test('without a sweep the notch stays put: its own frequency is cut, one far below passes', async () => {
  // The first 0.2 s are skipped because the filter rings when the tone starts, and that would hide
  // how deep the cut is.
  const span = { from: 0.2 * TEST_SAMPLE_RATE, to: 0.5 * TEST_SAMPLE_RATE }
  const cut = await throughPhaser(1282, 0)
  expect(dbfs(toneAmplitude(cut, TEST_SAMPLE_RATE, 1282, span))).toBeLessThan(-40)
  const passed = await throughPhaser(300, 0)
  // At a Q of 1 a notch at 1282 Hz takes only about 0.3 dB from 300 Hz.
  expect(dbfs(toneAmplitude(passed, TEST_SAMPLE_RATE, 300, span))).toBeGreaterThan(-1)
})

test('the LFO sweeps the notch across a tone, which comes and goes at its rate', async () => {
  // A sweep of ±2000 cents moves the notch by a factor of about 3.17 either way, from roughly 400
  // to 4070 Hz, with the tone in the middle.
  const samples = await throughPhaser(1282, 2000)
  // The 0.4 s that remain are 0.8 of an LFO period. Windows of 512 frames are short enough to
  // catch the moment when the notch sits on the tone.
  const levels = rmsWindows(samples.subarray(0.1 * TEST_SAMPLE_RATE), 512)
  const loudest = Math.max(...levels)
  const quietest = Math.min(...levels)
  // A full-scale sine has an RMS level of −3 dB, so the notch may cost the tone at most 1 dB when
  // it is farthest away.
  expect(dbfs(loudest)).toBeGreaterThan(-4)
  expect(dbfs(quietest / loudest)).toBeLessThan(-20)
})

test('a pooled notch that another voice left changed is set up afresh', async () => {
  engine = await createTestEngine({ seconds: 0.1 })
  const used = takeFromPool('filter', () => engine!.context.createBiquadFilter())
  used.type = 'lowpass'
  used.detune.value = 700
  // The filter goes back with its type and detune still changed, so buildPhaser has to write both
  // itself.
  returnToPool(used)
  const notch = buildPhaser(0, 1).filterChain[0]!
  expect(notch).toBe(used)
  expect([notch.type, notch.detune.value]).toEqual(['notch', 0])
})

test('settings that are no numbers fail with the control named', async () => {
  engine = await createTestEngine({ seconds: 0.1 })
  expect(() => buildPhaser(0, 1, 'fast')).toThrow(
    new TypeError('phaserrate must be a finite number, got "fast"'),
  )
  // Rate and sweep are both read before the LFO is built or a filter taken from the pool, so these
  // failures leave no node behind.
  expect(() => buildPhaser(0, 1, 1, 0.5, 1000, {})).toThrow('phasersweep must be a finite number, got "{}"')
})
