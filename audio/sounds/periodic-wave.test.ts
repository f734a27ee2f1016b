/*
 * Checks the coefficients of a periodic wave as plain numbers, without an audio context. A count,
 * a list of amplitudes and a list of phases all go through the same function, and index k of each
 * result is harmonic k, with 0 for the constant term.
 */
import { expect, test } from 'vitest'
import { periodicWaveCoefficients } from './periodic-wave'

const terms = (partials: readonly unknown[] | number, name: string, phases?: readonly unknown[]) => {
  const { real, imag } = periodicWaveCoefficients(partials, phases, name)
  return { real: [...real], imag: [...imag] }
}

test.each([
  ['sawtooth', { real: [0, 0, 0, 0], imag: [0, -1, -1 / 2, -1 / 3] }],
  ['square', { real: [0, 0, 0, 0], imag: [0, 1, 0, 1 / 3] }],
  ['triangle', { real: [0, 1, 0, 1 / 9], imag: [0, 0, 0, 0] }],
  ['user', { real: [0, 0, 0, 0], imag: [0, 1, 1, 1] }],
])('a count of 3 gives the first three harmonics of a %s', (name, expected) => {
  const got = terms(3, name)
  // The coefficients are stored as 32-bit floats, so 1/3 comes back slightly off and both sides
  // are rounded before comparing.
  const rounded = (values: number[]) => values.map((value) => Number(value.toFixed(6)))
  expect({ real: rounded(got.real), imag: rounded(got.imag) }).toEqual({
    real: rounded(expected.real),
    imag: rounded(expected.imag),
  })
})

test('amplitudes scale the harmonics and phases turn them by a fraction of a turn', () => {
  const { real, imag } = terms([1, 0, 1], 'user', [0, 0, 0.25])
  // A quarter turn moves harmonic 3 from the sine term to the cosine term: 0 * cos 90° - 1 * sin
  // 90° = -1.
  expect(real[3]).toBeCloseTo(-1, 6)
  expect(imag[3]).toBeCloseTo(0, 6)
  expect([real[1], imag[1]]).toEqual([0, 1])
  expect([real[2], imag[2]]).toEqual([0, 0])
  const half = terms([0.5], 'sawtooth', [0.5])
  expect(half.real[1]).toBeCloseTo(0, 6)
  // The sawtooth's first sine term is -1; scaled by 0.5 and turned by half a turn, -0.5 becomes
  // 0.5.
  expect(half.imag[1]).toBeCloseTo(0.5, 6)
})

test('amplitudes that are no numbers count as silent harmonics', () => {
  expect(terms([1, 'loud', 2], 'user').imag).toEqual([0, 1, 0, 2])
})

test('a huge count is held to the harmonics that can matter', () => {
  // 4096 harmonics plus the constant term at index 0.
  expect(periodicWaveCoefficients(1e9, undefined, 'sawtooth').real.length).toBe(4097)
})

test.each([
  [0, 'partials must be a whole number of at least 1, got "0"'],
  [2.5, 'partials must be a whole number of at least 1, got "2.5"'],
  [-3, 'partials must be a whole number of at least 1, got "-3"'],
])('a count of %d fails', (count, message) => {
  expect(() => periodicWaveCoefficients(count, undefined, 'square')).toThrow(message)
})

test('a waveform without coefficients fails', () => {
  expect(() => periodicWaveCoefficients(3, undefined, 'sine')).toThrow('unknown wave type sine')
  // A lookup in a plain object would find the inherited "constructor"; the table is a Map, which
  // does not.
  expect(() => periodicWaveCoefficients(3, undefined, 'constructor')).toThrow('unknown wave type constructor')
})
