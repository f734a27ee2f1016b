/*
 * Fixed tables pin down exact rhythms, rotations and weights, and a property test checks the
 * general rules of `bjorklund` on random counts. The rhythm of 3 in 8 recurs because its uneven
 * last group makes a shift or a wrong weight visible.
 */
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { Fraction } from '../time/fraction'
import { bjorklund, legatoWeights, rotateRhythm } from './euclid'

const text = (rhythm: number[]) => rhythm.join(' ')

describe('bjorklund', () => {
  // For (5, 8), five [1] and three [0] pair into three [1 0] and two [1], then into two [1 0 1]
  // and one [1 0]. Pairing stops once one side has a single group, which gives 1 0 1 1 0 1 1 0.
  it.each([
    [3, 8, '1 0 0 1 0 0 1 0'],
    [5, 8, '1 0 1 1 0 1 1 0'],
    [2, 5, '1 0 1 0 0'],
    [3, 4, '1 1 1 0'],
    [5, 12, '1 0 0 1 0 1 0 0 1 0 1 0'],
    [7, 16, '1 0 0 1 0 1 0 1 0 0 1 0 1 0 1 0'],
    [4, 7, '1 0 1 0 1 0 1'],
    [0, 4, '0 0 0 0'],
    [4, 4, '1 1 1 1'],
    [1, 1, '1'],
    [-3, 8, '0 1 1 0 1 1 0 1'],
    [-4, 4, '0 0 0 0'],
  ])('(%i, %i) is %s', (pulses, steps, rhythm) => {
    expect(text(bjorklund(pulses, steps))).toBe(rhythm)
  })

  it('takes rationals and numeric texts as counts', () => {
    expect(text(bjorklund(Fraction(3), '8'))).toBe('1 0 0 1 0 0 1 0')
  })

  // The fit is checked on the absolute pulse count, so -5 is reported as 5.
  it.each([
    [5, 3, 'cannot fit 5 pulses into 3 steps'],
    [-5, 3, 'cannot fit 5 pulses into 3 steps'],
    [0, -2, 'cannot fit 0 pulses into -2 steps'],
    [2.5, 8, 'the number of pulses is 2.5'],
    [3, 7.5, 'the number of steps is 7.5'],
    ['x', 8, 'the number of pulses is x'],
    [null, 8, 'the number of pulses is null'],
    [3, Number.NaN, 'the number of steps is NaN'],
  ])('fails explicitly for (%s, %s)', (pulses, steps, message) => {
    expect(() => bjorklund(pulses, steps)).toThrow(RangeError)
    expect(() => bjorklund(pulses, steps)).toThrow(message)
  })

  it('has p onsets among s steps, starting with an onset when there is one', () => {
    fc.assert(
      fc.property(
        fc
          .integer({ min: 0, max: 64 })
          .chain((s) => fc.tuple(fc.integer({ min: 0, max: s }), fc.constant(s))),
        ([p, s]) => {
          const rhythm = bjorklund(p, s)
          expect(rhythm).toHaveLength(s)
          expect(rhythm.filter((x) => x === 1)).toHaveLength(p)
          // Zero pulses are left out: the rhythm may be empty, and -0 is not below 0, so it would
          // not be inverted.
          if (p > 0) {
            expect(rhythm[0]).toBe(1)
            expect(bjorklund(-p, s).map((x) => 1 - x)).toEqual(rhythm)
          }
        },
      ),
    )
  })
})

describe('rotateRhythm', () => {
  it.each([
    [1, '0 1 0 0 1 0 0 1'],
    [-1, '0 0 1 0 0 1 0 1'],
    [2, '1 0 1 0 0 1 0 0'],
    [0, '1 0 0 1 0 0 1 0'],
    // Not reduced modulo the length: a rotation by the length or more changes nothing.
    [8, '1 0 0 1 0 0 1 0'],
    [9, '1 0 0 1 0 0 1 0'],
    [-8, '1 0 0 1 0 0 1 0'],
    [-9, '1 0 0 1 0 0 1 0'],
  ])('(3, 8) rotated by %i is %s', (rotation, rhythm) => {
    expect(text(rotateRhythm(bjorklund(3, 8), rotation))).toBe(rhythm)
  })
})

describe('legatoWeights', () => {
  it.each([
    [3, 8, [3, 3, 2]],
    [5, 8, [2, 1, 2, 1, 2]],
    [4, 4, [1, 1, 1, 1]],
    [0, 4, []],
  ])('of (%i, %i) gives one weight per onset, reaching the next onset', (pulses, steps, weights) => {
    expect(legatoWeights(bjorklund(pulses, steps))).toEqual(weights)
  })

  // The leading rest is dropped, so the weights add up to 3 although the rhythm has 4 steps.
  it('gives rests before the first onset to no onset', () => {
    expect(legatoWeights([0, 1, 1, 0])).toEqual([1, 2])
  })
})
