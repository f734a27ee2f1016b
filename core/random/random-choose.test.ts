/*
 * The random choices here are repeatable because `rand` gives the same value at the same time, so
 * exact picks can be written down. `valueAt` samples a continuous choice at one instant, and
 * `cycles` shows what is played cycle by cycle. Selectors built with `fastcat` take the place of
 * `rand` where the mapping from number to element, or the structure of the result, is what
 * matters.
 */
import { describe, expect, it } from 'vitest'
import { fastcat, slowcat } from '../constructors/concat'
import type { Pattern } from '../kernel/pattern'
import { State } from '../kernel/state'
import { queryText } from '../testing/haps'
import { captureLog } from '../testing/log-capture'
import { TimeSpan } from '../time/timespan'
import {
  __chooseWith,
  choose,
  chooseCycles,
  chooseIn,
  chooseInWith,
  chooseOut,
  chooseWith,
  randcat,
  wchoose,
  wchooseCycles,
  wrandcat,
} from './random-choose'

// Legacy rand: 0 at 0, .370 at 1/4, .260 at 1/2, .196 at 3/4, .520 at 1, .960 at 2.
const valueAt = (pattern: Pattern, t: number) =>
  pattern.query(new State(new TimeSpan(t, t))).map((hap) => hap.value)
const cycles = (pattern: Pattern, count: number) =>
  Array.from({ length: count }, (_, c) => queryText(pattern, c, c + 1).join(' '))

describe('choose', () => {
  it('picks a value by rand at every moment, continuously', () => {
    // The index is the integer part of rand × 3: 0 gives `a`, .370 gives 1.11 and .520 gives 1.56,
    // both `b`, and .960 gives 2.88, so `c`.
    expect([0, 0.25, 1, 2].map((t) => valueAt(choose('a', 'b', 'c'), t))).toEqual([
      ['a'],
      ['b'],
      ['b'],
      ['c'],
    ])
    expect(choose('a', 'b').query(new State(new TimeSpan(0, 1)))[0]!.whole).toBeUndefined()
    expect(valueAt(chooseOut('a', 'b', 'c'), 2)).toEqual(['c'])
  })

  it('of no values is silence', () => {
    expect(queryText(choose())).toEqual([])
    expect(queryText(chooseWith(fastcat(0, 0.5), []))).toEqual([])
  })

  it('as a method selects by the pattern’s values in [0, 1), or in [-1, 1) for choose2', () => {
    expect(queryText(fastcat(0, 0.5, 0.99).choose('a', 'b', 'c'))).toEqual([
      '0-1/3 a',
      '1/3-2/3 b',
      '2/3-1 c',
    ])
    // The bipolar values are first mapped to 0, .5 and .995, which times 3 fall in the first,
    // second and third element.
    expect(queryText(fastcat(-1, 0, 0.99).choose2('a', 'b', 'c'))).toEqual([
      '0-1/3 a',
      '1/3-2/3 b',
      '2/3-1 c',
    ])
  })

  it('clamps a selector outside [0, 1) to the first or last value', () => {
    // The scaled indexes are -1, 2 and 14, but the list has just the indexes 0 and 1.
    expect(fastcat(-0.5, 1, 7).choose('a', 'b').firstCycleValues).toEqual(['a', 'b', 'b'])
  })

  it('keeps the selector’s structure with chooseWith and the chosen pattern’s with chooseInWith', () => {
    const selector = fastcat(0, 0.75)
    const xs = [fastcat('a', 'b', 'c', 'd'), 'e']
    // Selector 0 picks the four-step pattern and .75 picks `e`. The outer join keeps the
    // selector's half cycle as the whole and cuts it where the value changes at 1/4. The inner
    // join keeps the wholes of the chosen patterns, so `e` is a full cycle of which the second
    // half is seen.
    expect(queryText(chooseWith(selector, xs))).toEqual(['0-1/2 (0-1/4) a', '0-1/2 (1/4-1/2) b', '1/2-1 e'])
    expect(queryText(chooseInWith(selector, xs))).toEqual(['0-1/4 a', '1/4-1/2 b', '0-1 (1/2-1) e'])
    expect(__chooseWith(selector, xs).firstCycleValues).toHaveLength(2)
  })

  it('chooseIn keeps the events of the chosen pattern', () => {
    const haps = chooseIn(fastcat('a', 'b'), 'c').queryArc(0, 1)
    // Had `c` been chosen, there would be one whole of a full cycle, so the two halves also show
    // which pattern was picked.
    expect(haps.map((hap) => hap.whole?.show())).toEqual(['0/1 → 1/2', '1/2 → 1/1'])
  })
})

