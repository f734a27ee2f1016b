/*
 * These tests remove or transform events according to a random value and compare which letters
 * survive. Since `rand` is repeatable, each letter of `eight` has a known value, and the expected
 * strings follow from comparing those values with the amount. Letters changed by `upper` show
 * which events went through the given function. Where changed and unchanged events are mixed, the
 * results are sorted first, so the tests do not depend on the order in which a query returns them.
 */
import { describe, expect, it } from 'vitest'
import { fastcat } from '../constructors/concat'
import type { Pattern } from '../kernel/pattern'
import { queryText, sortedQueryText } from '../testing/haps'
import {
  _degradeByWith,
  almostAlways,
  almostNever,
  always,
  degrade,
  degradeBy,
  degradeByWith,
  never,
  often,
  rarely,
  someCycles,
  someCyclesBy,
  sometimes,
  sometimesBy,
  undegrade,
  undegradeBy,
} from './random-degrade'
import { rand } from './random-signals'
import { getRandsAtTime } from './random-source'

// Eight steps whose legacy rand values are 0, .685, .370, .401, .260, .136, .196 and .398.
const eight = fastcat('a', 'b', 'c', 'd', 'e', 'f', 'g', 'h')
/**
 * Spans are dropped here, so a test that cares about timing uses `queryText` instead.
 */
const valuesOf = (pattern: Pattern, begin = 0, end = 1) =>
  pattern.queryArc(begin, end).map((hap) => hap.value)
const upper = (pattern: Pattern) => pattern.fmap((value: string) => value.toUpperCase())

type Methods = Pattern & {
  degradeByWith(selector: Pattern, x: unknown): Pattern
  _degradeByWith(selector: Pattern, x: unknown): Pattern
  degradeBy(x: unknown): Pattern
  sometimes(fn: (pattern: Pattern) => Pattern): Pattern
}
const eightMethods = eight as Methods

describe('degradeBy', () => {
  // The comparison is strict: with amount 0 the letter `a`, whose value is 0, is still dropped.
  // With .39, `h` at .398 stays and `c` at .370 goes.
  it.each([
    [0, 'bcdefgh'],
    [0.2, 'bcdeh'],
    [0.39, 'bdh'],
    [0.5, 'b'],
    [1, ''],
  ])('(%s) keeps the haps whose rand value exceeds it', (x, kept) => {
    expect(valuesOf(degradeBy(x, eight)).join('')).toBe(kept)
  })

  it('keeps the structure of the kept haps and the steps of the pattern', () => {
    // Dropping events leaves gaps: `b` keeps its eighth instead of stretching, and the step count
    // stays 8 with a single event left.
    expect(queryText(degradeBy(0.5, eight))).toEqual(['1/8-1/4 b'])
    expect(degradeBy(0.5, eight)._steps?.valueOf()).toBe(8)
    expect(degradeBy(fastcat(0.5, 0), eight)._steps?.valueOf()).toBe(8)
  })

  it('takes a patterned amount, sampled per event', () => {
    // In the first half the amount .5 leaves just `b`. In the second half the amount is 0 and all
    // four values lie above it.
    expect(valuesOf(degradeBy(fastcat(0.5, 0), eight)).join('')).toBe('befgh')
  })

  it('degrade drops half: what degradeBy(0.5) drops', () => {
    expect(valuesOf(degrade(eight))).toEqual(valuesOf(degradeBy(0.5, eight)))
  })

  it('fails on an amount that is not a number', () => {
    // A plain amount is checked in the call, so the error is thrown without a query.
    expect(() => degradeBy('lots', eight)).toThrow('cannot parse as numeral: "lots"')
  })
})

describe('undegradeBy', () => {
  it('keeps the haps whose rand value lies below 1 − x', () => {
    // At .5 this is the complement of `degradeBy(0.5)`: what one drops, the other keeps. At .7 the
    // limit is .3, which `c` at .370 no longer passes.
    expect(valuesOf(undegradeBy(0.5, eight)).join('')).toBe('acdefgh')
    expect(valuesOf(undegradeBy(0.7, eight)).join('')).toBe('aefg')
    expect(valuesOf(undegrade(eight))).toEqual(valuesOf(undegradeBy(0.5, eight)))
    expect(undegradeBy(0.5, eight)._steps?.valueOf()).toBe(8)
  })
})

