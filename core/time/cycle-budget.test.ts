/*
 * Pins down how a budgeted run counts cycles, haps and large rationals, where it is stopped, and
 * what remains afterwards. The counters are module state in the budget code, so the tests set them
 * through `withinCycleBudget` and either catch the failure or read the `exceeded` flag. Limits
 * come in pairs where possible: one run just past a limit must fail, and a smaller one must return
 * all its haps. The last tests cover asking without spending, and nested runs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { stack } from '../constructors/concat'
import { pure } from '../constructors/constructors'
import type { Pattern } from '../kernel/pattern'
import { State } from '../kernel/state'
import {
  BUDGET_EXCEEDED,
  type QueryBudget,
  requireCycles,
  spendCycles,
  withinCycleBudget,
} from './cycle-budget'
import { Fraction } from './fraction'
import '../transforms/time-functions'
import { TimeSpan } from './timespan'

/**
 * Far above what these runs spend, so a limit left at this value cannot be the one that stops
 * them.
 */
const PLENTY = 1e9

function budget(limits: Partial<QueryBudget>): QueryBudget {
  return { cycles: PLENTY, haps: PLENTY, largeRationals: PLENTY, ...limits }
}

function cycleOf(pattern: Pattern) {
  return pattern.query(new State(new TimeSpan(0, 1)))
}

// A stack of the pattern with itself, `times` over: twice the haps each time, and not one cycle more.
function doubled(pattern: Pattern, times: number): Pattern {
  // Starting from one hap per cycle, 9 doublings give 512 haps and 11 give 2048.
  let result = pattern
  for (let i = 0; i < times; i++) result = stack(result, result)
  return result
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

afterEach(() => {
  vi.restoreAllMocks()
})

describe('the query budget', () => {
  it('has no end outside a budgeted run', () => {
    expect(() => spendCycles(Number.MAX_SAFE_INTEGER)).not.toThrow()
    expect(new TimeSpan(0, 100_000).spanCycles).toHaveLength(100_000)
    expect(cycleOf(doubled(pure('bd'), 16))).toHaveLength(1 << 16)
    // The numerator reaches 3 * 2^704, past the 2^512 bound on parts, which applies only while a
    // budget is set.
    expect(
      Fraction(3)
        .div(7)
        .mul(Fraction(2 ** 52).mul(2 ** 52))
        .mul(2 ** 600)
        .valueOf(),
    ).toBeGreaterThan(0)
  })

  // Each row lowers only the limit it names. Eleven doublings ask for 2048 queries or haps against
  // 1024. The last row lowers none: its product is 2^604, so the bound on the size of a part stops
  // it with plenty of operations left.
  it.each<[string, Partial<QueryBudget>, () => unknown]>([
    ['cycles cut by a fast factor', { cycles: 1024 }, () => cycleOf(pure('bd')._fast(1025))],
    ['queries within one cycle', { cycles: 1024 }, () => cycleOf(doubled(pure('bd').splitQueries(), 11))],
    ['haps made within one cycle', { haps: 1024 }, () => cycleOf(doubled(pure('bd'), 11))],
    [
      'operations on large rationals',
      { largeRationals: 3 },
      () => [1, 2, 3, 4].map((k) => Fraction(2 ** 53).mul(2 ** 53 + k)),
    ],
    [
      'a rational whose parts grow too large',
      {},
      () =>
        Fraction(2 ** 52)
          .mul(2 ** 52)
          .mul(2 ** 500),
    ],
  ])('stops a run that spends more %s than it may', (_, limits, run) => {
    expect(() => withinCycleBudget(budget(limits), run)).toThrow(new RangeError(BUDGET_EXCEEDED))
  })

  // Spending a limit to the last unit is allowed, since a counter fails only below zero.
  it.each<[string, Partial<QueryBudget>, () => unknown[], number]>([
    ['cycles cut by a fast factor', { cycles: 1024 }, () => cycleOf(pure('bd')._fast(1024)), 1024],
    ['queries within one cycle', { cycles: 1023 }, () => cycleOf(doubled(pure('bd').splitQueries(), 9)), 512],
    ['haps made within one cycle', { haps: 1023 }, () => cycleOf(doubled(pure('bd'), 9)), 512],
  ])('lets a run that stays within its %s give all its haps', (_, limits, run, haps) => {
    const { result, exceeded } = withinCycleBudget(budget(limits), run)
    expect(exceeded).toBe(false)
    expect(result).toHaveLength(haps)
  })

  it('tells that the budget ran out where the failure was caught on the way', () => {
    // `queryArc` swallows the error and yields no haps, so an empty result alone could pass for
    // silence. The flag is set before the throw and outlives the catch.
    const { result, exceeded } = withinCycleBudget(budget({ cycles: 1024 }), () =>
      pure('bd')._fast(1e6).queryArc(0, 1),
    )
    expect(result).toEqual([])
    expect(exceeded).toBe(true)
  })

  it('counts the cycles of every span of one run together', () => {
    const pieces: number[] = []
    // The span gives a half cycle, 39 whole ones and another half: 41 pieces. Two cuts spend 82 of
    // 100, and the third throws before its push.
    const cut = () => pieces.push(new TimeSpan(0.5, 40.5).spanCycles.length)
    expect(() => withinCycleBudget(budget({ cycles: 100 }), () => [cut(), cut(), cut()])).toThrow(
      BUDGET_EXCEEDED,
    )
    expect(pieces).toEqual([41, 41])
  })

  it('asks for cycles without spending them, and fails as spending them would where too few are left', () => {
    withinCycleBudget(budget({ cycles: 10 }), () => {
      // Spending all 10 straight after asking for 10 proves that asking took nothing.
      expect(() => requireCycles(10)).not.toThrow()
      expect(() => spendCycles(10)).not.toThrow()
      expect(() => requireCycles(1)).toThrow(BUDGET_EXCEEDED)
    })
    expect(() => requireCycles(1e9)).not.toThrow()
  })

  it('gives the outer budget back after a run, also one that failed', () => {
    // Inner runs neither draw on the outer budget nor leave their failure in it: all 10 outer
    // cycles are still there after both, and the eleventh fails.
    withinCycleBudget(budget({ cycles: 10 }), () => {
      expect(withinCycleBudget(budget({ cycles: 5 }), () => spendCycles(5)).exceeded).toBe(false)
      expect(() => withinCycleBudget(budget({ cycles: 5 }), () => spendCycles(6))).toThrow(BUDGET_EXCEEDED)
      expect(() => spendCycles(10)).not.toThrow()
      expect(() => spendCycles(1)).toThrow(BUDGET_EXCEEDED)
    })
    expect(() => spendCycles(1e9)).not.toThrow()
  })
})
