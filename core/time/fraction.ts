// Exact rational time. Values whose parts fit in a double's safe integer range are held as plain numbers,
// the hot path of every pattern query; a result that leaves that range moves to BigInt and comes back
// to numbers as soon as it fits again, so every value has exactly one representation.
import { spendLargeRational } from './cycle-budget'
import { MEDIANT_BOUND, mediantSearch, packedDenominator, packedNumerator } from './mediant-search'
import { TimeSpan } from './timespan'

/** What every rational operation accepts as its argument: a rational, a finite number, or absent for 0. */
export type FractionInput = Fraction | number | null | undefined

/** An integer part of a rational: a safe integer number, or a bigint once it leaves the safe range. */
type Int = number | bigint

const MAX = Number.MAX_SAFE_INTEGER
const MAX_BIG = BigInt(MAX)
const INT32 = 2 ** 31
const INVALID_ARGUMENT = 'Invalid argument'
const DIVISION_BY_ZERO = 'Division by Zero'
// 10^k for every decimal exponent a non-integer double can need (all are below 2^53 < 10^16).
const POWERS_OF_TEN = Array.from({ length: 18 }, (_, k) => 10 ** k)
// For a double scaled by 10^k, the largest power of two q with q * 10^k <= MEDIANT_BOUND: a double that is a
// multiple of 1/q is exactly what the mediant search finds, so it skips the search.
const DYADIC_DENOMINATORS = POWERS_OF_TEN.map(
  (power) => 2 ** Math.max(0, Math.floor(Math.log2(MEDIANT_BOUND / power))),
)

class Rational {
  /** The signed numerator in lowest terms. */
  readonly num: Int
  /** The positive denominator in lowest terms; a number exactly when `num` is a number. */
  readonly den: Int

  /** Wraps parts that are already reduced and canonical; everything else goes through `Fraction`. */
  constructor(num: Int, den: Int) {
    this.num = num
    this.den = den
  }

  /** The sign: -1 for a negative value, else 1 (also for zero). */
  get s(): number {
    return this.num < 0 ? -1 : 1
  }

  /** The numerator's magnitude. */
  get n(): Int {
    const num = this.num
    return typeof num === 'number' ? Math.abs(num) : num < 0n ? -num : num
  }

  /** The denominator, never 0. */
  get d(): Int {
    return this.den
  }

  /** The sum of the receiver and x. */
  add(x: FractionInput): Fraction {
    return offset(this, x, 1)
  }

  /** The receiver minus x. */
  sub(x: FractionInput): Fraction {
    return offset(this, x, -1)
  }

  /** The product of the receiver and x. */
  mul(x: FractionInput): Fraction {
    const p = this.num
    if (x instanceof Rational) {
      const r = x.num
      if (typeof p === 'number' && typeof r === 'number') {
        if (x.den === 1) return timesInteger(this, p, r) ?? product(this, x)
        if (this.den === 1) return timesInteger(x, r, p) ?? product(this, x)
      }
      return product(this, x)
    }
    if (typeof x === 'number' && typeof p === 'number' && isSafeInteger(x))
      return timesInteger(this, p, x) ?? product(this, from(x))
    return product(this, from(x))
  }

  /** The receiver divided by x; a zero divisor fails with "Division by Zero". */
  div(x: FractionInput): Fraction {
    const p = this.num
    if (x instanceof Rational) {
      const r = x.num
      if (x.den === 1 && typeof p === 'number' && typeof r === 'number')
        return overInteger(this, p, r) ?? quotient(this, x)
      return quotient(this, x)
    }
    if (typeof x === 'number' && typeof p === 'number' && isSafeInteger(x))
      return overInteger(this, p, x) ?? quotient(this, from(x))
    return quotient(this, from(x))
  }

