// A bound on the work of a query. Every hap that a query makes comes from a span cut into cycles (a
// value once per cycle, a query split at cycle boundaries), so the number of cycles cut is what a pattern
// such as "bd*1000000" costs. The evaluation worker runs each block's query within a budget of them, so
// that such a pattern fails at once instead of building a million haps first.

/** The failure of a query that cuts more cycles than its budget allows. */
export const CYCLE_BUDGET_EXCEEDED = 'the query cuts more cycles than it may'

let remaining = Number.POSITIVE_INFINITY
let exceeded = false

/**
 * Takes `count` cycles from the budget of the query that runs now, failing with a `RangeError` once it is
 * spent. Outside `withinCycleBudget` the budget has no end.
 */
export function spendCycles(count: number): void {
  remaining -= count
  if (remaining < 0) {
    exceeded = true
    throw new RangeError(CYCLE_BUDGET_EXCEEDED)
  }
}

/** What ran within a budget gave, and whether it went past the budget, caught failures included. */
export interface BudgetedResult<T> {
  readonly result: T
  readonly exceeded: boolean
}

/**
 * Runs `run` with a budget of `cycles`, and tells whether it went past it, also where the failure was
 * caught on the way (a query that logs its failures and yields no haps). The budget that held before is
 * restored afterwards.
 */
export function withinCycleBudget<T>(cycles: number, run: () => T): BudgetedResult<T> {
  const outer = { remaining, exceeded }
  remaining = cycles
  exceeded = false
  try {
    const result = run()
    return { result, exceeded }
  } finally {
    remaining = outer.remaining
    exceeded = outer.exceeded
  }
}
