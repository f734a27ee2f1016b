/*
 * Measures the compressor in two ways: by rendering a settled tone through it offline, and by
 * reading back the settings of the node it returns. The compressor comes from a pool shared
 * between voices, so one case hands a changed node back and takes it again. The engine of a test
 * is kept in a shared variable so that the hook after the test can restore it, also when an
 * assertion has thrown.
 */
import { afterEach, expect, test } from 'vitest'
import { returnToPool } from '../node-pool'
import { dbfs, toneAmplitude } from '../testing/analysis'
import { createTestEngine, TEST_SAMPLE_RATE, type TestEngine } from '../testing/stepped-render'
import { buildCompressor } from './compressor'

let engine: TestEngine | undefined
afterEach(() => {
  engine?.restore()
  engine = undefined
})

/** The gain in dB that the compressor gives a 440 Hz tone of that amplitude, once it has settled. */
async function toneGainDb(amplitude: number, ...settings: unknown[]): Promise<number> {
  engine = await createTestEngine({ seconds: 0.6, channels: 1, worklets: false })
  const context = engine.context
  const tone = context.createOscillator()
  tone.frequency.value = 440
  const level = context.createGain()
  level.gain.value = amplitude
  tone
    .connect(level)
    .connect(buildCompressor(context, ...settings))
    .connect(context.destination)
  tone.start(0)
  const samples = (await context.startRendering()).getChannelData(0)
  // The first 0.3 s are left out: they hold the attack (3 ms in the calls below) and the
  // platform's own look-ahead delay, which would falsify the amplitude.
  const span = { from: 0.3 * TEST_SAMPLE_RATE, to: 0.6 * TEST_SAMPLE_RATE }
  return dbfs(toneAmplitude(samples, TEST_SAMPLE_RATE, 440, span) / amplitude)
}

test('a loud tone is turned down by what its excess over the threshold asks, a quiet one is not', async () => {
  // 20 dB over a threshold of −20 dB at a ratio of 10 comes out 2 dB over it: 18 dB less than a quiet tone.
  const quiet = await toneGainDb(0.01, -20, 10, 0, 0.003, 0.05)
  // Only the difference between the two tones counts, because the platform's compressor adds a
  // make-up gain to both. Full scale is 20 dB over the threshold, 0.01 (−40 dB) is 20 dB under it.
  // The bounds allow 6 dB either side of 18.
  const loud = await toneGainDb(1, -20, 10, 0, 0.003, 0.05)
  expect(loud - quiet).toBeLessThan(-12)
  expect(loud - quiet).toBeGreaterThan(-24)
})

test('every setting is made, also on a pooled compressor that another voice left changed', async () => {
  engine = await createTestEngine({ seconds: 0.1, worklets: false })
  const context = engine.context
  const first = buildCompressor(context, -40, 4, 2, 0.1, 0.5)
  expect([first.threshold.value, first.ratio.value, first.knee.value]).toEqual([-40, 4, 2])
  returnToPool(first)
  const again = buildCompressor(context)
  // Being the same node shows that the defaults below were written over −40, 4 and 2.
  expect(again).toBe(first)
  expect([again.threshold.value, again.ratio.value, again.knee.value]).toEqual([-3, 10, 10])
  // AudioParam values are 32-bit floats, which cannot hold 0.005 or 0.05 exactly, unlike the whole
  // numbers above.
  expect(again.attack.value).toBeCloseTo(0.005, 6)
  expect(again.release.value).toBeCloseTo(0.05, 6)
})

test('a setting that is no number fails with the control named', async () => {
  engine = await createTestEngine({ seconds: 0.1, worklets: false })
  expect(() => buildCompressor(engine!.context, -10, 'hard')).toThrow(
    new TypeError('compressorRatio must be a finite number, got "hard"'),
  )
})