  /** The remainder of dividing by x, with the sign of the receiver: -1/4 mod 1 is -1/4. */
  mod(x: FractionInput): Fraction {
    const p = this.num
    if (x instanceof Rational) {
      const r = x.num
      if (x.den === 1 && typeof p === 'number' && typeof r === 'number')
        return moduloInteger(this, p, r) ?? remainder(this, x)
      return remainder(this, x)
    }
    if (typeof x === 'number' && typeof p === 'number' && isSafeInteger(x))
      return moduloInteger(this, p, x) ?? remainder(this, from(x))
    return remainder(this, from(x))
  }

  /** The magnitude of the receiver. */
  abs(): Fraction {
    const num = this.num
    if (num >= 0) return this
    return new Rational(-num, this.den)
  }

  /** One divided by the receiver; zero fails with "Division by Zero". */
  inverse(): Fraction {
    const num = this.num
    if (num === 0) throw new RangeError(DIVISION_BY_ZERO)
    const den = this.den
    if (typeof num === 'number') {
      if (den === 1 && (num === 1 || num === -1)) return this
      return num < 0 ? new Rational(-den, -num) : new Rational(den, num)
    }
    return num < 0n ? new Rational(-den, -num) : new Rational(den, num)
  }

  /** The greatest integer not above the receiver. */
  floor(): Fraction {
    const p = this.num
    if (typeof p === 'number') {
      const q = this.den as number
      return q === 1 ? this : integer(floorOf(p, q))
    }
    return this.den === 1n ? this : bigRatio(bigFloorOf(p, this.den as bigint), 1n)
  }

  /** The greatest rational of which both the receiver and x are integer multiples (never negative). */
  gcd(x: FractionInput): Fraction {
    const y = from(x)
    const p = this.num
    const r = y.num
    if (typeof p === 'number' && typeof r === 'number') {
      const q = this.den as number
      const s = y.den as number
      const l = (q / gcd(q, s)) * s
      if (l <= MAX) return ratio(gcd(Math.abs(p), Math.abs(r)), l)
    }
    const q = BigInt(this.den)
    const s = BigInt(y.den)
    return bigRatio(bigGcd(bigAbs(BigInt(p)), bigAbs(BigInt(r))), (q / bigGcd(q, s)) * s)
  }

  /** The least positive rational that is an integer multiple of both the receiver and x; 0 when either is 0. */
  lcm(x: FractionInput): Fraction {
    const y = from(x)
    const p = this.num
    const r = y.num
    if (p === 0 || r === 0) return ZERO
    if (typeof p === 'number' && typeof r === 'number') {
      const a = Math.abs(p)
      const b = Math.abs(r)
      const l = (a / gcd(a, b)) * b
      if (l <= MAX) return new Rational(l, gcd(this.den as number, y.den as number))
    }
    const a = bigAbs(BigInt(p))
    const b = bigAbs(BigInt(r))
    return bigRatio((a / bigGcd(a, b)) * b, bigGcd(BigInt(this.den), BigInt(y.den)))
  }

  /** -1, 0 or 1 as the receiver is less than, equal to or greater than x. */
  compare(x: FractionInput): number {
    return x instanceof Rational ? order(this, x) : orderWith(this, x)
  }

  /** Whether the receiver and x are the same number. */
  equals(x: FractionInput): boolean {
    // One representation per value, so equal values have identical parts.
    return x instanceof Rational ? this.num === x.num && this.den === x.den : orderWith(this, x) === 0
  }

  /** The nearest double, for comparing with plain numbers and for counts, indices and delays. */
  valueOf(): number {
    const num = this.num
    if (typeof num === 'number') return num / (this.den as number)
    return bigToNumber(num, this.den as bigint)
  }

  /** The value as text: 1/4, -3/2, and 2 for an integer. */
  toFraction(): string {
    const den = this.den
    return den === 1 || den === 1n ? String(this.num) : `${this.num}/${den}`
  }

  /** The same text as `toFraction`, so that a rational reads naturally inside messages. */
  toString(): string {
    return this.toFraction()
  }

  /** The value as text that always shows the denominator: 1/4, -1/2, 0/1, 3/1. */
  show(): string {
    return `${this.num}/${this.den}`
  }

  /** The cycle number: the start of the cycle that holds this time. */
  sam(): Fraction {
    return this.floor()
  }

