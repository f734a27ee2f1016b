/*
 * Checks the vowel filter by sound and by structure. impulseResponse renders a one-sample impulse
 * through the real nodes, gainAt reads the gain at a frequency from that response, and modelGainAt
 * computes the same gain from the biquad formula and the formant table. Because the model reads
 * the table too, a separate test pins the values of one vowel as literals. The remaining tests
 * cover letter aliases, unknown vowels and disconnecting.
 */
import { afterEach, expect, test } from 'vitest'
import { peak } from '../testing/analysis'
import { createTestEngine, TEST_SAMPLE_RATE, type TestEngine } from '../testing/stepped-render'
import { createVowelFilter, VowelFormantTable, vowelFormants } from './vowel-filter'

let engine: TestEngine | undefined
// The optional call matters here: the letter test creates no engine, and clearing the variable
// keeps an old one from being restored twice.
afterEach(() => {
  engine?.restore()
  engine = undefined
})

/** The filter's gain at a frequency: the magnitude of its impulse response's Fourier sum there. */
function gainAt(response: Float32Array, frequency: number): number {
  // Radians per sample. Summing at a chosen frequency, rather than reading an FFT bin, lets a
  // probe sit exactly on a formant's centre.
  const omega = (2 * Math.PI * frequency) / TEST_SAMPLE_RATE
  let real = 0
  let imaginary = 0
  for (let n = 0; n < response.length; n++) {
    real += response[n]! * Math.cos(omega * n)
    imaginary -= response[n]! * Math.sin(omega * n)
  }
  return Math.hypot(real, imaginary)
}

async function impulseResponse(vowel: string): Promise<Float32Array> {
  // Half a second lets the narrow filters ring out. The slowest one tested, 270 Hz with a Q of 40,
  // has a time constant of 40 / (π * 270), about 0.047 s, so over ten of them fit.
  engine = await createTestEngine({ seconds: 0.5, channels: 1, worklets: false })
  const context = engine.context
  const impulse = context.createBuffer(1, 1, TEST_SAMPLE_RATE)
  impulse.getChannelData(0)[0] = 1
  const source = context.createBufferSource()
  source.buffer = impulse
  source.connect(createVowelFilter(context, vowel)).connect(context.destination)
  source.start(0)
  return (await context.startRendering()).getChannelData(0)
}

// The vowel as a model: five bandpass biquads of the platform's design (peak gain 1 at the centre) with
// their gains, summed and made up by 8.
function modelGainAt(vowel: string, frequency: number): number {
  const { frequencies, gains, qs } = VowelFormantTable.get(vowel)!
  const w = (2 * Math.PI * frequency) / TEST_SAMPLE_RATE
  let real = 0
  let imaginary = 0
  frequencies.forEach((centre, f) => {
    const w0 = (2 * Math.PI * centre) / TEST_SAMPLE_RATE
    const alpha = Math.sin(w0) / (2 * qs[f]!)
    // H(z) = α (1 − z⁻²) / ((1 + α) − 2 cos w0 z⁻¹ + (1 − α) z⁻²), at z = e^(iw).
    const [nr, ni] = [alpha * (1 - Math.cos(2 * w)), alpha * Math.sin(2 * w)]
    const dr = 1 + alpha - 2 * Math.cos(w0) * Math.cos(w) + (1 - alpha) * Math.cos(2 * w)
    const di = 2 * Math.cos(w0) * Math.sin(w) - (1 - alpha) * Math.sin(2 * w)
    // The squared magnitude of the denominator: the quotient is formed by multiplying with its
    // conjugate. The formants are added as complex numbers, since parallel bands can partly cancel
    // where their phases differ.
    const m = dr * dr + di * di
    real += (gains[f]! * (nr * dr + ni * di)) / m
    imaginary += (gains[f]! * (ni * dr - nr * di)) / m
  })
  return 8 * Math.hypot(real, imaginary)
}

test.each(['a', 'i', 'u', 'on'])('vowel %s has the response of its five formants', async (vowel) => {
  const { frequencies } = VowelFormantTable.get(vowel)!
  const response = await impulseResponse(vowel)
  // Besides the centres, this probes below the first formant, at the geometric mean of the first
  // two (about 860 Hz for "a"), where their slopes meet, and at two fixed higher frequencies.
  const probes = [...frequencies, 150, Math.sqrt(frequencies[0]! * frequencies[1]!), 2000, 5000]
  for (const frequency of probes) {
    // The error is a ratio in dB, so the quiet slopes are held as tightly as the peaks: 0.5 dB is
    // about 6 percent.
    const error = 20 * Math.log10(gainAt(response, frequency) / modelGainAt(vowel, frequency))
    expect(Math.abs(error), `at ${frequency.toFixed(0)} Hz`).toBeLessThan(0.5)
  }
  // The first formant passes at the makeup gain, and far from every formant little passes.
  expect(gainAt(response, frequencies[0]!)).toBeCloseTo(8, 0)
  expect(gainAt(response, 8000)).toBeLessThan(0.05)
})

test('the five formants are bandpass filters with the table frequencies and Qs, into gains and the makeup gain', async () => {
  engine = await createTestEngine({ seconds: 0.1, worklets: false })
  const filter = createVowelFilter(engine.context, 'e')
  expect(filter.filters.map((biquad) => [biquad.type, biquad.frequency.value, biquad.Q.value])).toEqual([
    ['bandpass', 440, 70],
    ['bandpass', 1800, 80],
    ['bandpass', 2700, 100],
    ['bandpass', 3000, 120],
    ['bandpass', 3300, 120],
  ])
  // Compared loosely because an AudioParam holds 32-bit floats, in which 0.1995 is not exact; the
  // whole-number frequencies and Qs above are.
  expect(filter.gains.map((gain) => gain.gain.value)).toEqual(
    [1, 0.1995, 0.1259, 0.1, 0.1].map((g) => expect.closeTo(g, 6)),
  )
  expect(filter.makeupGain.gain.value).toBe(8)
})

test.each([
  ['æ', 'ae'],
  ['ø', 'oe'],
  ['ɑ', 'aa'],
  ['å', 'aa'],
  ['ö', 'oe'],
  ['ü', 'ue'],
  ['ı', 'y'],
])('the letter %s names the vowel %s', (letter, vowel) => {
  expect(vowelFormants(letter)).toBe(VowelFormantTable.get(vowel))
})

test('a vowel the table does not hold fails with the vowel named', async () => {
  engine = await createTestEngine({ seconds: 0.1, worklets: false })
  // Names are case-sensitive, so "A" is unknown, and "constructor" would be found if the table
  // were a plain object instead of a Map.
  for (const vowel of ['x', 'A', 'constructor', '']) {
    expect(() => createVowelFilter(engine!.context, vowel)).toThrow(
      new RangeError(`vowel: unknown vowel ${vowel}`),
    )
  }
})

test('releasing the filter takes every part apart, so nothing comes through', async () => {
  engine = await createTestEngine({ seconds: 0.2, channels: 1, worklets: false })
  const context = engine.context
  const tone = context.createOscillator()
  // The first formant of "a", where the tone would come through loudest.
  tone.frequency.value = 660
  const filter = createVowelFilter(context, 'a')
  tone.connect(filter).connect(context.destination)
  const branch = context.createGain()
  // A second way out that bypasses the makeup gain: if disconnect released just the output, the
  // tone would still reach the destination here.
  filter.filters[0]!.connect(branch).connect(context.destination)
  tone.start(0)
  filter.disconnect()
  expect(peak((await context.startRendering()).getChannelData(0))).toBe(0)
})
