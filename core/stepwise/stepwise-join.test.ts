/*
 * Checks how a pattern of patterns is flattened, comparing event times and step counts as text.
 * The table covers one cycle at a time, and the later tests cover queries across cycles, contexts
 * and `stepBind`. The bare import of `stepwise-join` is needed for its effect: loading it installs
 * `stepJoin` and `stepBind` on patterns.
 */
import { describe, expect, it } from 'vitest'
import { fastcat, slowcat } from '../constructors/concat'
import { pure } from '../constructors/constructors'
import { Pattern, silence } from '../kernel/pattern'
import { expand } from './stepwise'
import './stepwise-join'
import { queryText, stepsText } from '../testing/haps'

// A pattern whose values are the given patterns, one after another within the cycle.
const nested = (...inner: Pattern[]) => fastcat(...inner.map((pattern) => pure(pattern)))
const two = fastcat('a', 'b')
const three = fastcat('c', 'd', 'e')
/**
 * Built from a query alone, so it plays the same event as `pure('x')` but carries no step count.
 */
const stepless = new Pattern(pure('x').query)

describe('stepJoin', () => {
  // With `two` and a stepless half, 2 steps in half a cycle make a density of 4, so the other half
  // weighs 4 × 1/2 = 2 and the total is 4. With no steps anywhere there is no density, and the
  // slices count equally.
  it.each<[string, () => Pattern, string[], string | undefined]>([
    [
      'gives each outer event room in proportion to its inner steps',
      () => nested(two, three).stepJoin(),
      ['0-1/5 a', '1/5-2/5 b', '2/5-3/5 c', '3/5-4/5 d', '4/5-1 e'],
      '5',
    ],
    [
      'weighs a slice without steps by the density of the others',
      () => nested(two, stepless).stepJoin(),
      ['0-1/4 a', '1/4-1/2 b', '1/2-1 x'],
      '4',
    ],
    [
      'weighs a silent slice like a slice without steps',
      () => fastcat(pure(two), silence).stepJoin(),
      ['0-1/4 a', '1/4-1/2 b'],
      '4',
    ],
    [
      'lays out slices of equal weight when none has steps',
      () => nested(stepless, stepless).stepJoin(),
      ['0-1/2 x', '1/2-1 x'],
      '2',
    ],
    [
      'stacks the inner patterns of overlapping outer events in their slice',
      () => pure(two).stack(pure(three)).stepJoin(),
      ['0-1/2 a', '1/2-1 b', '0-1/3 c', '1/3-2/3 d', '2/3-1 e'],
      '6',
    ],
    [
      'flattens a patterned argument of a stepwise function',
      () => expand(fastcat(2, 3), 'x'),
      ['0-2/5 x', '2/5-1 x'],
      '5',
    ],
  ])('%s', (_, build, expected, expectedSteps) => {
    const pattern = build()
    expect(queryText(pattern)).toEqual(expected)
    expect(stepsText(pattern)).toBe(expectedSteps)
  })

  it('lays out every cycle of a query across a cycle boundary with its own outer cycle', () => {
    // The outer pattern holds `two` in cycle 0 and `three` in cycle 1.
    const joined = slowcat(pure(two), pure(three)).stepJoin()
    // The query is split at 1, and d keeps its whole 4/3-5/3 while its part ends with the query at
    // 3/2.
    expect(queryText(joined, 1 / 2, 3 / 2)).toEqual(['1/2-1 b', '1-4/3 c', '4/3-5/3 (4/3-3/2) d'])
    expect(queryText(joined, 1, 2)).toEqual(['1-4/3 c', '4/3-5/3 d', '5/3-2 e'])
  })

  it("takes its steps from the outer pattern's cycle 0 only", () => {
    expect(stepsText(slowcat(pure(two), pure(three)).stepJoin())).toBe('2')
  })

  it('gives each inner event its own context with the outer context over it', () => {
    const inner = pure('a').withLoc(5, 6)
    const [hap] = pure(inner).withLoc(1, 2).stepJoin().firstCycle(true)
    expect(hap?.context.locations).toEqual([
      { start: 5, end: 6 },
      { start: 1, end: 2 },
    ])
  })

  it('stepBind maps every value to a pattern before joining', () => {
    // 2 becomes the steps 0 1 and 3 becomes 0 1 2, so five steps share the cycle.
    const bound = fastcat(2, 3).stepBind((n: number) => fastcat(...Array.from({ length: n }, (_, k) => k)))
    expect(queryText(bound)).toEqual(['0-1/5 0', '1/5-2/5 1', '2/5-3/5 0', '3/5-4/5 1', '4/5-1 2'])
    expect(stepsText(bound)).toBe('5')
  })
})