  /** The start of the next cycle. */
  nextSam(): Fraction {
    const p = this.num
    if (typeof p === 'number') {
      const next = floorOf(p, this.den as number) + 1
      if (next <= MAX) return integer(next)
    }
    return this.floor().add(ONE)
  }

  /** The whole cycle that holds this time, from `sam` to `nextSam`. */
  wholeCycle(): TimeSpan {
    return new TimeSpan(this.sam(), this.nextSam())
  }

  /** The position within the cycle, from 0 up to below 1. */
  cyclePos(): Fraction {
    const p = this.num
    if (typeof p === 'number') {
      const q = this.den as number
      const rest = rem(p, q)
      // The remainder shares the denominator's factors with the numerator, so it stays reduced.
      if (rest === 0) return ZERO
      if (rest < 0) return new Rational(rest + q, q)
      return rest === p ? this : new Rational(rest, q)
    }
    return this.sub(this.floor())
  }

  /** Whether the receiver is less than x. */
  lt(x: FractionInput): boolean {
    return x instanceof Rational ? less(this, x) : orderWith(this, x) < 0
  }

  /** Whether the receiver is greater than x. */
  gt(x: FractionInput): boolean {
    return x instanceof Rational ? less(x, this) : orderWith(this, x) > 0
  }

  /** Whether the receiver is less than or equal to x. */
  lte(x: FractionInput): boolean {
    return x instanceof Rational ? !less(x, this) : orderWith(this, x) <= 0
  }

  /** Whether the receiver is greater than or equal to x. */
  gte(x: FractionInput): boolean {
    return x instanceof Rational ? !less(this, x) : orderWith(this, x) >= 0
  }

  /** Whether the receiver equals x, by value. */
  eq(x: FractionInput): boolean {
    return this.equals(x)
  }

  /** Whether the receiver differs from x. */
  ne(x: FractionInput): boolean {
    return !this.equals(x)
  }

  /** The greater of the receiver and x; a tie gives x. */
  max(x: FractionInput): Fraction {
    const y = from(x)
    return less(y, this) ? this : y
  }

  /** The smaller of the receiver and x; a tie gives x. */
  min(x: FractionInput): Fraction {
    const y = from(x)
    return less(this, y) ? this : y
  }

  /** The greatest of the receiver and every x; among equal values the earliest, the receiver first. */
  maximum(...xs: FractionInput[]): Fraction {
    let best: Fraction = this
    for (const x of xs) {
      const y = from(x)
      if (less(best, y)) best = y
    }
    return best
  }

  /** The product with x, or absent when x is absent. */
  mulmaybe(x: FractionInput): Fraction | undefined {
    return x === undefined || x === null ? undefined : this.mul(x)
  }

  /** The quotient by x, or absent when x is absent. */
  divmaybe(x: FractionInput): Fraction | undefined {
    return x === undefined || x === null ? undefined : this.div(x)
  }

  /** The sum with x, or absent when x is absent. */
  addmaybe(x: FractionInput): Fraction | undefined {
    return x === undefined || x === null ? undefined : this.add(x)
  }

  /** The difference with x, or absent when x is absent. */
  submaybe(x: FractionInput): Fraction | undefined {
    return x === undefined || x === null ? undefined : this.sub(x)
  }

  /** x when the receiver is 0, else the receiver: chains tie-breaks, the first non-zero of several differences. */
  or(x: FractionInput): Fraction {
    return this.num === 0 ? from(x) : this
  }
}

/** An exact rational number of cycles: the type of all pattern time. */
export type Fraction = Rational

/**
 * Makes a rational from a rational (returned as it is, since rationals never change), an integer (exact),
 * a non-integer finite number (the simplest fraction that the mediant search finds) or an absent value (0).
 * Anything else, NaN and the infinities included, fails with "Invalid argument".
 */
export function Fraction(x?: FractionInput): Fraction {
  return x instanceof Rational ? x : convert(x)
}

/** The rational type itself, for code that needs the class rather than the factory. */
Fraction._original = Rational

