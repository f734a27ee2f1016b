/*
 * Checks the transformations that apply a function only sometimes, by rendering small patterns as
 * one string per cycle or as a list of event spans and comparing them with literal tables. The
 * plain method names also take patterned arguments; the underscore methods take plain ones and
 * serve where a bad argument must throw at the call. A query that fails does not throw: it gives
 * no events and logs a message, so the log is captured afresh before each test and restored after
 * it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { fastcat, slowcat } from '../constructors/concat'
import { pure } from '../constructors/constructors'
import type { Pattern } from '../kernel/pattern'
import { signal } from '../signals/signals'
import { cycleTable } from '../testing/cycles'
import { queryText } from '../testing/haps'
import { captureLog, type LogCapture } from '../testing/log-capture'
import { applyN, every, lastOf, when } from './conditionals'
import { rev } from './time-functions'

const ab = fastcat('a', 'b')
const abcd = fastcat('a', 'b', 'c', 'd')
const twice = (pattern: Pattern) => pattern._fast(2)
const upper = (pattern: Pattern) => pattern.fmap((value: string) => value.toUpperCase())

let log: LogCapture
beforeEach(() => {
  log = captureLog()
})
afterEach(() => {
  log.restore()
})

describe('every, firstOf and lastOf', () => {
  it.each([
    ['every', ab.every(3, rev), ['', '', 'b a', 'a b', 'a b', 'b a', 'a b', 'a b', 'b a']],
    ['firstOf', ab.firstOf(3, rev), ['', '', 'b a', 'a b', 'a b', 'b a', 'a b', 'a b', 'b a']],
    ['lastOf', ab.lastOf(3, rev), ['', '', 'a b', 'a b', 'b a', 'a b', 'a b', 'b a', 'a b']],
  ])('%s (3, rev), cycles -2 to 6: negative cycles are silent', (_, pattern, expected) => {
    // Both bounds are included, so there are nine rows and cycle c sits at index c + 2. With n =
    // 3, the reversed "b a" falls in cycles 0, 3 and 6 for every and firstOf, and in 2 and 5 for
    // lastOf.
    expect(cycleTable(pattern, -2, 6)).toEqual(expected)
  })

  it('every (1, fn) is fn in every cycle from 0; a patterned n chooses per cycle', () => {
    expect(cycleTable(every(1, rev, ab), 0, 1)).toEqual(['b a', 'b a'])
    // The count alternates 1, 2, 1, 2. Cycles 0 and 2 are reversed because n is 1 there; cycles 1
    // and 3 are not the first of a pair, so n = 2 leaves them alone.
    expect(cycleTable(ab.every(slowcat(1, 2), rev), 0, 3)).toEqual(['b a', 'a b', 'b a', 'a b'])
  })

  it.each([0, -1, 1.5])('n = %s fails at the call', (n) => {
    // The message says firstOf although _every was called: both names share one function, which
    // passes 'firstOf' to the count check.
    expect(() => ab._every(n, rev)).toThrow('firstOf: expected a whole number of at least 1')
    expect(() => lastOf(n, rev, ab)).toThrow('lastOf: expected a whole number of at least 1')
  })
})

describe('when', () => {
  it('a plain condition applies fn or gives the pattern itself', () => {
    expect(cycleTable(when(true, rev, ab), 0, 0)).toEqual(['b a'])
    // toBe asks for the same object, not an equal one: 0 is not true-like, so the receiver comes
    // back without a new pattern around it.
    expect(ab.when(0, rev)).toBe(ab)
  })

  it('a patterned condition chooses per event: fn where it is true-like', () => {
    // The first half plays the doubled pattern, a and b in a quarter each; the second half plays
    // the b of the unchanged one.
    expect(cycleTable(ab.when(fastcat(true, false), twice), 0, 0)).toEqual(['a b b'])
  })
})

describe('within', () => {
  it('applies fn to the events beginning between both positions, both included', () => {
    const result = abcd.within(1 / 4, 1 / 2, upper)
    // The changed layer is stacked first, so B and C come before a although a starts earlier. b
    // begins exactly at 1/4 and c exactly at 1/2, which tests both included bounds.
    expect(queryText(result)).toEqual(['1/4-1/2 B', '1/2-3/4 C', '0-1/4 a', '3/4-1 d'])
    expect(result._steps?.toFraction()).toBe('4')
  })

  it('fn sees the chosen events over the whole cycle', () => {
    // Only a and b are doubled, and their silent half is doubled with them: they play at 0 and
    // 1/8, then again at 1/2 and 5/8, between the untouched c at 1/2 and d at 3/4.
    expect(cycleTable(abcd.within(0, 1 / 4, twice), 0, 0)).toEqual(['a b a c b d'])
  })

  it('events without wholes fail the query with a clear message', () => {
    expect(
      signal(() => 1)
        .within(0, 1 / 2, upper)
        .queryArc(0, 1),
    ).toEqual([])
    expect(log.messages()).toContain('[query] error: within: needs events with wholes, not continuous values')
  })
})

describe('apply, applyN, palindrome and brak', () => {
  it('apply (fn) is fn of the pattern', () => {
    expect(queryText(ab.apply(rev))).toEqual(queryText(rev(ab)))
  })

  it('applyN applies fn n times in turn; 0 times is the pattern', () => {
    expect(queryText(applyN(2, twice, ab))).toEqual(queryText(ab._fast(4)))
    expect(ab._applyN(0, twice)).toBe(ab)
    expect(() => ab._applyN(-1, twice)).toThrow('applyN: expected a whole number of at least 0')
  })

  it('palindrome reverses every second cycle and keeps the steps', () => {
    const result = abcd.palindrome()
    // The first row is cycle -1, silent because palindrome alternates through slowcatPrime, as
    // every and lastOf do.
    expect(cycleTable(result, -1, 3)).toEqual(['', 'a b c d', 'd c b a', 'a b c d', 'd c b a'])
    expect(result._steps?.toFraction()).toBe('4')
  })

  it('brak squeezes every odd cycle into a half cycle a quarter cycle late', () => {
    expect(queryText(ab.brak(), 0, 1)).toEqual(['0-1/2 a', '1/2-1 b'])
    expect(queryText(ab.brak(), 1, 2)).toEqual(['5/4-3/2 a', '3/2-7/4 b'])
    // Cycle -1 counts as odd, so brak acts before cycle 0 too: the event is squeezed into -1 to
    // -1/2, then moved a quarter cycle later.
    expect(queryText(pure('a').brak(), -1, 0)).toEqual(['-3/4--1/4 a'])
  })
})
