/*
 * Checks weighted layouts by their exact event times, and stepwise alternation built on them.
 * Beyond the fixed tables, a property test compares `stepcat`, which asks only the items a query
 * meets, with a plain stack of all items squeezed into place. A further test counts the queries
 * that reach the items under a limited cycle budget. The step calculation switch is shared state,
 * so it is turned back on after each test.
 */
import fc from 'fast-check'
import { afterEach, describe, expect, it } from 'vitest'
import { fastcat, slowcat, stack } from '../constructors/concat'
import { pure } from '../constructors/constructors'
import { calculateSteps, gap, Pattern } from '../kernel/pattern'
import { withinCycleBudget } from '../time/cycle-budget'
import { Fraction } from '../time/fraction'
import { compressInto } from '../transforms/compress'
import '../transforms/time-functions'
import { queryText, stepsText } from '../testing/haps'
import { s_alt, s_cat, stepalt, stepcat, timeCat, timecat } from './stepcat'

afterEach(() => {
  calculateSteps(true)
})

describe('stepcat', () => {
  // In the row with an absent weight, the mean of 2 and 4 is 3, so the total is 9 and the bounds
  // fall at 2/9 and 5/9. In the row of plain items the weights are 2, 1 and 1. In the last row the
  // inner concatenation has 2 steps of its own but an explicit weight of 1, so it fills half the
  // cycle and the outer total stays 2.
  it.each<[string, () => Pattern, string[], string | undefined]>([
    [
      'weights 3 and 1 give three quarters and a quarter',
      () => stepcat([3, 'a'], [1, 'b']),
      ['0-3/4 a', '3/4-1 b'],
      '4',
    ],
    [
      'a zero weight drops its item',
      () => stepcat([1, 'a'], [0, 'b'], [1, 'c']),
      ['0-1/2 a', '1/2-1 c'],
      '2',
    ],
    [
      'an absent weight takes the mean of the present ones',
      () => stepcat([2, 'a'], [undefined, 'b'], [4, 'c']),
      ['0-2/9 a', '2/9-5/9 b', '5/9-1 c'],
      '9',
    ],
    [
      'items other than pairs weigh their steps, or 1 without',
      () => stepcat(fastcat('a', 'b'), 'c', pure('d').splitQueries()),
      ['0-1/4 a', '1/4-1/2 b', '1/2-3/4 c', '3/4-1 d'],
      '4',
    ],
    [
      'with no weight present it is the sequence of the items',
      () => stepcat([undefined, 'a'], [undefined, 'b']),
      ['0-1/2 a', '1/2-1 b'],
      '2',
    ],
    [
      'the second names are stepcat',
      () => timeCat([1, 'a'], [1, timecat([1, 'b'], [1, s_cat('c')])]),
      ['0-1/2 a', '1/2-3/4 b', '3/4-1 c'],
      '2',
    ],
  ])('%s', (_, build, expected, expectedSteps) => {
    const pattern = build()
    expect(queryText(pattern)).toEqual(expected)
    expect(stepsText(pattern)).toBe(expectedSteps)
  })

  it('plays each item its own next cycle in the next cycle', () => {
    // The first item alternates between "a b" and "c" from cycle to cycle. Its half of cycle 1
    // holds c, so an item goes on by one of its own cycles per cycle of the whole.
    expect(queryText(stepcat([1, fastcat('a', 'b').slowcat('c')], [1, 'd']), 1, 2)).toEqual([
      '1-3/2 c',
      '3/2-2 d',
    ])
  })

  it('of one item gives that pattern with the weight as its steps', () => {
    // One item takes a shorter path: the pattern is not squeezed, and the weight only replaces its
    // step count. A pattern without steps stays without them, as the last expectation shows.
    const one = stepcat([5, fastcat('a', 'b')])
    expect(queryText(one)).toEqual(['0-1/2 a', '1/2-1 b'])
    expect(stepsText(one)).toBe('5')
    expect(stepsText(stepcat([5, pure('a').splitQueries()]))).toBeUndefined()
  })

  it('of no items is nothing', () => {
    const none = stepcat()
    expect(queryText(none)).toEqual([])
    expect(stepsText(none)).toBe('0')
  })

  it('assigns the total of the weights even with the switch off', () => {
    // The total is passed to the new pattern directly, so it does not depend on this switch.
    calculateSteps(false)
    expect(stepsText(stepcat([3, 'a'], [1, 'b']))).toBe('4')
  })

  it('a gap of steps is room without events', () => {
    // The gap weighs 2 of 4 steps, which leaves the middle half of the cycle empty.
    expect(queryText(stepcat('a', gap(2), 'b'))).toEqual(['0-1/4 a', '3/4-1 b'])
  })
})

// The plain form of a weighted concatenation: every item squeezed into its stretch, and all of them stacked.
function overlaid(pairs: readonly (readonly [number, Pattern])[]): Pattern {
  const total = pairs.reduce((sum, [weight]) => sum + weight, 0)
  const laidOut: Pattern[] = []
  let cursor = 0
  for (const [weight, pattern] of pairs) {
    // A weightless item would have a stretch of no length; `stepcat` drops it too.
    if (weight === 0) continue
    // Weights 3 and 1 give the stretches 0 to 3/4 and 3/4 to 1.
    laidOut.push(compressInto(pattern, Fraction(cursor).div(total), Fraction(cursor + weight).div(total)))
    cursor += weight
  }
  return stack(...laidOut)
}

// Items whose events keep to their cycle, cross it, or change from cycle to cycle.
const ITEMS: readonly (() => Pattern)[] = [
  () => pure('a'),
  () => fastcat('b', 'c'),
  () => pure('d')._slow(3),
  () => slowcat('e', fastcat('f', 'g', 'h')),
  () => pure('i')._late(Fraction(1).div(3))._slow(2),
]