/** Whether x is a rational, as opposed to a plain number or a record. */
export function isFraction(x: unknown): x is Fraction {
  return x instanceof Rational
}

/**
 * The greatest rational that divides 1 and every given value: the finest grid on which all of them lie.
 * Absent values are dropped; with none left the result is absent.
 */
export function gcdOf(...values: FractionInput[]): Fraction | undefined {
  let result: Fraction | undefined
  for (const value of values) {
    if (value === undefined || value === null) continue
    result = (result ?? ONE).gcd(value)
  }
  return result
}

/**
 * The least common multiple of the given values, 0 when any is 0. Absent values are dropped; with none left
 * the result is absent.
 */
export function lcmOf(...values: FractionInput[]): Fraction | undefined {
  let result: Fraction | undefined
  for (const value of values) {
    if (value === undefined || value === null) continue
    result = result === undefined ? from(value) : result.lcm(value)
  }
  return result
}

/** The duration in seconds of a number of cycles at the given cycles per second. */
export function cycleToSeconds(cycles: FractionInput, cps: number): number {
  return Number(from(cycles)) / cps
}

// Small integers (cycle numbers, counts, 0 and 1 above all) are made once: they are the commonest results.
const CACHED_INTEGERS = 1024
const INTEGERS = Array.from(
  { length: 2 * CACHED_INTEGERS + 1 },
  (_, k) => new Rational(k - CACHED_INTEGERS, 1),
)
const ZERO = INTEGERS[CACHED_INTEGERS]!
const ONE = INTEGERS[CACHED_INTEGERS + 1]!

// Comparisons cross-multiply in doubles. Rounding is monotonic, so products that differ as doubles order
// their exact values rightly even past 2^53; only equal products may hide a difference, and then only when
// they lie outside the safe range.

/** Whether a < b. */
function less(a: Rational, b: Rational): boolean {
  const q = a.den
  const s = b.den
  const p = a.num
  const r = b.num
  if (q === s) return p < r
  if (typeof q === 'number' && typeof s === 'number') {
    const left = (p as number) * s
    const right = (r as number) * q
    if (left !== right) return left < right
    if (left <= MAX && left >= -MAX) return false
  }
  return bigOrder(a, b) < 0
}

/** -1, 0 or 1 as a is less than, equal to or greater than b. */
function order(a: Rational, b: Rational): number {
  const q = a.den
  const s = b.den
  const p = a.num
  const r = b.num
  if (q === s) return p < r ? -1 : p > r ? 1 : 0
  if (typeof q === 'number' && typeof s === 'number') {
    const left = (p as number) * s
    const right = (r as number) * q
    if (left < right) return -1
    if (left > right) return 1
    if (left <= MAX && left >= -MAX) return 0
  }
  return bigOrder(a, b)
}

/** The order of a and x, for an x that is not a rational; integers (cycle boundaries, 0) make none. */
function orderWith(a: Rational, x: FractionInput): number {
  const p = a.num
  if (typeof x === 'number' && typeof p === 'number' && Number.isInteger(x)) {
    // A safe p equals the rounded product only where the product is exact.
    const xq = x * (a.den as number)
    return p < xq ? -1 : p > xq ? 1 : 0
  }
  return order(a, from(x))
}

function bigOrder(a: Rational, b: Rational): number {
  const t = BigInt(a.num) * BigInt(b.den) - BigInt(b.num) * BigInt(a.den)
  return t < 0n ? -1 : t > 0n ? 1 : 0
}

/** a + x or a - x. */
function offset(a: Rational, x: FractionInput, sign: 1 | -1): Rational {
  const p = a.num
  if (x instanceof Rational) {
    const r = x.num
    if (typeof p === 'number' && typeof r === 'number') {
      const s = x.den as number
      if (s === 1) return plusInteger(a, p, sign * r) ?? sum(a, x, sign)
      if (a.den === 1) {
        // p + r/s = (ps + r)/s, which stays reduced.
        if (p === 0 && sign === 1) return x
        const u = p * s
        const t = u + sign * r
        if (u <= MAX && u >= -MAX && t <= MAX && t >= -MAX) return new Rational(t, s)
      }
    }
    return sum(a, x, sign)
  }
  if (typeof x === 'number' && typeof p === 'number' && isSafeInteger(x))
    return plusInteger(a, p, sign * x) ?? sum(a, from(x), sign)
  return sum(a, from(x), sign)
}

