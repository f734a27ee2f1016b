/*
 * Checks the continuous patterns in three ways: values at single points, the shape of the haps for
 * wider queries, and the patterns whose value depends on the length of the query. The queries run
 * on the patterns directly, with `hapText` showing part and value where the shape matters; a
 * leading ~ marks a hap without a whole.
 */
import { describe, expect, it } from 'vitest'
import type { Pattern } from '../kernel/pattern'
import { hapText } from '../testing/haps'
import { Fraction } from '../time/fraction'
import {
  cosine,
  cosine2,
  cyclesPer,
  isaw,
  isaw2,
  itri,
  itri2,
  per,
  perCycle,
  perx,
  saw,
  saw2,
  signal,
  sine,
  sine2,
  square,
  square2,
  steady,
  time,
  tri,
  tri2,
} from './signals'

/**
 * A query of zero length still has to yield exactly one hap, also for the signals joined from two
 * halves.
 */
function valueAt(pattern: Pattern, t: number): unknown {
  const haps = pattern.queryArc(t, t)
  expect(haps).toHaveLength(1)
  return haps[0]!.value
}

describe('the oscillators at fixed points', () => {
  // Times before 0 leave the usual range, because the phase keeps its sign: at -0.25 `isaw` is 1 +
  // 0.25 = 1.25 and `square` is floor(-0.5) = -1. `tri` there is in its falling half at phase
  // -0.5, so it gives 1.5.
  it.each([
    ['saw', saw, 0.25, 0.25],
    ['saw', saw, 0.9, 0.9],
    ['saw', saw, -0.25, -0.25],
    ['saw2', saw2, 0.25, -0.5],
    ['isaw', isaw, 0.25, 0.75],
    ['isaw', isaw, -0.25, 1.25],
    ['isaw2', isaw2, 0.25, 0.5],
    ['sine', sine, 0, 0.5],
    ['sine', sine, 0.25, 1],
    ['sine', sine, -0.25, 0],
    ['sine2', sine2, 0.25, 1],
    ['sine2', sine2, 0.75, -1],
    ['cosine', cosine, 0, 1],
    ['cosine', cosine, -0.25, 0.5],
    ['cosine2', cosine2, 0.5, -1],
    ['square', square, 0.49, 0],
    ['square', square, 0.5, 1],
    ['square', square, 1.25, 0],
    ['square', square, -0.25, -1],
    ['square2', square2, 0, -1],
    ['square2', square2, 0.75, 1],
    ['tri', tri, 0, 0],
    ['tri', tri, 0.25, 0.5],
    ['tri', tri, 0.5, 1],
    ['tri', tri, 0.75, 0.5],
    ['tri', tri, -0.25, 1.5],
    ['tri2', tri2, 0.25, 0],
    ['itri', itri, 0, 1],
    ['itri', itri, 0.25, 0.5],
    ['itri2', itri2, 0.5, -1],
  ])('%s at %s is %s', (_, pattern, t, expected) => {
    expect(valueAt(pattern, t)).toBeCloseTo(expected)
  })

  it('time is the time itself, as a rational, also before 0', () => {
    expect(valueAt(time, 1.25)).toEqual(Fraction(1.25))
    expect(valueAt(time, -0.5)).toEqual(Fraction(-0.5))
  })
})

describe('signal queries', () => {
  it('a query gives one hap without a whole spanning it, valued at its begin, across a cycle boundary too', () => {
    expect(saw.queryArc(1 / 4, 1 / 2).map(hapText)).toEqual(['~1/4-1/2 0.25'])
    // The value belongs to the begin, 0.9; the ramp's restart at 1 does not show within the hap.
    expect(saw.queryArc(0.9, 1.1).map(hapText)).toEqual(['~9/10-11/10 0.9'])
  })

  it('the two-part signals are cut at their half cycles and have two steps; the others have none', () => {
    // `fastcat` gives each half its own hap, and the second starts at the top of the falling ramp,
    // so its value is 1.
    expect(tri.queryArc(0, 1).map(hapText)).toEqual(['~0-1/2 0', '~1/2-1 1'])
    expect(tri._steps?.toFraction()).toBe('2')
    expect(saw._steps).toBeUndefined()
    expect(sine._steps).toBeUndefined()
  })

  it('signal passes the query controls, and steady holds its value everywhere', () => {
    expect(signal((_, controls) => controls.randSeed).queryArc(0, 1, { randSeed: 3 })[0]?.value).toBe(3)
    expect(steady('x').queryArc(-2, 7).map(hapText)).toEqual(['~-2-7 x'])
  })
})

describe('span-size patterns', () => {
  // Only the length counts, not the place: 1 to 1.5 is 0.5 cycles. For `perx`, one cycle gives
  // log2(1) + 1 = 1 and two give log2(1/2) + 1 = 0.
  it.each([
    ['perCycle over four cycles', perCycle, 0, 4, 0.25],
    ['per over half a cycle', per, 0, 0.5, 2],
    ['cyclesPer over half a cycle', cyclesPer, 1, 1.5, 0.5],
    ['perx over one cycle', perx, 0, 1, 1],
    ['perx over two cycles', perx, 0, 2, 0],
  ])('%s', (_, pattern, begin, end, expected) => {
    expect(pattern.queryArc(begin, end).map((hap) => hap.value)).toEqual([expected])
  })
})
