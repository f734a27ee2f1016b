/*
 * Applies pitch envelopes and vibrato to a detune parameter and checks the rendered curve in
 * cents, 100 to a semitone. The parameter rests at 0, so a curve of zeros shows that a call
 * neither scheduled nor connected anything.
 */
import { expect, test } from 'vitest'
import { applyPitchEnvelope, buildVibrato } from './pitch-modulation'
import { peakFrequency } from './testing/analysis'
import { renderParamCurve, TEST_SAMPLE_RATE } from './testing/stepped-render'

const at = (curve: Float32Array, time: number) => curve[Math.round(time * TEST_SAMPLE_RATE)]!

test('penv 12 alone starts an octave down, rises linearly over 0.2 s, holds and falls back after end', async () => {
  const curve = await renderParamCurve(0.8, (detune) => {
    applyPitchEnvelope(detune, { penv: 12 }, 0.1, 0.5)
  })
  // The anchor falls back to the default sustain of 1, so the sweep runs from -1200 to 0 cents and
  // holds on the note.
  expect(at(curve, 0.1)).toBeCloseTo(-1200, 1)
  expect(at(curve, 0.2)).toBeCloseTo(-600, 1)
  expect(at(curve, 0.3)).toBeCloseTo(0, 1)
  expect(at(curve, 0.5)).toBeCloseTo(0, 1)
  // The default release lasts 0.001 s, so 2 ms after end the detune is back where it started.
  expect(at(curve, 0.502)).toBeCloseTo(-1200, 1)
})

test('an exponential sweep passes through the note: it rises slowly, then fast, and falls back after end', async () => {
  const curve = await renderParamCurve(0.8, (detune) => {
    applyPitchEnvelope(detune, { penv: 12, pcurve: 1 }, 0.1, 0.5)
  })
  expect(at(curve, 0.1)).toBeCloseTo(-1200, 0)
  // Halfway through the attack an exponential shape has covered 0.001 ** 0.5 of the way.
  expect(at(curve, 0.2)).toBeGreaterThan(-1170)
  // 0.001 ** 0.5 is about 0.032, or 38 of the 1200 cents, so the curve stands near -1162; a linear
  // one would be at -600.
  expect(at(curve, 0.2)).toBeLessThan(-1150)
  expect(at(curve, 0.3)).toBeCloseTo(0, 0)
  expect(at(curve, 0.45)).toBeCloseTo(0, 0)
  const attack = curve.subarray(0.1 * TEST_SAMPLE_RATE, 0.3 * TEST_SAMPLE_RATE)
  expect(attack.every((value, i) => i === 0 || value >= attack[i - 1]! - 1e-3)).toBe(true)
  expect(at(curve, 0.6)).toBeCloseTo(-1200, 0)
})

test('an anchor of 0 starts the sweep at the note and rises above it', async () => {
  const curve = await renderParamCurve(0.6, (detune) => {
    applyPitchEnvelope(detune, { penv: -7, panchor: 0, pattack: 0.1 }, 0, 0.4)
  })
  expect(at(curve, 0)).toBeCloseTo(0, 1)
  // With anchor 0 the sweep runs from 0 to the full -700 cents of penv, reached as the 0.1 s
  // attack ends.
  expect(at(curve, 0.1)).toBeCloseTo(-700, 1)
})

test('without any pitch envelope control the detune is left alone', async () => {
  const curve = await renderParamCurve(0.2, (detune) => {
    applyPitchEnvelope(detune, { attack: 0.5 }, 0, 0.1)
  })
  expect(curve.every((value) => value === 0)).toBe(true)
})

test('vib 5 with vibmod 1 swings the detune by ±100 cents five times a second', async () => {
  let made: ReturnType<typeof buildVibrato>
  const curve = await renderParamCurve(1.2, (detune) => {
    made = buildVibrato(detune, { vib: 5, vibmod: 1 }, 0.1)
    made!.stop(1.1)
  })
  expect(Object.keys(made!.nodes)).toEqual(['vib', 'vib_gain'])
  // Start to stop is one second, five whole cycles, so both extremes fall within the span.
  const span = curve.subarray(0.1 * TEST_SAMPLE_RATE, 1.1 * TEST_SAMPLE_RATE)
  expect(Math.max(...span)).toBeCloseTo(100, 0)
  expect(Math.min(...span)).toBeCloseTo(-100, 0)
  expect(Math.abs(peakFrequency(span, TEST_SAMPLE_RATE) - 5)).toBeLessThan(0.1)
  expect(at(curve, 1.15)).toBe(0)
})

test.each([[{}], [{ vib: 0 }], [{ vib: -2 }]])('%j makes no vibrato', async (value) => {
  await renderParamCurve(0.05, (detune) => {
    expect(buildVibrato(detune, value, 0)).toBeUndefined()
  })
})

test.each([
  ['vibmod', { vib: 5 }, buildVibrato],
  ['panchor', { penv: 12 }, applyPitchEnvelope],
] as const)(
  'a %s that is no number fails with the control named, and the detune is left alone',
  async (name, base, apply) => {
    const curve = await renderParamCurve(0.05, (detune) => {
      // The base value gets each function past its early return; the bad control is then read
      // before anything is connected or scheduled.
      expect(() => apply(detune, { ...base, [name]: 'wide' }, 0, 0.04)).toThrow(
        new TypeError(`${name} must be a finite number, got "wide"`),
      )
    })
    expect(curve.every((sample) => sample === 0)).toBe(true)
  },
)