describe('stepcat: asking only the items a query meets', () => {
  it('gives the haps of all items squeezed and stacked, in the same order, for any span', () => {
    // The smallest weight is 0, so dropped items occur among the others; the second number picks
    // an entry of `ITEMS`.
    const item = fc.tuple(fc.integer({ min: 0, max: 4 }), fc.integer({ min: 0, max: ITEMS.length - 1 }))
    // Times run from -10/3 to 5 in twelfths, so queries also begin before cycle 0.
    const time = fc.integer({ min: -40, max: 60 }).map((twelfths) => Fraction(twelfths).div(12))
    // At least one weight must be positive, since the total is a divisor. A length is a third of a
    // time: it can be negative, which puts the end before the begin, or longer than a cycle, and
    // the constant 0 adds point queries. Together these reach the separate cases by which
    // `stepcat` selects its items.
    fc.assert(
      fc.property(
        fc.array(item, { minLength: 2, maxLength: 7 }).filter((items) => items.some(([w]) => w > 0)),
        time,
        fc.oneof(
          time.map((length) => length.div(3)),
          fc.constant(Fraction(0)),
        ),
        (items, begin, length) => {
          const pairs = items.map(([weight, kind]) => [weight, ITEMS[kind]!()] as const)
          const end = begin.add(length)
          // The texts are compared as ordered lists, so haps in another order fail as well as
          // missing ones.
          expect(queryText(stepcat(...pairs.map((pair) => [...pair])), begin, end)).toEqual(
            queryText(overlaid(pairs), begin, end),
          )
        },
      ),
      { numRuns: 600 },
    )
  })

  it('fails at once, before asking any item, where it could not afford to ask them all', () => {
    let asked = 0
    // The counter rises once per query that reaches an item. This pattern has no steps, so each of
    // its 2000 places weighs 1.
    const counted = new Pattern((state) => {
      asked++
      return pure('a').query(state)
    })
    const long = stepcat(...Array.from({ length: 2000 }, () => counted))
    // One cycle fewer than there are items; the other two limits are set too high to matter here.
    const budget = { cycles: 1999, haps: 1e9, largeRationals: 1e9 }
    // A whole cycle meets all 2000 items, and that cost is required before the first is asked, so
    // the counter stays at 0.
    expect(withinCycleBudget(budget, () => captured(() => queryText(long))).exceeded).toBe(true)
    expect(asked).toBe(0)
    // A quarter of the cycle asks a quarter of the items, which the budget affords.
    const quarter = withinCycleBudget(budget, () => queryText(long, 0.25, 0.5))
    expect(quarter).toEqual({ result: expect.any(Array), exceeded: false })
    // The span from 1/4 to 1/2 meets the items at indices 500 to 999; the item beginning exactly
    // at 1/2 is left out.
    expect(quarter.result).toHaveLength(500)
    expect(asked).toBe(500)
  })
})

/**
 * Turns a thrown error into a result, so that the callback returns normally and the test can read
 * `exceeded`.
 */
function captured(run: () => unknown): unknown {
  try {
    return run()
  } catch (error) {
    return error
  }
}

describe('stepalt', () => {
  // Groups of 2 and 1 have the lcm 2, giving the order a, c, b, c. An empty group does not count
  // in the lcm, and its silence weighs one step, so two silent steps bring that total to 4. In the
  // weighted row the order is "a b", d, c, d with weights 2, 1, 1 and 1, hence fifths.
  it.each<[string, () => Pattern, string[], string | undefined]>([
    [
      'groups of two and one take turns',
      () => stepalt(['a', 'b'], ['c']),
      ['0-1/4 a', '1/4-1/2 c', '1/2-3/4 b', '3/4-1 c'],
      '4',
    ],
    [
      'a non-list is a group of one',
      () => s_alt(['a', 'b'], 'c'),
      ['0-1/4 a', '1/4-1/2 c', '1/2-3/4 b', '3/4-1 c'],
      '4',
    ],
    [
      'an empty group gives a silent step at each of its turns and leaves the others alone',
      () => stepalt(['a', 'b'], []),
      ['0-1/4 a', '1/2-3/4 b'],
      '4',
    ],
    [
      'items weigh their steps',
      () => stepalt([fastcat('a', 'b'), 'c'], ['d']),
      ['0-1/5 a', '1/5-2/5 b', '2/5-3/5 d', '3/5-4/5 c', '4/5-1 d'],
      '5',
    ],
    ['only empty groups give nothing', () => stepalt([], []), [], '0'],
  ])('%s', (_, build, expected, expectedSteps) => {
    const pattern = build()
    expect(queryText(pattern)).toEqual(expected)
    expect(stepsText(pattern)).toBe(expectedSteps)
  })

  it('takes the next turn of each group in the next step, wrapping per group', () => {
    // Lengths 3 and 2 have the lcm 6, so there are 6 rounds of 2 items, each 1/12 long. The second
    // group is back at x in round 3 and the first is back at a in round 4.
    expect(queryText(stepalt(['a', 'b', 'c'], ['x', 'y']))).toEqual([
      '0-1/12 a',
      '1/12-1/6 x',
      '1/6-1/4 b',
      '1/4-1/3 y',
      '1/3-5/12 c',
      '5/12-1/2 x',
      '1/2-7/12 a',
      '7/12-2/3 y',
      '2/3-3/4 b',
      '3/4-5/6 x',
      '5/6-11/12 c',
      '11/12-1 y',
    ])
  })
})
