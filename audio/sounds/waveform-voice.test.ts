/*
 * Plays the built-in waveform sounds one at a time and measures the rendered output for pitch,
 * harmonics, envelope level and noise mix. The render helper starts the voice at 0.1 s with a gate
 * of 0.6 s, and the shared span lies inside the held part, where the level is steady. Levels are
 * expected as 0.3 times the sustain. Harmonics are compared as ratios to the fundamental, so the
 * overall level drops out.
 */
import { afterEach, beforeEach, expect, test } from 'vitest'
import { noiseBuffer } from '../noise'
import { peak, peakFrequency, rms, secondsSpan, toneAmplitude } from '../testing/analysis'
import { type EngineLogRecord, recordEngineLog } from '../testing/log-recorder'
import { createTestEngine, TEST_SAMPLE_RATE, type TestEngine } from '../testing/stepped-render'
import { registerBuiltinSynths } from './builtin-synths'
import { playSound } from './testing/play-sound'

const RATE = TEST_SAMPLE_RATE
/**
 * Equal temperament around MIDI 69 at 440 Hz: 57 gives 220 Hz and 45 gives 110 Hz.
 */
const hz = (midi: number) => 440 * 2 ** ((midi - 69) / 12)
let engine: TestEngine | undefined
let log: EngineLogRecord

beforeEach(() => {
  log = recordEngineLog()
  registerBuiltinSynths()
})
afterEach(() => {
  engine?.restore()
  engine = undefined
  log.restore()
})

/**
 * The value is spread last, so a test can override the duration. With the default release the
 * voice stops at 0.1 + 0.6 + 0.01 + 0.01 = 0.72 s, early enough for its end to be counted in a
 * one-second render.
 */
async function render(name: string, value: Record<string, unknown>, seconds = 1) {
  engine = await createTestEngine({ seconds, channels: 1 })
  const played = await playSound(engine.context, name, 0.1, { duration: 0.6, ...value })
  const samples = (await engine.render()).getChannelData(0)
  return { samples, ...played }
}

/**
 * The gate closes at 0.7 s, and the slowest attack and decay used here, 0.01 + 0.1 s, are over by
 * 0.21 s.
 */
const sustainSpan = secondsSpan(RATE, 0.25, 0.65)

test.each([
  ['triangle', 57],
  ['square', 57],
  ['sawtooth', 57],
  ['sine', 57],
  ['tri', 45],
  ['sqr', 64],
  ['saw', 40],
  ['sin', 76],
])('%s plays its fundamental at the note (MIDI %d)', async (name, note) => {
  const { samples } = await render(name, { note })
  // Comparing a ratio gives every pitch the same relative tolerance, 0.5 %.
  expect(peakFrequency(samples, RATE, sustainSpan) / hz(note)).toBeCloseTo(1, 2)
})

test('a sine follows its envelope: 0.3 × the sustain while held, silent after the release, ended once', async () => {
  const { samples, ended } = await render('sine', {
    note: 69,
    attack: 0.01,
    decay: 0.1,
    sustain: 0.5,
    release: 0.05,
  })
  expect(rms(samples, secondsSpan(RATE, 0, 0.1))).toBe(0)
  expect(toneAmplitude(samples, RATE, 440, sustainSpan)).toBeCloseTo(0.3 * 0.5, 2)
  // The attack reaches the full 0.3 at 0.11 s and the decay has barely begun by 0.12 s. A peak
  // above 0.25 shows that the envelope rises past the sustain level of 0.15 first.
  expect(peak(samples, secondsSpan(RATE, 0.1, 0.12))).toBeGreaterThan(0.25)
  // The gate closes at 0.7 s and the release takes 0.05 s, so the output must be exactly zero from
  // 0.75 s.
  expect(peak(samples, secondsSpan(RATE, 0.75, 1))).toBe(0)
  expect(ended()).toBe(1)
})

test('without envelope controls the synth defaults hold: sustain 0.6', async () => {
  const { samples } = await render('sine', { note: 69 })
  expect(toneAmplitude(samples, RATE, 440, sustainSpan)).toBeCloseTo(0.3 * 0.6, 2)
})

