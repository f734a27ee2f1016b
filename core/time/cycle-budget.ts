// A bound on the work of a query. What a query costs is the cycles it cuts its spans into (a value once per
// cycle, a query split at cycle boundaries, also a span that stays within one cycle), the haps it makes
// (a stack of a pattern with itself doubles them without cutting a single cycle more) and its arithmetic on
// rationals too large for plain numbers (whose parts grow with every fine factor). The evaluation worker
// runs each block within a budget of all three, so that a block such as "bd*1000000" fails at once instead
// of building a million haps first. Outside a budgeted run nothing is counted.

/** What one budgeted run may spend. */
export interface QueryBudget {
  /** Cycles that spans may be cut into, each piece of a split query counting one. */
  readonly cycles: number
  /** Haps that may be made, every intermediate hap of every layer counting one. */
  readonly haps: number
  /** Operations on rationals whose parts leave the plain number range. */
  readonly largeRationals: number
}

/** The failure of a query that does more work than its budget allows. */
export const BUDGET_EXCEEDED = 'the query does more work than its budget allows'

// The largest part, numerator or denominator, that a rational may reach within a budget before it is
// reduced: the cost of reducing grows with the square of its length, so this bounds each operation.
const LARGEST_RATIONAL_PART = 1n << 512n

const UNBOUNDED = Number.POSITIVE_INFINITY

let cycles = UNBOUNDED
let haps = UNBOUNDED
let largeRationals = UNBOUNDED
let exceeded = false

function exceed(): never {
  exceeded = true
  throw new RangeError(BUDGET_EXCEEDED)
}

/**
 * Takes `count` cycles from the budget of the run that goes on now, failing with a `RangeError` once it
 * is spent.
 */
export function spendCycles(count: number): void {
  cycles -= count
  if (cycles < 0) exceed()
}

/**
 * Fails at once, as spending them would, when the run that goes on now has fewer than `count` cycles left;
 * spends nothing otherwise. For a query about to ask `count` parts that each spend at least one cycle, so
 * that a query bound to run out fails before it asks the first of them.
 */
export function requireCycles(count: number): void {
  if (count > cycles) spendCycles(count)
}

/** Takes one hap from the budget of the run that goes on now; called for every hap that is made. */
export function spendHap(): void {
  haps -= 1
  if (haps < 0) exceed()
}

/**
 * Takes one operation on large rationals from the budget of the run that goes on now, given the parts
 * before they are reduced; a part past the size that a budgeted run allows fails at once.
 */
export function spendLargeRational(numerator: bigint, denominator: bigint): void {
  if (largeRationals === UNBOUNDED) return
  largeRationals -= 1
  if (
    largeRationals < 0 ||
    denominator > LARGEST_RATIONAL_PART ||
    numerator > LARGEST_RATIONAL_PART ||
    -numerator > LARGEST_RATIONAL_PART
  ) {
    exceed()
  }
}

/** What ran within a budget gave, and whether it went past the budget, caught failures included. */
export interface BudgetedResult<T> {
  readonly result: T
  readonly exceeded: boolean
}

/**
 * Runs `run` within `budget`, and tells whether it went past it, also where the failure was caught on
 * the way (a query that logs its failures and yields no haps). The budget that held before is restored
 * afterwards.
 */
export function withinCycleBudget<T>(budget: QueryBudget, run: () => T): BudgetedResult<T> {
  const outer = { cycles, haps, largeRationals, exceeded }
  cycles = budget.cycles
  haps = budget.haps
  largeRationals = budget.largeRationals
  exceeded = false
  try {
    const result = run()
    return { result, exceeded }
  } finally {
    cycles = outer.cycles
    haps = outer.haps
    largeRationals = outer.largeRationals
    exceeded = outer.exceeded
  }
}
