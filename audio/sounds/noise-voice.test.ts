/*
 * Checks the noise voices by their statistics, since noise has no waveform to compare sample by
 * sample. Colours are told apart by the slope of their spectrum, crackle by its share of non-zero
 * samples, and the level by its ratio to the raw noise buffer. The last test goes below the voice,
 * to the sources, and compares the identity of their buffers.
 */
import { afterEach, beforeEach, expect, test } from 'vitest'
import { noiseBuffer } from '../noise'
import { magnitudeSpectrum, rms, secondsSpan } from '../testing/analysis'
import { createTestEngine, TEST_SAMPLE_RATE, type TestEngine } from '../testing/stepped-render'
import { registerBuiltinSynths } from './builtin-synths'
import { buildNoiseSource } from './noise-source'
import { playSound } from './testing/play-sound'

const RATE = TEST_SAMPLE_RATE
let engine: TestEngine | undefined

beforeEach(() => registerBuiltinSynths())
afterEach(() => {
  engine?.restore()
  engine = undefined
})

async function render(name: string, value: Record<string, unknown> = {}) {
  engine = await createTestEngine({ seconds: 2.2, channels: 1 })
  const played = await playSound(engine.context, name, 0.1, { duration: 2, sustain: 1, ...value })
  return { samples: (await engine.render()).getChannelData(0), ...played }
}

// The mean magnitude of the spectrum in a band, in dB: noise colours differ by how it falls per octave.
function bandDb(samples: Float32Array, low: number, high: number): number {
  // The voice sounds from 0.1 to 2.1 s, so this span leaves out its attack and release.
  const span = secondsSpan(RATE, 0.2, 2)
  const spectrum = magnitudeSpectrum(samples, span)
  // The bins cover 0 Hz to half the sample rate, which makes each one RATE / (2 * length) wide.
  const binHz = RATE / (2 * spectrum.length)
  let sum = 0
  let count = 0
  for (let k = Math.ceil(low / binHz); k < high / binHz; k++) {
    sum += spectrum[k]!
    count++
  }
  return 20 * Math.log10(sum / count)
}

test.each([
  ['white', 0],
  ['pink', -3],
  ['brown', -6],
])('%s noise falls by %d dB per octave', async (name, perOctave) => {
  const { samples, ended } = await render(name)
  // Two octaves up, from the band around 500 Hz to the band around 2 kHz.
  const fall =
    bandDb(samples, 2000 / Math.SQRT2, 2000 * Math.SQRT2) -
    bandDb(samples, 500 / Math.SQRT2, 500 * Math.SQRT2)
  // The bands lie two octaves apart, so the slope counts twice: pink at -3 dB must fall between
  // -7.5 and -4.5 dB.
  expect(fall).toBeGreaterThan(2 * perOctave - 1.5)
  expect(fall).toBeLessThan(2 * perOctave + 1.5)
  expect(rms(samples, secondsSpan(RATE, 0, 0.1))).toBe(0)
  expect(ended()).toBe(1)
})

test('crackle clicks at the density: a share of density / 100 of its samples', async () => {
  const { samples } = await render('crackle', { density: 5 })
  const span = samples.subarray(Math.round(0.2 * RATE), Math.round(2 * RATE))
  // Gain and envelope scale the samples but leave a zero at zero, so the clicks can be counted
  // after the voice.
  const clicks = span.filter((x) => x !== 0).length / span.length
  expect(clicks).toBeGreaterThan(0.04)
  expect(clicks).toBeLessThan(0.06)
})

test('the noise plays at the fixed level 0.3 under a full envelope', async () => {
  const { samples } = await render('white')
  const white = rms(noiseBuffer('white', 0).getChannelData(0))
  // Dividing by the fixed level and the raw noise leaves the envelope's gain, which is 1 at full
  // sustain.
  expect(rms(samples, secondsSpan(RATE, 0.2, 2)) / (0.3 * white)).toBeCloseTo(1, 1)
})

test('white noise at any density shares one buffer; crackle is made anew for each source', async () => {
  engine = await createTestEngine({ seconds: 0.1, channels: 1, worklets: false })
  const white = [buildNoiseSource('white', 0, 0.5), buildNoiseSource('white', 0, 9)]
  expect(white[0]!.node.buffer).toBe(white[1]!.node.buffer)
  const crackle = [buildNoiseSource('crackle', 0, 5), buildNoiseSource('crackle', 0, 5)]
  expect(crackle[0]!.node.buffer).not.toBe(crackle[1]!.node.buffer)
  for (const source of [...white, ...crackle]) source.stop(0.05)
  await engine.render()
})