test('sawtooth with n 3 plays a band-limited saw of three harmonics', async () => {
  const { samples } = await render('sawtooth', { note: 45, n: 3 })
  const harmonic = (k: number) => toneAmplitude(samples, RATE, 110 * k, sustainSpan)
  // A saw's harmonic k has 1/k of the fundamental's strength. With n 3 the series stops after the
  // third, so the fourth, at 440 Hz, must be missing.
  expect(harmonic(2) / harmonic(1)).toBeCloseTo(1 / 2, 1)
  expect(harmonic(3) / harmonic(1)).toBeCloseTo(1 / 3, 1)
  expect(harmonic(4) / harmonic(1)).toBeLessThan(0.01)
})

test('sine with partials plays a plain sine', async () => {
  const { samples } = await render('sine', { note: 45, partials: [1, 1, 1] })
  const fundamental = toneAmplitude(samples, RATE, 110, sustainSpan)
  // If the partials were applied, the second harmonic at 220 Hz would be as strong as the
  // fundamental.
  expect(toneAmplitude(samples, RATE, 220, sustainSpan) / fundamental).toBeLessThan(0.01)
})

test('user plays the partials it is given', async () => {
  // The first partial is the fundamental, so this list asks for equal strength at 110 and 330 Hz
  // and nothing at 220 Hz.
  const { samples } = await render('user', { note: 45, partials: [1, 0, 1] })
  const harmonic = (k: number) => toneAmplitude(samples, RATE, 110 * k, sustainSpan)
  expect(harmonic(3) / harmonic(1)).toBeCloseTo(1, 1)
  expect(harmonic(2) / harmonic(1)).toBeLessThan(0.01)
})

test('user without partials says so and plays a triangle', async () => {
  const { samples } = await render('user', { note: 45 })
  expect(log.messages()).toContain(
    "[tessaloom] Synth 'user' was selected, but partials not specified. Defaulting to triangle. Use pat.partials to setup custom waveform",
  )
  const harmonic = (k: number) => toneAmplitude(samples, RATE, 110 * k, sustainSpan)
  // A triangle's odd harmonics fall with the square of their number, giving 1/9 for the third; a
  // saw or square would give 1/3.
  expect(harmonic(3) / harmonic(1)).toBeCloseTo(1 / 9, 1)
})

test('one is a constant through the level and the envelope', async () => {
  const { samples, ended } = await render('one', {})
  // With no oscillation to measure, one sample in the middle of the hold is enough; it should be
  // 0.3 × 0.6 = 0.18.
  const middle = Math.round(0.4 * RATE)
  expect(samples[middle]).toBeCloseTo(0.3 * 0.6, 4)
  expect(ended()).toBe(1)
})

// Both sources are at full level at 0.5, and moving away from there lowers only one of them. At
// 0.25 the noise is at 2 × 0.25 = 0.5, and at 0.75 the tone is at 2 × (1 − 0.75) = 0.5.
test.each([
  [0.5, 1, 1],
  [0.25, 1, 0.5],
  [0.75, 0.5, 1],
  [1, 0, 1],
  [0, 1, 0],
])(
  'noise %d plays the oscillator at %d and pink noise at %d of their full level',
  async (noise, tone, pink) => {
    const { samples } = await render('sine', { note: 69, noise })
    const full = 0.3 * 0.6
    expect(toneAmplitude(samples, RATE, 440, sustainSpan) / full).toBeCloseTo(tone, 1)
    // What is left once the tone is taken out is the noise, against the level of the window's pink buffer.
    const residual = Float32Array.from(
      samples,
      (x, i) => x - full * tone * Math.sin(2 * Math.PI * 440 * (i / RATE - 0.1)),
    )
    // The noise has no fixed amplitude, so its full level is taken from the buffer's own RMS,
    // scaled by the same 0.18 as the tone. The subtracted sine has its phase counted from the
    // voice's start at 0.1 s; otherwise it would not cancel the tone.
    const pinkLevel = full * rms(noiseBuffer('pink', 0).getChannelData(0))
    expect(rms(residual, sustainSpan) / pinkLevel).toBeCloseTo(pink, 1)
  },
)

test('a note name that is no note fails the voice before it makes anything', async () => {
  engine = await createTestEngine({ seconds: 0.1, channels: 1 })
  // The helper is async, so an error thrown while the voice is being built arrives as a rejected
  // promise.
  await expect(playSound(engine.context, 'triangle', 0, { note: 'h2', duration: 0.1 })).rejects.toThrow(
    'not a note: "h2"',
  )
})
