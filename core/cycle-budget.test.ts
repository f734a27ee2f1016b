import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { pure } from './constructors'
import { CYCLE_BUDGET_EXCEEDED, spendCycles, withinCycleBudget } from './cycle-budget'
import { State } from './state'
import './time-functions'
import { TimeSpan } from './timespan'

function cycleOfFast(pattern: ReturnType<typeof pure>, factor: number) {
  return pattern._fast(factor).query(new State(new TimeSpan(0, 1)))
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

afterEach(() => {
  vi.restoreAllMocks()
})

describe('the cycle budget', () => {
  it('has no end outside a budgeted run', () => {
    expect(() => spendCycles(Number.MAX_SAFE_INTEGER)).not.toThrow()
    expect(new TimeSpan(0, 100_000).spanCycles).toHaveLength(100_000)
  })

  it('lets a query that stays within it give all its haps', () => {
    const { result, exceeded } = withinCycleBudget(1024, () => cycleOfFast(pure('bd'), 1024))
    expect(exceeded).toBe(false)
    expect(result).toHaveLength(1024)
  })

  it('stops a query that cuts too many cycles', () => {
    expect(() => withinCycleBudget(1024, () => cycleOfFast(pure('bd'), 1025))).toThrow(
      new RangeError(CYCLE_BUDGET_EXCEEDED),
    )
  })

  it('tells that the budget ran out where the failure was caught on the way', () => {
    const { result, exceeded } = withinCycleBudget(1024, () => pure('bd')._fast(1e6).queryArc(0, 1))
    expect(result).toEqual([])
    expect(exceeded).toBe(true)
  })

  it('counts the cycles of every span of one run together', () => {
    const pieces: number[] = []
    const cut = () => pieces.push(new TimeSpan(0.5, 40.5).spanCycles.length)
    expect(() => withinCycleBudget(100, () => [cut(), cut(), cut()])).toThrow(CYCLE_BUDGET_EXCEEDED)
    expect(pieces).toEqual([41, 41])
  })

  it('gives the outer budget back after a run, also one that failed', () => {
    withinCycleBudget(10, () => {
      expect(withinCycleBudget(5, () => spendCycles(5)).exceeded).toBe(false)
      expect(() => withinCycleBudget(5, () => spendCycles(6))).toThrow(CYCLE_BUDGET_EXCEEDED)
      expect(() => spendCycles(10)).not.toThrow()
      expect(() => spendCycles(1)).toThrow(CYCLE_BUDGET_EXCEEDED)
    })
    expect(() => spendCycles(1e9)).not.toThrow()
  })
})