// The fast paths of an integer operand, for parts p/q of a and an integer r: each gives undefined where a
// part would leave the safe range, for the general path to take over.

/** p/q + r = (p + rq)/q, which stays reduced. */
function plusInteger(a: Rational, p: number, r: number): Rational | undefined {
  if (r === 0) return a
  const q = a.den as number
  const u = r * q
  const t = p + u
  if (u <= MAX && u >= -MAX && t <= MAX && t >= -MAX) return q === 1 ? integer(t) : new Rational(t, q)
  return undefined
}

/** p/q * r, reduced by the gcd of r and q. */
function timesInteger(a: Rational, p: number, r: number): Rational | undefined {
  if (r === 1 || p === 0) return a
  if (r === 0) return ZERO
  const q = a.den as number
  if (q === 1) {
    const n = p * r
    return n <= MAX && n >= -MAX ? integer(n) : undefined
  }
  const m = r < 0 ? -r : r
  let factor: number // |r| and q over their gcd
  let d: number
  if (m < SMALL && q < SMALL) {
    factor = REDUCED_A[(m << SMALL_BITS) | q]!
    d = REDUCED_B[(m << SMALL_BITS) | q]!
  } else {
    const g = gcd(m, q)
    factor = g === 1 ? m : m / g
    d = g === 1 ? q : q / g
  }
  const n = p * (r < 0 ? -factor : factor)
  if (n > MAX || n < -MAX) return undefined
  return d === 1 ? integer(n) : new Rational(n, d)
}

/** p/q / r = (p/g) / (q * |r|/g) with g the gcd of p and r; a zero r fails with "Division by Zero". */
function overInteger(a: Rational, p: number, r: number): Rational | undefined {
  if (r === 0) throw new RangeError(DIVISION_BY_ZERO)
  if (r === 1 || p === 0) return a
  const m = p < 0 ? -p : p
  const divisor = r < 0 ? -r : r
  let n: number // |p| and |r| over their gcd
  let factor: number
  if (m < SMALL && divisor < SMALL) {
    n = REDUCED_A[(m << SMALL_BITS) | divisor]!
    factor = REDUCED_B[(m << SMALL_BITS) | divisor]!
  } else {
    const g = m === 1 || divisor === 1 ? 1 : gcd(m, divisor)
    n = g === 1 ? m : m / g
    factor = g === 1 ? divisor : divisor / g
  }
  const d = (a.den as number) * factor
  if (d > MAX) return undefined
  if (p < 0 !== r < 0) n = -n
  return d === 1 ? integer(n) : new Rational(n, d)
}

/** p/q mod r; a zero r fails with "Division by Zero". */
function moduloInteger(a: Rational, p: number, r: number): Rational | undefined {
  if (r === 0) throw new RangeError(DIVISION_BY_ZERO)
  const q = a.den as number
  const b = r * q
  if (b > MAX || b < -MAX) return undefined
  // The remainder differs from p by a multiple of q, so it keeps the lowest terms of p/q.
  const rest = rem(p, b)
  return rest === p ? a : rest === 0 ? ZERO : new Rational(rest, q)
}

/** a * b for any parts. */
function product(a: Rational, b: Rational): Rational {
  const p = a.num
  const r = b.num
  if (typeof p === 'number' && typeof r === 'number') {
    if (p === 0) return a
    if (r === 0) return b
    const q = a.den as number
    const s = b.den as number
    if (r === 1 && s === 1) return a
    if (p === 1 && q === 1) return b
    // Cross-reduce first, so that the products are already in lowest terms.
    const g1 = s === 1 ? 1 : gcd(Math.abs(p), s)
    const g2 = q === 1 ? 1 : gcd(Math.abs(r), q)
    const n = g1 === 1 && g2 === 1 ? p * r : (p / g1) * (r / g2)
    const d = g1 === 1 && g2 === 1 ? q * s : (q / g2) * (s / g1)
    if (n <= MAX && n >= -MAX && d <= MAX) return new Rational(n, d)
  }
  return bigRatio(BigInt(p) * BigInt(r), BigInt(a.den) * BigInt(b.den))
}

