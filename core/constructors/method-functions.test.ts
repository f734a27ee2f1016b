/*
 * Checks that the curried top-level forms give the same events as the methods they call, whether
 * the arguments come at once or one at a time. Six functions share one table of cases;
 * `superimpose` is tested apart because it takes a list where the method takes separate functions.
 */
import { describe, expect, it } from 'vitest'
import type { Pattern } from '../kernel/pattern'
import { queryText } from '../testing/haps'
import { fastcat } from './concat'
import { pure } from './constructors'
import { bind, innerBind, outerBind, polyBind, squeezeBind, superimpose, withValue } from './method-functions'

const pattern = fastcat(1, 2)
const double = (x: number) => x * 2
/**
 * 1 becomes 1 and 11, 2 becomes 2 and 12, so the joins have inner events to place.
 */
const pair = (x: number) => fastcat(x, x + 10)

describe('top-level forms of methods that take a function', () => {
  it.each<[string, (fn: any, pattern?: unknown) => any, unknown, (pat: Pattern) => Pattern]>([
    ['withValue', withValue, double, (pat) => pat.withValue(double)],
    ['bind', bind, pair, (pat) => pat.bind(pair)],
    ['innerBind', innerBind, pair, (pat) => pat.innerBind(pair)],
    ['outerBind', outerBind, pair, (pat) => pat.outerBind(pair)],
    ['squeezeBind', squeezeBind, pair, (pat) => pat.squeezeBind(pair)],
    ['polyBind', polyBind, pair, (pat) => pat.polyBind(pair)],
  ])('%s (fn, pattern) calls the method, also curried', (_, topLevel, fn, method) => {
    const expected = queryText(method(pattern))
    // Two empty results would also be equal, so the comparison needs at least one event.
    expect(expected.length).toBeGreaterThan(0)
    expect(queryText(topLevel(fn, pattern))).toEqual(expected)
    expect(queryText(topLevel(fn)(pattern))).toEqual(expected)
  })

  it('superimpose spreads its list of functions over the method', () => {
    const fast = (pat: Pattern) => pat.withValue(double)
    const slow = (pat: Pattern) => pat.withValue((x: number) => x + 100)
    expect(queryText(superimpose([fast, slow], pattern))).toEqual(queryText(pattern.superimpose(fast, slow)))
    // Layers come out one after the other, not in time order: 1 and 2, then their doubles.
    expect(queryText(superimpose([fast], pattern))).toEqual(['0-1/2 1', '1/2-1 2', '0-1/2 2', '1/2-1 4'])
  })

  it('reify a plain pattern argument', () => {
    expect(queryText(withValue(double, 4))).toEqual(queryText(pure(8)))
  })
})
