/*
 * Checks layering and turn-taking by querying built patterns and comparing their events, as short
 * texts, with exact time spans, so an error in shifting, cutting or order shows. Step counts
 * depend on a module-wide switch that is read while a pattern is built, so tests of it turn it off
 * and build again, and a hook after each test turns it back on.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { assignSteps, calculateSteps, Pattern } from '../kernel/pattern'
import { cycleNamed } from '../testing/fixtures'
import { queryText, stepsText } from '../testing/haps'
import { cat, fastcat, pr, seq, sequence, slowcat, slowcatPrime, stack } from './concat'
import { pure } from './constructors'

afterEach(() => {
  calculateSteps(true)
})

/** The value of every event that begins in each of the cycles, one text per cycle. */
function perCycle(pattern: Pattern, cycles: readonly number[]): string[] {
  // Each cycle is queried on its own, and fragments of events that began earlier are dropped, so
  // an event counts only in the cycle where it starts. A silent cycle gives an empty text, not a
  // missing entry.
  return cycles.map((c) =>
    pattern
      .queryArc(c, c + 1)
      .filter((hap) => hap.hasOnset())
      .map((hap) => hap.value)
      .join(' '),
  )
}

describe('slowcat', () => {
  const a = cycleNamed('a')
  const b = cycleNamed('b')
  const c = cycleNamed('c')

  // Cycle 3 of two items picks index 1, and floor(3 / 2) = 1 makes that item play its own cycle 1,
  // hence b1. Cycle -3 also picks index 1, as ((-3 % 2) + 2) % 2 = 1, and floor(-3 / 2) = -2 gives
  // b-2.
  it.each<[string, Pattern, number[], string[]]>([
    [
      'two items advance one of their own cycles per turn',
      slowcat(a, b),
      [0, 1, 2, 3, 4],
      ['a0', 'b0', 'a1', 'b1', 'a2'],
    ],
    ['negative cycles count down from the last item', slowcat(a, b), [-1, -2, -3], ['b-1', 'a-1', 'b-2']],
    ['three items', slowcat(a, b, c), [0, 1, 2, 3, 5, 6], ['a0', 'b0', 'c0', 'a1', 'c1', 'a2']],
    ['cat is slowcat', cat(a, b), [0, 1, 2], ['a0', 'b0', 'a1']],
  ])('%s', (_, pattern, cycles, expected) => {
    expect(perCycle(pattern, cycles)).toEqual(expected)
  })

  it('a query across cycles is cut per cycle and its events keep their global time', () => {
    // The last piece, 2 to 5/2, has offset 2 - 1 = 1: the first item is asked for 1 to 3/2, and
    // its x is then moved later by 1.
    expect(queryText(slowcat(fastcat('x', 'y'), 'z'), 0.5, 2.5)).toEqual(['1/2-1 y', '1-2 z', '2-5/2 x'])
  })

  it('with one item returns that item, reified', () => {
    expect(slowcat(a)).toBe(a)
    expect(slowcat('q').firstCycleValues).toEqual(['q'])
  })

  it('takes a list in the place of an item as its sequence', () => {
    expect(queryText(slowcat(['x', 'y'], 'z'), 0, 2)).toEqual(['0-1/2 x', '1/2-1 y', '1-2 z'])
  })

  it('has the lcm of the items steps while the switch is on', () => {
    expect(stepsText(slowcat(fastcat(1, 2), fastcat(1, 2, 3)))).toBe('6')
    calculateSteps(false)
    expect(stepsText(slowcat(fastcat(1, 2), fastcat(1, 2, 3)))).toBeUndefined()
  })
})

describe('slowcatPrime', () => {
  it('plays each item at the global time in its turn, and nothing in negative cycles', () => {
    const prime = slowcatPrime(cycleNamed('a'), cycleNamed('b'), cycleNamed('c'))
    expect(perCycle(prime, [0, 1, 2, 3, 4, 5])).toEqual(['a0', 'b1', 'c2', 'a3', 'b4', 'c5'])
    // -3 % 3 is -0, which would index the first item, so the sign of the cycle has to be tested
    // before the remainder is used.
    expect(perCycle(prime, [-1, -2, -3, -4, -6])).toEqual(['', '', '', '', ''])
    expect(prime._steps).toBeUndefined()
  })
})

