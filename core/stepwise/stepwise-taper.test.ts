/*
 * Checks the step rows built from a pattern: shortened or built up, walked through other patterns,
 * or interleaved with them. Most cases compare only the order of the values in a cycle and the
 * total step count; one test also checks the event times. The list forms are checked pattern by
 * pattern, before anything is laid out in a single cycle.
 */
import { describe, expect, it } from 'vitest'
import { fastcat, slowcat } from '../constructors/concat'
import { patternMethod } from '../kernel/method-table'
import { Pattern } from '../kernel/pattern'
import { cycleValues } from '../testing/cycles'
import { queryText, stepsText } from '../testing/haps'
import { grow, s_taper, s_taperlist, s_tour, s_zip, shrink, shrinklist, tour, zip } from './stepwise-taper'

const abcd = fastcat('a', 'b', 'c', 'd')
/**
 * The same events as `abcd` without a step count, for the branches that depend on one.
 */
const stepless = new Pattern(abcd.query)

describe('shrink and grow', () => {
  // The step count is the sum over the shortened patterns: 4 + 3 + 2 + 1 = 10 for an amount of 1,
  // and 4 + 2 = 6 for an amount of 2. An amount of 3 starts the second pattern at 3/4, leaving d,
  // and the third would start at 3/2, which ends the list: 4 + 1 = 5.
  it.each<[string, () => Pattern, string, string | undefined]>([
    ['shrink (1) shortens from the front', () => shrink(1, abcd), 'a b c d b c d c d d', '10'],
    ['shrink (-1) shortens from the back', () => shrink(-1, abcd), 'a b c d a b c a b a', '10'],
    ['shrink (2) shortens two steps at a time', () => shrink(2, abcd), 'a b c d c d', '6'],
    ['shrink ([1, 2]) makes two patterns at most', () => shrink([1, 2], abcd), 'a b c d b c d', '7'],
    ['shrink (0) gives the pattern itself', () => shrink(0, abcd), 'a b c d', '4'],
    ['shrink of a pattern without steps gives nothing', () => shrink(1, stepless), '', '0'],
    ['grow (1) builds up from the front', () => grow(1, abcd), 'a a b a b c a b c d', '10'],
    ['grow (-1) builds up from the back', () => grow(-1, abcd), 'd c d b c d a b c d', '10'],
    ['grow ([1, 2]) makes two patterns at most', () => grow([1, 2], abcd), 'a b c a b c d', '7'],
    ['grow of a pattern without steps gives nothing', () => grow(1, stepless), '', '0'],
    ['s_taper is shrink', () => s_taper(1, abcd), 'a b c d b c d c d d', '10'],
    ['the method takes a plain amount', () => abcd.shrink(3), 'a b c d d', '5'],
  ])('%s', (_, build, expected, expectedSteps) => {
    const pattern = build()
    expect(cycleValues(pattern)).toBe(expected)
    expect(stepsText(pattern)).toBe(expectedSteps)
  })

  it('lays every shortened pattern out in proportion to its steps', () => {
    // The second pattern starts at 2/2 = 1 and is empty, so it takes no room and the whole pattern
    // fills the cycle.
    expect(queryText(shrink(2, fastcat('a', 'b')))).toEqual(['0-1/2 a', '1/2-1 b'])
    expect(queryText(shrink(1, fastcat('a', 'b')))).toEqual(['0-1/3 a', '1/3-2/3 b', '2/3-1 b'])
  })
})

describe('shrinklist', () => {
  // A pattern without steps comes back whole here, whereas `shrink` gives nothing for it.
  it.each<[string, () => Pattern[], string[]]>([
    ['shortens by one step until one is left', () => shrinklist(1, abcd), ['a b c d', 'b c d', 'c d', 'd']],
    ['shortens from the back', () => abcd.shrinklist(-1), ['a b c d', 'a b c', 'a b', 'a']],
    [
      'gives an empty pattern where the start reaches the end of the cycle',
      () => abcd.s_taperlist([2, 3]),
      ['a b c d', 'c d', ''],
    ],
    ['gives the pattern alone for an amount of 0', () => s_taperlist(0, abcd), ['a b c d']],
    ['gives the pattern alone for a count of 0', () => shrinklist([1, 0], abcd), ['a b c d']],
    ['gives a pattern without steps alone', () => shrinklist(1, stepless), ['a b c d']],
  ])('%s', (_, build, expected) => {
    // The arrow function matters: `cycleValues` takes a cycle as its second argument, so handing
    // it straight to `map` would pass the index as the cycle.
    expect(build().map((pattern) => cycleValues(pattern))).toEqual(expected)
  })

  it('waits for the pattern when given the amount alone', () => {
    // Starts fall at 0, 1/2 and 1; only a start beyond 1 ends the list, so the empty third pattern
    // stays in it.
    expect(shrinklist(2)(abcd).map((pattern: Pattern) => cycleValues(pattern))).toEqual([
      'a b c d',
      'c d',
      '',
    ])
  })
})

describe('tour', () => {
  // n others make n + 1 rows, with the pattern one place earlier in each. For r through x and y
  // that is x y r, x r y, r x y: three rows of 3 steps, hence 9.
  it.each<[string, () => Pattern, string, string | undefined]>([
    [
      'walks the receiver backwards through the others',
      () => fastcat('r').tour('x', 'y'),
      'x y r x r y r x y',
      '9',
    ],
    ['takes the pattern first as a function', () => tour('r', 'x', 'y'), 'x y r x r y r x y', '9'],
    ['s_tour is tour', () => s_tour('r', 'x'), 'x r r x', '4'],
    ['with no others is the pattern', () => abcd.s_tour(), 'a b c d', '4'],
    ['gives every item room by its steps', () => tour(fastcat('r', 's'), 'x'), 'x r s r s x', '6'],
  ])('%s', (_, build, expected, expectedSteps) => {
    const pattern = build()
    expect(cycleValues(pattern)).toBe(expected)
    expect(stepsText(pattern)).toBe(expectedSteps)
  })
})

describe('zip', () => {
  it('interleaves the steps of the patterns one by one', () => {
    // The counts 2 and 3 have the lcm 6, so each cycle holds six steps, three from each pattern in
    // turn.
    const zipped = zip(fastcat('a', 'b'), fastcat('c', 'd', 'e'))
    expect(cycleValues(zipped)).toBe('a c b d a e')
    // The first pattern has played a b a and goes on with b; the second has finished c d e and
    // starts again.
    expect(cycleValues(zipped, 1)).toBe('b c a d b e')
    expect(stepsText(zipped)).toBe('6')
  })

  it('moves each pattern on by one of its cycles as its steps run out', () => {
    expect(cycleValues(s_zip(slowcat(fastcat('a', 'b'), fastcat('c', 'd'))), 1)).toBe('c d')
  })

  it('leaves out items that are not patterns with steps', () => {
    // `zip` does not turn plain values into patterns, so 'x' is dropped along with the stepless
    // pattern.
    expect(cycleValues(zip(fastcat('a', 'b'), 'x', stepless))).toBe('a b')
  })

  it('has no method form', () => {
    expect([patternMethod('zip'), patternMethod('s_zip'), patternMethod('_zip')]).toEqual([
      undefined,
      undefined,
      undefined,
    ])
  })

  it('fails without a pattern that has steps', () => {
    expect(() => zip('x', stepless)).toThrow('zip needs at least one pattern with steps.')
  })
})
