/*
 * Pins the output of both generators through `getRandsAtTime`, the entry point they share. Fixed
 * numbers guard the arithmetic, and the other tests cover ranges, periods, seeds and rejected
 * counts. `useRNG` changes state that lasts beyond a test, so legacy is restored after each one.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { Fraction } from '../time/fraction'
import { useRNG } from './random-mode'
import { getRandsAtTime } from './random-source'

afterEach(() => {
  useRNG()
})

/**
 * Accepts a bare number as well as a list, since a count of 1 yields no array; the length check
 * keeps missing or extra numbers from passing.
 */
const closeTo = (values: number | number[], expected: number[]) => {
  const list = Array.isArray(values) ? values : [values]
  expect(list).toHaveLength(expected.length)
  list.forEach((value, i) => {
    expect(value).toBeCloseTo(expected[i]!, 7)
  })
}

describe('the legacy generator', () => {
  it.each([
    [0, 0],
    [0.25, 0.3697597],
    [0.5, 0.2604806],
  ])('at %s gives %s', (t, value) => {
    closeTo(getRandsAtTime(t), [value])
  })

  it('gives a list without absolute values for a larger count', () => {
    closeTo(getRandsAtTime(0.5, 3), [0.2604806, -0.3654713, -0.9900747])
  })

  it('repeats every 300 cycles and reads a seed as a shift in time', () => {
    // Only the fraction of t / 300 counts, and truncation to an integer seed absorbs rounding:
    // both times give 0.25 / 300 × 2^29 ≈ 447392.4, hence 447392.
    expect(getRandsAtTime(300.25)).toBe(getRandsAtTime(0.25))
    expect(getRandsAtTime(301)).toBe(getRandsAtTime(1))
    expect(getRandsAtTime(0.5, 1, 1)).toBe(getRandsAtTime(1.5))
  })

  it('reads rational times by their value', () => {
    expect(getRandsAtTime(Fraction(1).div(4))).toBe(getRandsAtTime(0.25))
  })

  it('keeps a value in [0, 1) for a single number, negative times included', () => {
    // A negative time gives a negative integer seed, so the range depends on the absolute value
    // taken for a single number.
    for (const t of [-7.3, -0.25, 0.001, 12.5, 299.99, 1e5]) {
      const value = getRandsAtTime(t) as number
      expect(value).toBeGreaterThanOrEqual(0)
      expect(value).toBeLessThan(1)
    }
  })
})

describe('the hash generator', () => {
  it.each([
    [0, 0.3880893],
    [0.25, 0.1293924],
  ])('at %s gives %s with seed 0', (t, value) => {
    useRNG('hash')
    closeTo(getRandsAtTime(t), [value])
  })

  it('gives numbers in [0, 1) for every index, and others for another seed', () => {
    useRNG('hash')
    const numbers = getRandsAtTime(0.5, 4) as number[]
    // A single number is the one of index 0, so it equals the head of a longer list.
    expect(numbers[0]).toBe(getRandsAtTime(0.5))
    expect(new Set(numbers).size).toBe(4)
    for (const value of numbers) {
      expect(value).toBeGreaterThanOrEqual(0)
      expect(value).toBeLessThan(1)
    }
    expect(getRandsAtTime(0.5, 1, 1)).not.toBe(getRandsAtTime(0.5))
    // The seed is a signed 32-bit integer: its fraction is dropped.
    expect(getRandsAtTime(0.5, 1, 1.75)).toBe(getRandsAtTime(0.5, 1, 1))
  })

  it('mixes the high word of large and negative times', () => {
    useRNG('hash')
    // 1e6 and 1e6 + 8 differ by 8 × 2^29 = 2^32 in fixed point: their low words are equal, and
    // only the high word tells them apart.
    const values = [-1e6, -0.25, 1e6, 1e6 + 8].map((t) => getRandsAtTime(t) as number)
    expect(new Set(values).size).toBe(values.length)
    for (const value of values) {
      expect(value).toBeGreaterThanOrEqual(0)
      expect(value).toBeLessThan(1)
    }
  })

  it('is left by switching back to the legacy mode', () => {
    useRNG('hash')
    useRNG('legacy')
    // Exactly 0 identifies the legacy generator, as the hash generator gives about 0.388 at this
    // time.
    expect(getRandsAtTime(0)).toBe(0)
  })
})

describe('getRandsAtTime', () => {
  // Zero is refused here too, so a caller that allows a count of 0, as `randrun` does, must handle
  // it before asking for numbers.
  it.each([0, -2, 1.5, Number.NaN])('fails on a count of %s', (count) => {
    expect(() => getRandsAtTime(0, count)).toThrow(RangeError)
  })
})