describe('randcat', () => {
  it('plays one of the patterns, whole, in every cycle', () => {
    const pattern = randcat(fastcat('a', 'b'), 'c', 'd')
    // One sample holds for the whole cycle: 0, .520 and .960 times 3 give the indexes 0, 1 and 2.
    expect(cycles(pattern, 3)).toEqual(['0-1/2 a 1/2-1 b', '1-2 c', '2-3 d'])
    expect(cycles(chooseCycles(fastcat('a', 'b'), 'c', 'd'), 3)).toEqual(cycles(pattern, 3))
  })
})

describe('weighted choice', () => {
  it('wchoose of [a, 1] and [b, 3] picks b where rand is at least 0.25', () => {
    const pattern = wchoose(['a', 1], ['b', 3])
    // The running totals are 1 and 4, and the first one above 4 × rand wins. At 1/2 that is 1.04,
    // just enough for `b`, and at 3/4 it is .784, so `a`.
    expect([0, 0.25, 0.5, 0.75, 1].map((t) => valueAt(pattern, t))).toEqual([
      ['a'],
      ['b'],
      ['b'],
      ['a'],
      ['b'],
    ])
  })

  it('takes patterned weights', () => {
    const pattern = wchoose(['a', fastcat(1, 0)], ['b', 1])
    // At 1/4 the totals are 1 and 2 and the target is .74, so `a`. At 1/2 the weight of `a` is 0,
    // the totals are 0 and 1, and the target .26 passes over `a`.
    expect([0.25, 0.5].map((t) => valueAt(pattern, t))).toEqual([['a'], ['b']])
  })

  it('wchooseCycles plays one whole pattern per cycle', () => {
    const pattern = wchooseCycles([fastcat('a', 'b'), 1], ['c', 3])
    expect(cycles(pattern, 3)).toEqual(['0-1/2 a 1/2-1 b', '1-2 c', '2-3 c'])
    expect(cycles(wrandcat([slowcat('a'), 1], ['c', 3]), 2)).toEqual(['0-1 a', '1-2 c'])
  })

  // In both cases no running total exceeds the target, as 0 is not above 0. The error appears in
  // the log when the pattern is queried, not when it is built.
  it.each([
    ['no pairs', [] as Array<[unknown, unknown]>],
    ['weights that sum to 0', [['a', 0] as [unknown, unknown], ['b', 0] as [unknown, unknown]]],
  ])('with %s fails the query that meets it', (_, pairs) => {
    const log = captureLog()
    try {
      expect(wchoose(...pairs).queryArc(0, 1)).toEqual([])
      expect(log.messages().join('\n')).toContain(
        'a weighted choice needs at least one value with a weight above 0',
      )
    } finally {
      log.restore()
    }
  })

  it('fails at once on a choice that is not a pair', () => {
    // The shape of the pairs is checked before any pattern is built, so this throws from the call
    // itself. The casts get the bad arguments past the type checker.
    expect(() => wchoose(['a', 1], 'b' as never)).toThrow(TypeError)
    expect(() => wchoose(['a', 1, 2] as never)).toThrow(TypeError)
  })
})