/** a / b for any parts; a zero divisor fails with "Division by Zero". */
function quotient(a: Rational, b: Rational): Rational {
  const p = a.num
  const r = b.num
  if (r === 0) throw new RangeError(DIVISION_BY_ZERO)
  if (typeof p === 'number' && typeof r === 'number') {
    if (p === 0) return a
    const q = a.den as number
    const s = b.den as number
    if (r === 1 && s === 1) return a
    // Cross-reduce, so that the products are already in lowest terms; small pairs from the tables.
    const ap = p < 0 ? -p : p
    const ar = r < 0 ? -r : r
    let pg: number // |p| and |r| over their gcd
    let rg: number
    if (ap < SMALL && ar < SMALL) {
      pg = REDUCED_A[(ap << SMALL_BITS) | ar]!
      rg = REDUCED_B[(ap << SMALL_BITS) | ar]!
    } else {
      const g1 = ar === 1 || ap === 1 ? 1 : gcd(ap, ar)
      pg = g1 === 1 ? ap : ap / g1
      rg = g1 === 1 ? ar : ar / g1
    }
    let qg: number // q and s over their gcd
    let sg: number
    if (q < SMALL && s < SMALL) {
      qg = REDUCED_A[(q << SMALL_BITS) | s]!
      sg = REDUCED_B[(q << SMALL_BITS) | s]!
    } else {
      const g2 = q === 1 || s === 1 ? 1 : q === s ? q : gcd(q, s)
      qg = g2 === 1 ? q : q / g2
      sg = g2 === 1 ? s : s / g2
    }
    const n = (p < 0 !== r < 0 ? -pg : pg) * sg
    const d = qg * rg
    if (n <= MAX && n >= -MAX && d <= MAX) return new Rational(n, d)
  }
  return bigRatio(BigInt(p) * BigInt(b.den), BigInt(a.den) * BigInt(r))
}

/** a mod b for any parts, with the sign of a; a zero divisor fails with "Division by Zero". */
function remainder(a: Rational, b: Rational): Rational {
  const p = a.num
  const r = b.num
  if (r === 0) throw new RangeError(DIVISION_BY_ZERO)
  if (typeof p === 'number' && typeof r === 'number') {
    const q = a.den as number
    const s = b.den as number
    // Over the common denominator l, the remainder of the two numerators is the remainder of the values.
    const g = q === s ? q : gcd(q, s)
    const u = p * (s / g)
    const v = r * (q / g)
    const l = q * (s / g)
    if (u <= MAX && u >= -MAX && v <= MAX && v >= -MAX && l <= MAX) {
      const rest = rem(u, v)
      return rest === u ? a : ratio(rest, l)
    }
  }
  const q = BigInt(a.den)
  const s = BigInt(b.den)
  return bigRatio((BigInt(p) * s) % (BigInt(r) * q), q * s)
}

function isSafeInteger(x: number): boolean {
  return Number.isInteger(x) && x <= MAX && x >= -MAX
}

function from(x: FractionInput): Rational {
  return x instanceof Rational ? x : convert(x)
}

function convert(x: unknown): Rational {
  if (typeof x === 'number') {
    if (Number.isInteger(x)) {
      if (x <= MAX && x >= -MAX) return integer(x)
      return new Rational(BigInt(x), 1n)
    }
    // NaN and the infinities would send the search nowhere.
    if (Number.isFinite(x)) return fromDouble(x)
    throw new RangeError(INVALID_ARGUMENT)
  }
  if (x === undefined || x === null) return ZERO
  throw new TypeError(INVALID_ARGUMENT)
}

