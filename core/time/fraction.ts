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
    const p = this.num
    if (typeof x === 'number' && typeof p === 'number' && isSafeInteger(x)) {
      // p/q + x = (p + xq)/q, which stays reduced.
      if (x === 0) return this
      const q = this.den as number
      const n = p + x * q
      if (n <= MAX && n >= -MAX && x * q <= MAX && x * q >= -MAX)
        return q === 1 ? integer(n) : new Rational(n, q)
    }
    return sum(this, from(x), 1)
  }

  /** The receiver minus x. */
  sub(x: FractionInput): Fraction {
    const p = this.num
    if (typeof x === 'number' && typeof p === 'number' && isSafeInteger(x)) {
      if (x === 0) return this
      const q = this.den as number
      const n = p - x * q
      if (n <= MAX && n >= -MAX && x * q <= MAX && x * q >= -MAX)
        return q === 1 ? integer(n) : new Rational(n, q)
    }
    return sum(this, from(x), -1)
  }

  /** The product of the receiver and x. */
  mul(x: FractionInput): Fraction {
    const p = this.num
    if (typeof x === 'number' && typeof p === 'number' && isSafeInteger(x)) {
      if (x === 1 || p === 0) return this
      if (x === 0) return ZERO
      const q = this.den as number
      const g = q === 1 ? 1 : gcd(Math.abs(x), q)
      const n = g === 1 ? p * x : p * (x / g)
      if (n <= MAX && n >= -MAX) return g === q ? integer(n) : new Rational(n, q / g)
    }
    const y = from(x)
    const r = y.num
    if (typeof p === 'number' && typeof r === 'number') {
      if (p === 0) return this
      if (r === 0) return y
      const q = this.den as number
      const s = y.den as number
      if (r === 1 && s === 1) return this
      if (p === 1 && q === 1) return y
      // Cross-reduce first, so that the products are already in lowest terms.
      const g1 = s === 1 ? 1 : gcd(Math.abs(p), s)
      const g2 = q === 1 ? 1 : gcd(Math.abs(r), q)
      const n = g1 === 1 && g2 === 1 ? p * r : (p / g1) * (r / g2)
      const d = g1 === 1 && g2 === 1 ? q * s : (q / g2) * (s / g1)
      if (n <= MAX && n >= -MAX && d <= MAX) return new Rational(n, d)
    }
    return bigRatio(BigInt(p) * BigInt(r), BigInt(this.den) * BigInt(y.den))
  }

  /** The receiver divided by x; a zero divisor fails with "Division by Zero". */
  div(x: FractionInput): Fraction {
    const p = this.num
    if (typeof x === 'number' && typeof p === 'number' && isSafeInteger(x)) {
      if (x === 0) throw new RangeError(DIVISION_BY_ZERO)
      if (x === 1 || p === 0) return this
      const divisor = Math.abs(x)
      const g = gcd(Math.abs(p), divisor)
      const n = g === 1 ? (x < 0 ? -p : p) : (x < 0 ? -p : p) / g
      const d = (this.den as number) * (g === 1 ? divisor : divisor / g)
      if (d <= MAX) return d === 1 ? integer(n) : new Rational(n, d)
    }
    const y = from(x)
    const r = y.num
    if (r === 0) throw new RangeError(DIVISION_BY_ZERO)
    if (typeof p === 'number' && typeof r === 'number') {
      if (p === 0) return this
      const q = this.den as number
      const s = y.den as number
      if (r === 1 && s === 1) return this
      // Cross-reduce, skipping the gcds that a unit part makes 1 (whole numbers and unit fractions abound).
      const ar = Math.abs(r)
      const g1 = ar === 1 || p === 1 || p === -1 ? 1 : gcd(Math.abs(p), ar)
      const g2 = q === 1 || s === 1 ? 1 : q === s ? q : gcd(q, s)
      const sr = r < 0 ? -s : s
      const n = g1 === 1 && g2 === 1 ? p * sr : (p / g1) * (sr / g2)
      const d = g1 === 1 && g2 === 1 ? q * Math.abs(r) : (q / g2) * (Math.abs(r) / g1)
      if (n <= MAX && n >= -MAX && d <= MAX) return new Rational(n, d)
    }
    return bigRatio(BigInt(p) * BigInt(y.den), BigInt(this.den) * BigInt(r))
  }

  /** The remainder of dividing by x, with the sign of the receiver: -1/4 mod 1 is -1/4. */
  mod(x: FractionInput): Fraction {
    const y = from(x)
    const p = this.num
    const r = y.num
    if (r === 0) throw new RangeError(DIVISION_BY_ZERO)
    if (typeof p === 'number' && typeof r === 'number') {
      const q = this.den as number
      const s = y.den as number
      // Over the common denominator l, the remainder of the two numerators is the remainder of the values.
      const g = q === s ? q : gcd(q, s)
      const a = p * (s / g)
      const b = r * (q / g)
      const l = q * (s / g)
      if (a <= MAX && a >= -MAX && b <= MAX && b >= -MAX && l <= MAX) {
        const rest = a % b
        return rest === a ? this : ratio(rest, l)
      }
    }
    const q = BigInt(this.den)
    const s = BigInt(y.den)
    return bigRatio((BigInt(p) * s) % (BigInt(r) * q), q * s)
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
    const q = this.den
    if (q === 1 || q === 1n) return this
    if (typeof p === 'number') return integer(floorOf(p, q as number))
    return bigRatio(bigFloorOf(p, q as bigint), 1n)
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
    const p = this.num
    if (typeof x === 'number' && typeof p === 'number' && Number.isInteger(x)) {
      // Integer arguments are frequent (cycle boundaries, 0); compare without building a rational.
      const xq = x * (this.den as number)
      if (xq <= MAX && xq >= -MAX) return p < xq ? -1 : p > xq ? 1 : 0
    }
    const y = from(x)
    const r = y.num
    if (typeof p === 'number' && typeof r === 'number') {
      const q = this.den as number
      const s = y.den as number
      if (q === s) return p < r ? -1 : p > r ? 1 : 0
      const a = p * s
      const b = r * q
      if (a <= MAX && a >= -MAX && b <= MAX && b >= -MAX) return a < b ? -1 : a > b ? 1 : 0
    }
    const t = BigInt(p) * BigInt(y.den) - BigInt(r) * BigInt(this.den)
    return t < 0n ? -1 : t > 0n ? 1 : 0
  }

  /** Whether the receiver and x are the same number. */
  equals(x: FractionInput): boolean {
    // One representation per value, so equal values have identical parts.
    const y = from(x)
    return this.num === y.num && this.den === y.den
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
      const rest = p % q
      // The remainder shares the denominator's factors with the numerator, so it stays reduced.
      if (rest === 0) return ZERO
      if (rest < 0) return new Rational(rest + q, q)
      return rest === p ? this : new Rational(rest, q)
    }
    return this.sub(this.floor())
  }

  /** Whether the receiver is less than x. */
  lt(x: FractionInput): boolean {
    return (x instanceof Rational ? order(this, x) : this.compare(x)) < 0
  }

  /** Whether the receiver is greater than x. */
  gt(x: FractionInput): boolean {
    return (x instanceof Rational ? order(this, x) : this.compare(x)) > 0
  }

  /** Whether the receiver is less than or equal to x. */
  lte(x: FractionInput): boolean {
    return (x instanceof Rational ? order(this, x) : this.compare(x)) <= 0
  }

  /** Whether the receiver is greater than or equal to x. */
  gte(x: FractionInput): boolean {
    return (x instanceof Rational ? order(this, x) : this.compare(x)) >= 0
  }

  /** Whether the receiver equals x, by value. */
  eq(x: FractionInput): boolean {
    return this.compare(x) === 0
  }

  /** Whether the receiver differs from x. */
  ne(x: FractionInput): boolean {
    return this.compare(x) !== 0
  }

  /** The greater of the receiver and x; a tie gives x. */
  max(x: FractionInput): Fraction {
    const y = from(x)
    return order(this, y) > 0 ? this : y
  }

  /** The smaller of the receiver and x; a tie gives x. */
  min(x: FractionInput): Fraction {
    const y = from(x)
    return order(this, y) < 0 ? this : y
  }

  /** The greatest of the receiver and every x; among equal values the earliest, the receiver first. */
  maximum(...xs: FractionInput[]): Fraction {
    let best: Fraction = this
    for (const x of xs) {
      const y = from(x)
      if (y.compare(best) > 0) best = y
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

const ZERO = new Rational(0, 1)
const ONE = new Rational(1, 1)

// The order of two rationals as compare gives it, for the comparisons that query code makes most: two
// rationals of number parts, often of one denominator, settled without a call.
function order(a: Rational, b: Rational): number {
  const p = a.num
  const r = b.num
  if (typeof p === 'number' && typeof r === 'number') {
    const q = a.den as number
    const s = b.den as number
    if (q === s) return p < r ? -1 : p > r ? 1 : 0
    const left = p * s
    const right = r * q
    if (left <= MAX && left >= -MAX && right <= MAX && right >= -MAX)
      return left < right ? -1 : left > right ? 1 : 0
  }
  return a.compare(b)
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
      const g = gcd(q, s)
      const u = g === 1 ? p * s : p * (s / g)
      const v = g === 1 ? rs * q : rs * (q / g)
      const t = u + v
      if (u <= MAX && u >= -MAX && v <= MAX && v >= -MAX && t <= MAX && t >= -MAX) {
        if (g === 1) {
          // Coprime denominators: the sum is already reduced, and never 0.
          const den = q * s
          if (den <= MAX) return new Rational(t, den)
        } else {
          if (t === 0) return ZERO
          const g2 = gcd(Math.abs(t), g)
          const den = (q / g) * (s / g2)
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
  if (n === 0) return ZERO
  if (n === 1) return ONE
  return new Rational(n, 1)
}

/** A canonical rational from safe integers n and d > 0, reducing them. */
function ratio(n: number, d: number): Rational {
  if (n === 0) return ZERO
  const g = gcd(Math.abs(n), d)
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
for (let a = 0; a < SMALL; a++) {
  for (let b = 0; b < SMALL; b++) SMALL_GCDS[(a << SMALL_BITS) | b] = euclid(a, b)
}

/** The gcd of safe integers a, b >= 0. */
function gcd(a: number, b: number): number {
  while (a >= SMALL || b >= SMALL) {
    if (b === 0) return a
    const t = a % b
    a = b
    b = t
  }
  return SMALL_GCDS[(a << SMALL_BITS) | b]!
}

function euclid(a: number, b: number): number {
  while (b !== 0) {
    const t = a % b
    a = b
    b = t
  }
  return a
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
  const rest = p % q
  const quotient = (p - rest) / q
  return rest < 0 ? quotient - 1 : quotient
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
