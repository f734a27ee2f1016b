// How the library functions read the plain arguments they are given: times and factors as rationals,
// counts as whole numbers, spans as spans. Each reader fails with a message that names the function, so
// that a block's issue says which call was wrong.

import { spendCycles } from '../time/cycle-budget'
import { Fraction, isFraction } from '../time/fraction'
import { TimeSpan } from '../time/timespan'
import { parseNumeral } from '../values/numeral'

/**
 * A time or factor as a rational: a rational as it is, else whatever `parseNumeral` reads (numbers, numeric
 * texts, booleans, note names). A value that reads as no finite number fails.
 */
export function timeArg(name: string, x: unknown): Fraction {
  if (isFraction(x)) return x
  const n = parseNumeral(x)
  if (!Number.isFinite(n)) throw new RangeError(`${name}: expected a finite number, got "${String(x)}"`)
  return Fraction(n)
}

/** A time or factor above 0, as a rational; `what` names it in the failure ("a factor", "a number"). */
export function positiveTimeArg(name: string, x: unknown, what = 'a number'): Fraction {
  const t = timeArg(name, x)
  if (t.lte(0)) throw new RangeError(`${name}: expected ${what} above 0, got "${String(x)}"`)
  return t
}

/**
 * A count: a whole number of at least `min`; anything else fails with a message that names the function.
 * Every count builds that many parts, each queried at least once, so it is taken from the query's budget
 * before anything is built: `chop(100000000)` then fails at once instead of filling the memory first.
 */
export function countArg(name: string, x: unknown, min: number): number {
  const n = parseNumeral(x)
  if (!Number.isInteger(n) || n < min) {
    throw new RangeError(`${name}: expected a whole number of at least ${min}, got "${String(x)}"`)
  }
  spendCycles(n)
  return n
}

/** A span of time; anything else fails. */
export function spanArg(name: string, x: unknown): TimeSpan {
  if (x instanceof TimeSpan) return x
  throw new TypeError(`${name}: expected a time span, got "${String(x)}"`)
}

/** A function argument; anything else fails, before it would fail later deep inside a query. */
export function functionArg<F extends (...args: any[]) => unknown>(name: string, x: unknown): F {
  if (typeof x === 'function') return x as F
  throw new TypeError(`${name}: expected a function, got "${String(x)}"`)
}