function sum(a: Rational, b: Rational, sign: 1 | -1): Rational {
  const p = a.num
  const r = b.num
  if (typeof p === 'number' && typeof r === 'number') {
    if (r === 0) return a
    if (p === 0 && sign === 1) return b
    const q = a.den as number
    const s = b.den as number
    const rs = sign * r
    if (q === s) {
      const t = p + rs
      if (t <= MAX && t >= -MAX) return q === 1 ? integer(t) : ratio(t, q)
    } else {
      // Sum over the least common denominator, reduced by the only factor the two can still share.
      let g: number
      let qg: number // q and s over their gcd g
      let sg: number
      if (q < SMALL && s < SMALL) {
        const k = (q << SMALL_BITS) | s
        g = SMALL_GCDS[k]!
        qg = REDUCED_A[k]!
        sg = REDUCED_B[k]!
      } else {
        g = gcd(q, s)
        qg = g === 1 ? q : q / g
        sg = g === 1 ? s : s / g
      }
      const u = p * sg
      const v = rs * qg
      const t = u + v
      if (u <= MAX && u >= -MAX && v <= MAX && v >= -MAX && t <= MAX && t >= -MAX) {
        if (g === 1) {
          // Coprime denominators: the sum is already reduced, and never 0.
          const den = q * s
          if (den <= MAX) return new Rational(t, den)
        } else {
          if (t === 0) return ZERO
          const g2 = gcd(Math.abs(t), g)
          const den = qg * (s / g2)
          if (den <= MAX) return new Rational(t / g2, den)
        }
      }
    }
  }
  const q = BigInt(a.den)
  const s = BigInt(b.den)
  const rs = sign === 1 ? BigInt(r) : -BigInt(r)
  return bigRatio(BigInt(p) * s + rs * q, q * s)
}

/** A canonical rational from a safe integer. */
function integer(n: number): Rational {
  return n <= CACHED_INTEGERS && n >= -CACHED_INTEGERS ? INTEGERS[n + CACHED_INTEGERS]! : new Rational(n, 1)
}

/** A canonical rational from safe integers n and d > 0, reducing them. */
function ratio(n: number, d: number): Rational {
  if (n === 0) return ZERO
  const m = n < 0 ? -n : n
  if (m < SMALL && d < SMALL) {
    const a = REDUCED_A[(m << SMALL_BITS) | d]!
    return new Rational(n < 0 ? -a : a, REDUCED_B[(m << SMALL_BITS) | d]!)
  }
  const g = gcd(m, d)
  return new Rational(n / g, d / g)
}

/** A canonical rational from bigints n and d (any sign), reducing them and returning to numbers when they fit. */
function bigRatio(n: bigint, d: bigint): Rational {
  if (d === 0n) throw new RangeError(DIVISION_BY_ZERO)
  if (n === 0n) return ZERO
  spendLargeRational(n, d) // reducing large parts costs, and fine factors make them grow without end
  if (d < 0n) {
    n = -n
    d = -d
  }
  const g = bigGcd(bigAbs(n), d)
  if (g !== 1n) {
    n /= g
    d /= g
  }
  if (n <= MAX_BIG && n >= -MAX_BIG && d <= MAX_BIG) {
    return d === 1n ? integer(Number(n)) : new Rational(Number(n), Number(d))
  }
  return new Rational(n, d)
}

// Pattern times have small denominators, so most gcds end among small numbers: those come from a table,
// which spares the integer divisions that dominate the cost of an operation.
const SMALL_BITS = 7
const SMALL = 1 << SMALL_BITS
const SMALL_GCDS = new Uint8Array(SMALL * SMALL)
// Filled by gcd(a, b) = gcd(b, a mod b), column by column, so that every entry reads one filled before it:
// a fresh worker builds the table on its way to its first answer.
for (let b = 0; b < SMALL; b++) {
  for (let a = 0; a < SMALL; a++) {
    SMALL_GCDS[(a << SMALL_BITS) | b] = b === 0 ? a : SMALL_GCDS[(b << SMALL_BITS) | (a % b)]!
  }
}
// And a small pair a, b reduced by their gcd, the two divisions done once.
const REDUCED_A = new Uint8Array(SMALL * SMALL)
const REDUCED_B = new Uint8Array(SMALL * SMALL)
for (let a = 0; a < SMALL; a++) {
  for (let b = 0; b < SMALL; b++) {
    const g = SMALL_GCDS[(a << SMALL_BITS) | b]!
    REDUCED_A[(a << SMALL_BITS) | b] = g === 0 ? 0 : a / g
    REDUCED_B[(a << SMALL_BITS) | b] = g === 0 ? 0 : b / g
  }
}