describe('degradeByWith', () => {
  it('samples a selector pattern, which is never taken apart into its values', () => {
    const expected = valuesOf(degradeBy(0.2, eight))
    expect(valuesOf(degradeByWith(rand, 0.2, eight))).toEqual(expected)
    expect(valuesOf(eightMethods.degradeByWith(rand, 0.2))).toEqual(expected)
    expect(valuesOf(eightMethods._degradeByWith(rand, 0.2))).toEqual(expected)
    expect(valuesOf(_degradeByWith(rand, 0.2, eight))).toEqual(expected)
  })

  it('takes a patterned amount and keeps the steps', () => {
    const pattern = degradeByWith(rand, fastcat(0.5, 0), eight)
    expect(valuesOf(pattern)).toEqual(valuesOf(degradeBy(fastcat(0.5, 0), eight)))
    expect(pattern._steps?.valueOf()).toBe(8)
  })

  it('takes a selector with structure of its own', () => {
    const selector = fastcat(1, 0)
    // The selector is 1 over the first four letters, above the amount .5, and 0 over the last
    // four, so the cut falls at the half cycle.
    expect(valuesOf(degradeByWith(selector, 0.5, eight)).join('')).toBe('abcd')
  })
})

describe('sometimesBy', () => {
  it('puts every hap on exactly one side: rand above x stays, below x passes through fn', () => {
    // `b`, `c`, `d` and `h` have values above .3 and stay lower case, while `a`, `e`, `f` and `g`
    // lie below it. Sorting is by text, which is why 1/2 comes before 1/4.
    expect(sortedQueryText(sometimesBy(0.3, upper, eight))).toEqual([
      '0-1/8 A',
      '1/2-5/8 E',
      '1/4-3/8 c',
      '1/8-1/4 b',
      '3/4-7/8 G',
      '3/8-1/2 d',
      '5/8-3/4 F',
      '7/8-1 h',
    ])
  })

  it('leaves a hap whose rand value equals x on neither side', () => {
    // The amount is read from the random source itself because the comparison needs the exact
    // value of the step `c`; the rounded .370 would put it on one side. The result has seven
    // letters, with `c` missing in both cases.
    const x = getRandsAtTime(1 / 4) as number
    expect(
      valuesOf(sometimesBy(x, upper, eight))
        .sort()
        .join(''),
    ).toBe('AEFGbdh')
  })

  it('takes a patterned probability, and a function given as a method argument', () => {
    // With probability 0 in the first half, `a` has exactly that value and disappears, while `b`,
    // `c` and `d` stay. With 1 in the second half, all four letters pass through the function.
    // Upper case sorts before lower case.
    expect(
      valuesOf(sometimesBy(fastcat(0, 1), upper, eight))
        .sort()
        .join(''),
    ).toBe('EFGHbcd')
    expect(valuesOf(eightMethods.sometimes(upper)).sort().join('')).toBe('ACDEFGHb')
  })

  it.each([
    ['sometimes', sometimes, 0.5],
    ['often', often, 0.75],
    ['rarely', rarely, 0.25],
    ['almostNever', almostNever, 0.1],
    ['almostAlways', almostAlways, 0.9],
  ])('%s is sometimesBy(%s)', (_, fn, x) => {
    expect(sortedQueryText(fn(upper, eight))).toEqual(sortedQueryText(sometimesBy(x, upper, eight)))
  })

  it('fails when no function is given', () => {
    // The missing function is noticed when the pattern is built, before any query.
    expect(() => sometimes('x', eight)).toThrow(TypeError)
  })
})

describe('someCyclesBy', () => {
  // Legacy rand at the cycle starts 0, 1, 2 and 3: 0, .520, .960 and .217.
  it('passes whole cycles through fn or leaves them', () => {
    const cycles = (pattern: Pattern) => [0, 1, 2, 3].map((c) => valuesOf(pattern, c, c + 1).join(''))
    // The value at the start of a cycle decides for both of its events. With .4, cycles 0 and 3
    // lie below the amount; with .2, cycle 3 at .217 no longer does. `someCycles` behaves like an
    // amount of .5 here, leaving cycle 1 at .520 unchanged.
    expect(cycles(someCyclesBy(0.4, upper, fastcat('a', 'b')))).toEqual(['AB', 'ab', 'ab', 'AB'])
    expect(cycles(someCyclesBy(0.2, upper, fastcat('a', 'b')))).toEqual(['AB', 'ab', 'ab', 'ab'])
    expect(cycles(someCycles(upper, fastcat('a', 'b')))).toEqual(['AB', 'ab', 'ab', 'AB'])
  })
})

describe('never and always', () => {
  it('never returns the pattern, always fn of it', () => {
    // `toBe` compares identity, so `never` has to hand back the very pattern it was given, not an
    // equal copy.
    expect(never(upper, eight)).toBe(eight)
    expect(valuesOf(always(upper, eight)).join('')).toBe('ABCDEFGH')
  })
})