describe('fastcat', () => {
  it.each<[string, Pattern, string[]]>([
    ['three items share the cycle', fastcat('a', 'b', 'c'), ['0-1/3 a', '1/3-2/3 b', '2/3-1 c']],
    [
      'a nested list is a sequence within its step',
      fastcat('a', ['b', 'c']),
      ['0-1/2 a', '1/2-3/4 b', '3/4-1 c'],
    ],
    ['sequence and seq are fastcat', sequence('a', seq('b', 'c')), ['0-1/2 a', '1/2-3/4 b', '3/4-1 c']],
  ])('%s', (_, pattern, expected) => {
    expect(queryText(pattern)).toEqual(expected)
  })

  it('plays each item its own next cycle in the next cycle', () => {
    // Sped up twofold, cycle 1 covers cycles 2 and 3 of the inner slowcat, where each item plays
    // its own cycle 1: a1, then y.
    expect(queryText(fastcat(cycleNamed('a'), slowcat('x', 'y')), 1, 2)).toEqual(['1-3/2 a1', '3/2-2 y'])
  })

  it('has as many steps as items, whether the switch is on or off', () => {
    expect(stepsText(fastcat(1, 2, 3))).toBe('3')
    calculateSteps(false)
    expect(stepsText(fastcat(1, 2, 3))).toBe('3')
  })

  it('of one pattern returns that pattern', () => {
    const one = fastcat('a', 'b')
    expect(fastcat(one)).toBe(one)
  })
})

describe('stack', () => {
  it('layers the items in item order', () => {
    // The c begins at 0 yet comes last: haps are gathered pattern by pattern and not sorted by
    // time.
    expect(queryText(stack(fastcat('a', 'b'), 'c'))).toEqual(['0-1/2 a', '1/2-1 b', '0-1 c'])
  })

  it.each<[string, () => Pattern, string | undefined]>([
    ['a 2-step and a 3-step pattern have 6', () => stack(fastcat(1, 2), fastcat(1, 2, 3)), '6'],
    [
      'an item without steps leaves the other one its own',
      () => stack(fastcat(1, 2, 3), pure(1).splitQueries()),
      '3',
    ],
    ['one item keeps its steps', () => pr(fastcat(1, 2)), '2'],
  ])('steps: %s', (_, build, expected) => {
    expect(stepsText(build())).toBe(expected)
  })

  it('with the switch off leaves the steps absent', () => {
    calculateSteps(false)
    expect(stepsText(stack(fastcat(1, 2), fastcat(1, 2, 3)))).toBeUndefined()
  })

  it('of one item has its events in a pattern of its own', () => {
    const item = fastcat('a', 'b')
    const single = stack(item)
    expect(single).not.toBe(item)
    // Steps given to the stack must not reach the item, so a single item is wrapped in a new
    // Pattern around the same query.
    expect(stepsText(assignSteps(single, 7))).toBe('7')
    expect(stepsText(item)).toBe('2')
    expect(queryText(single)).toEqual(queryText(item))
  })

  it.each([
    ['stack', stack],
    ['fastcat', fastcat],
    ['slowcat', slowcat],
  ] as const)('%s of no items is empty with absent steps', (_, combine) => {
    // For fewer than two items fastcat returns the result of slowcat as it is, before a step count
    // of 0 could be assigned.
    const empty = combine()
    expect(queryText(empty, 0, 3)).toEqual([])
    expect(empty._steps).toBeUndefined()
  })
})

describe('combination methods', () => {
  const a = fastcat('a', 'b')
  const withMethods = a as Pattern & Record<string, (...args: any[]) => Pattern>

  // The receiver fills one step, so in the fastcat family its own two events shrink to quarters.
  // With cat and slowcat, c has its turn in cycle 1, outside the single cycle queried here.
  it.each<[string, Pattern, string[]]>([
    ['stack', withMethods.stack('c'), ['0-1/2 a', '1/2-1 b', '0-1 c']],
    ['sequence', withMethods.sequence('c'), ['0-1/4 a', '1/4-1/2 b', '1/2-1 c']],
    ['seq', withMethods.seq('c'), ['0-1/4 a', '1/4-1/2 b', '1/2-1 c']],
    ['fastcat', withMethods.fastcat('c'), ['0-1/4 a', '1/4-1/2 b', '1/2-1 c']],
    ['cat', withMethods.cat('c'), ['0-1/2 a', '1/2-1 b']],
    ['slowcat', withMethods.slowcat('c'), ['0-1/2 a', '1/2-1 b']],
    [
      'layer',
      withMethods.layer(
        (p: Pattern) => p.fmap((v) => `${v}1`),
        (p: Pattern) => p.fmap((v) => `${v}2`),
      ),
      ['0-1/2 a1', '1/2-1 b1', '0-1/2 a2', '1/2-1 b2'],
    ],
    [
      'superimpose',
      withMethods.superimpose((p: Pattern) => p.fmap((v) => `${v}!`)),
      ['0-1/2 a', '1/2-1 b', '0-1/2 a!', '1/2-1 b!'],
    ],
  ])('%s puts the receiver first', (_, pattern, expected) => {
    expect(queryText(pattern)).toEqual(expected)
  })

  it('every pattern has them, whatever made it', () => {
    expect(new Pattern(() => []).slowcat).toBe(withMethods.slowcat)
  })
})