/** The gcd of safe integers a, b >= 0. */
function gcd(a: number, b: number): number {
  while (a >= SMALL || b >= SMALL) {
    if (b === 0) return a
    const t = rem(a, b)
    a = b
    b = t
  }
  return SMALL_GCDS[(a << SMALL_BITS) | b]!
}

function bigGcd(a: bigint, b: bigint): bigint {
  while (b !== 0n) {
    const t = a % b
    a = b
    b = t
  }
  return a
}

function bigAbs(a: bigint): bigint {
  return a < 0n ? -a : a
}

function floorOf(p: number, q: number): number {
  // Below 2^31 the quotient's double lies too far from the next integer to round onto it.
  if (p < INT32 && p > -INT32 && q < INT32) return Math.floor(p / q)
  const rest = p % q
  const quotient = (p - rest) / q
  return rest < 0 ? quotient - 1 : quotient
}

/**
 * p % q for safe integers, with the sign of p (and 0 for -0). A remainder of parts of 32 bits is an integer
 * division; once a double has reached `%` anywhere, a plain `%` would take the slow remainder of doubles.
 */
function rem(p: number, q: number): number {
  return p < INT32 && p > -INT32 && q < INT32 && q > -INT32 ? ((p | 0) % (q | 0)) | 0 : p % q
}

function bigFloorOf(p: bigint, q: bigint): bigint {
  const quotient = p / q
  return p < 0n && quotient * q !== p ? quotient - 1n : quotient
}

function bigToNumber(n: bigint, d: bigint): number {
  const negative = n < 0n
  if (negative) n = -n
  // Keep 64 significant bits in the integer quotient, so that its rounding to a double is the only error.
  const shift = 64 - (bitLength(n) - bitLength(d))
  const quotient = shift > 0 ? (n << BigInt(shift)) / d : n / (d << BigInt(-shift))
  const value = Number(quotient) * 2 ** -shift
  return negative ? -value : value
}

function bitLength(n: bigint): number {
  return n.toString(2).length
}

/** The rational of a non-integer finite double: the mediant search below 1, scaled back by a power of ten. */
function fromDouble(x: number): Rational {
  const negative = x < 0
  const p = negative ? -x : x
  const exponent = p >= 1 ? decimalExponent(p) : 0
  const dyadic = DYADIC_DENOMINATORS[exponent]!
  const scaledToDyadic = p * dyadic
  if (Number.isInteger(scaledToDyadic)) return ratio(negative ? -scaledToDyadic : scaledToDyadic, dyadic)
  const found = mediantSearch(exponent === 0 ? p : p / POWERS_OF_TEN[exponent]!)
  const numerator = packedNumerator(found)
  const n = negative ? -numerator : numerator
  const scaled = n * POWERS_OF_TEN[exponent]!
  if (scaled <= MAX && scaled >= -MAX) return ratio(scaled, packedDenominator(found))
  return bigRatio(BigInt(n) * 10n ** BigInt(exponent), BigInt(packedDenominator(found)))
}

/** The k with 10^(k-1) <= p < 10^k, for 1 <= p < 2^53. */
function decimalExponent(p: number): number {
  let k = Math.floor(Math.log10(p)) + 1
  // The logarithm may round across a power of ten; settle it with exact comparisons.
  if (POWERS_OF_TEN[k]! <= p) k++
  else if (POWERS_OF_TEN[k - 1]! > p) k--
  return k
}
