/*
 * Checks the random signals by sampling them at single moments and comparing the results with
 * fixed numbers or with `getRandsAtTime` itself. Many expectations rest on a few legacy values: 0
 * at time 0, about 0.3698 at 0.25 and about 0.2605 at 0.5. Under the legacy generator a seed acts
 * as a shift in time, so seeded queries are compared with unseeded ones some cycles later. The
 * selected generator outlives a test, hence the reset after each.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { fastcat } from '../constructors/concat'
import type { Pattern } from '../kernel/pattern'
import { State } from '../kernel/state'
import { queryText } from '../testing/haps'
import { TimeSpan } from '../time/timespan'
import { useRNG } from './random-mode'
import { seed } from './random-seed'
import {
  _brandBy,
  _irand,
  berlin,
  brand,
  brandBy,
  irand,
  perlin,
  rand,
  rand2,
  randL,
  randomOrder,
  randrun,
} from './random-signals'
import { getRandsAtTime } from './random-source'

afterEach(() => {
  useRNG()
})

// The value of a signal at one point in time, queried directly so that a failure fails the test.
const valueAt = (pattern: Pattern, t: number, controls = {}) => {
  // A span of zero width asks for the value at exactly t.
  const haps = pattern.query(new State(new TimeSpan(t, t), controls))
  expect(haps).toHaveLength(1)
  return haps[0]!.value
}
const legacyAt = (t: number) => getRandsAtTime(t) as number

describe('rand', () => {
  it.each([
    [0, 0],
    [0.25, 0.3697597],
    [0.5, 0.2604806],
  ])('at %s is legacy %s', (t, value) => {
    expect(valueAt(rand, t)).toBeCloseTo(value, 7)
  })

  it('is one continuous hap over the query span, valued at its begin', () => {
    const haps = rand.query(new State(new TimeSpan(0.25, 0.75)))
    expect(haps).toHaveLength(1)
    expect(haps[0]!.whole).toBeUndefined()
    expect(haps[0]!.part.show()).toBe('1/4 → 3/4')
    expect(haps[0]!.value).toBe(legacyAt(0.25))
  })

  it('is a pure function of the time and the randSeed control', () => {
    expect(valueAt(rand, 0.5, { randSeed: 1 })).toBe(valueAt(rand, 1.5))
    expect(valueAt(seed(1, rand), 0.5)).toBe(valueAt(rand, 1.5))
    expect(valueAt(rand, 300.25)).toBe(valueAt(rand, 0.25))
    expect(valueAt(rand, 301)).toBe(valueAt(rand, 1))
  })

  it.each([
    [0, 0.3880893],
    [0.25, 0.1293924],
  ])('at %s is %s under the hash generator', (t, value) => {
    // `rand` was built on import, before this switch; it follows because the generator is
    // consulted at each query.
    useRNG('hash')
    expect(valueAt(rand, t)).toBeCloseTo(value, 7)
    expect(valueAt(rand, t, { randSeed: 3 })).not.toBe(valueAt(rand, t))
  })
})

describe('signals made of rand', () => {
  it('rand2 spans -1 to 1', () => {
    expect(valueAt(rand2, 0)).toBe(-1)
    expect(valueAt(rand2, 0.25)).toBe(legacyAt(0.25) * 2 - 1)
  })

  it('brand and _brandBy tell whether rand lies below the probability', () => {
    expect([0, 0.25, 1].map((t) => valueAt(brand, t))).toEqual([true, true, false])
    // 0 and 0.2605 lie below 0.3, while 0.3698 does not.
    expect([0, 0.25, 0.5].map((t) => valueAt(_brandBy(0.3), t))).toEqual([true, false, true])
  })

  it('brandBy takes a patterned probability', () => {
    // Time 0.25 falls in the event 0.3 and time 0.5 in the event 0.9, so 0.3698 fails its
    // threshold and 0.2605 passes.
    const pattern = brandBy(fastcat(0.3, 0.9))
    expect([0.25, 0.5].map((t) => valueAt(pattern, t))).toEqual([false, true])
  })

  it('_irand and irand give the integer part of rand × n', () => {
    // 0.3698 × 8 ≈ 2.96 and 0.2605 × 8 ≈ 2.08 both truncate to 2; rounding would turn the first
    // into 3.
    expect([0, 0.25, 0.5, 0.75].map((t) => valueAt(_irand(8), t))).toEqual([0, 2, 2, 1])
    expect([0.25, 0.75].map((t) => valueAt(irand(fastcat(8, 4)), t))).toEqual([2, 0])
  })

  it('fails on a range or probability that is not a number', () => {
    expect(() => _irand('many')).toThrow('cannot parse as numeral: "many"')
    expect(() => _brandBy({})).toThrow('cannot parse as numeral')
  })

  it('randL gives a list of absolute values, a list also of one, without the seed', () => {
    const list = valueAt(randL(3), 0.5, { randSeed: 7 }) as number[]
    // The generator's second and third numbers are negative here, and `randL` drops their signs. A
    // seed that applied would shift the time by 7 cycles and give other numbers.
    expect(list.map((x) => Number(x.toFixed(7)))).toEqual([0.2604806, 0.3654713, 0.9900747])
    expect(valueAt(randL(1), 0.25)).toEqual([legacyAt(0.25)])
  })

  it('perlin meets rand at whole cycles and moves smoothly between', () => {
    expect(valueAt(perlin, 1)).toBe(legacyAt(1))
    // The number at cycle 0 is 0 and the fade at the midpoint is 1/2, which leaves half of cycle
    // 1's number. Seed 1 moves the endpoints to cycles 1 and 2.
    expect(valueAt(perlin, 0.5)).toBeCloseTo(legacyAt(1) / 2, 12)
    expect(valueAt(perlin, 0.5, { randSeed: 1 })).toBeCloseTo((legacyAt(1) + legacyAt(2)) / 2, 12)
  })

  it('berlin ramps from half of a cycle’s number towards the mean with the next', () => {
    expect(valueAt(berlin, 1)).toBe(legacyAt(1) / 2)
    expect(valueAt(berlin, 1.5)).toBeCloseTo((legacyAt(1) + 0.5 * legacyAt(2)) / 2, 12)
  })
})

describe('randrun', () => {
  it('orders indexes by their numbers, equal numbers in index order', () => {
    // −1 at index 3 comes first, then −0.2 at index 1; the two 0.5s tie and stay as 0 before 2.
    expect(randomOrder([0.5, -0.2, 0.5, -1])).toEqual([3, 1, 0, 2])
  })

  it('plays every step once per cycle, in a new order each cycle', () => {
    const pattern = randrun(4)
    expect(pattern._steps?.valueOf()).toBe(4)
    // The order is drawn at time 0.5, where the first numbers are about 0.26, −0.37 and −0.99, so
    // index 2 leads, then 1, with 0 last. Sorting absolute values instead would put 0 ahead of 1
    // and 2.
    expect(queryText(pattern, 0, 1)).toEqual(['0-1/4 2', '1/4-1/2 1', '1/2-3/4 3', '3/4-1 0'])
    expect(pattern.queryArc(1, 2).map((hap) => hap.value)).toEqual([2, 0, 3, 1])
    expect(pattern.queryArc(2, 3).map((hap) => hap.value)).toEqual([1, 0, 2, 3])
  })

  it('draws its order from the seed', () => {
    // Seed 1 moves the draw from time 0.5 to 1.5, which gives cycle 0 the order that cycle 1 has
    // without a seed.
    expect(
      randrun(4)
        .queryArc(0, 1, { randSeed: 1 })
        .map((hap) => hap.value),
    ).toEqual([2, 0, 3, 1])
  })

  it('of one step is 0 in every cycle, of none silence', () => {
    // For a count of 1 the generator returns a bare number, which has to be wrapped in a list
    // before it can be ordered.
    expect(
      randrun(1)
        .queryArc(0, 3)
        .map((hap) => hap.value),
    ).toEqual([0, 0, 0])
    expect(queryText(randrun(0))).toEqual([])
  })

  it.each([1.5, -1, Number.NaN])('fails on %s steps', (n) => {
    expect(() => randrun(n)).toThrow(RangeError)
  })
})
