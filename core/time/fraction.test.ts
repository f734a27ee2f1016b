/*
 * Tests rational arithmetic by comparing it with independent calculations on random values, then
 * by fixed cases. Arithmetic is held against a reference library and against plain BigInt
 * formulas, and the conversion of doubles against a slow search for the nearest fraction. The
 * generators are shared and mix values held as plain numbers with values held as BigInt, because
 * both representations and the passage between them must give the same answers. The fixed cases
 * add what random values seldom show: failure messages, tie rules, absent arguments and which
 * object is returned.
 */
import fc from 'fast-check'
import Reference from 'fraction.js'
import { describe, expect, it } from 'vitest'
import { cycleToSeconds, Fraction, type FractionInput, gcdOf, isFraction, lcmOf } from './fraction'

// The float conversion exactly as its rule reads, one mediant at a time: slow (up to ten million steps),
// but plainly right. The fast search must give the very same fraction for every double.
function plainConversion(x: number): string {
  const negative = x < 0
  let p = negative ? -x : x
  // Integers skip the search and go through BigInt, so 2 ** 60 keeps every digit. Negative zero
  // comes out as "0", since it is not below 0.
  if (Number.isInteger(p)) return `${negative ? '-' : ''}${BigInt(p)}`
  let exponent = 0
  let scale = 1
  // Brings the value below 1 by a power of ten, which is multiplied back in at the end. 123.456
  // takes exponent 3 and becomes 0.123456; a value already below 1 keeps exponent 0.
  while (scale <= p) {
    scale *= 10
    exponent++
  }
  p /= scale
  const bound = 1e7
  let a = 0
  let b = 1
  let c = 1
  let d = 1
  let n = 0
  let den = 1
  // The value stays between a/b and c/d, and each step replaces one end by their mediant. For 0.25
  // the mediants are 1/2, 1/3 and 1/4, and the last one matches.
  while (b <= bound && d <= bound) {
    const m = (a + c) / (b + d)
    if (p === m) {
      // A mediant that equals the value still counts only if its denominator is within the bound;
      // otherwise the end with the larger denominator stands in.
      if (b + d <= bound) {
        n = a + c
        den = b + d
      } else if (d > b) {
        n = c
        den = d
      } else {
        n = a
        den = b
      }
      break
    }
    if (p > m) {
      a += c
      b += d
    } else {
      c += a
      d += b
    }
    // Remembers the end to give if the loop stops here: the one whose denominator has not passed
    // the bound. For 1e-8 the lower end stays 0/1 while d grows past ten million, so the result is
    // 0.
    if (b > bound) {
      n = c
      den = d
    } else {
      n = a
      den = b
    }
  }
  // The power of ten is applied in BigInt, where it cannot round, and the reference reduces the
  // result: 1929/15625 times 1000 becomes 15432/125.
  return new Reference(BigInt(negative ? -n : n) * 10n ** BigInt(exponent), BigInt(den)).toFraction()
}

// Builds a rational of any size through the arithmetic under test, 26 bits at a time, so that big values
// come from the same operations that pattern code uses.
function rational(n: bigint, d: bigint): Fraction {
  // Horner's rule over base-32 digits: 100n is written "34", so the value goes 0, 3, then 3 * 32 +
  // 4 = 100. It expects a magnitude without a sign.
  const build = (magnitude: bigint): Fraction => {
    let value = Fraction(0)
    for (const digit of magnitude.toString(2 ** 5).split(''))
      value = value.mul(32).add(Number.parseInt(digit, 32))
    return value
  }
  const numerator = build(n < 0n ? -n : n)
  // The sign is put on after the digits are read. The denominator must be positive, since `build`
  // reads no minus sign and a zero would fail the division.
  return (n < 0n ? numerator.mul(-1) : numerator).div(build(d))
}

/**
 * BigInt takes both representations of a part without loss, so the reference starts from the same
 * value.
 */
const reference = (x: Fraction) => new Reference(BigInt(x.num), BigInt(x.den))

const PAST_SAFE = 2n ** 80n
/**
 * Covers small integers, the whole safe range, simple fractions, parts up to 2^80 and converted
 * doubles, so that pairs drawn from it often mix a plain value with a big one.
 */
const rationals = fc.oneof(
  fc.integer({ min: -1000, max: 1000 }).map((n) => Fraction(n)),
  fc.maxSafeInteger().map((n) => Fraction(n)),
  fc
    .tuple(fc.integer({ min: -1000, max: 1000 }), fc.integer({ min: 1, max: 1000 }))
    .map(([n, d]) => Fraction(n).div(d)),
  fc
    .tuple(fc.bigInt({ min: -PAST_SAFE, max: PAST_SAFE }), fc.bigInt({ min: 1n, max: PAST_SAFE }))
    .map(([n, d]) => rational(n, d)),
  fc.bigInt({ min: 2n ** 53n, max: PAST_SAFE }).map((n) => rational(n, 1n)),
  fc.double({ noNaN: true, noDefaultInfinity: true }).map((x) => Fraction(x)),
  fc.double({ min: -100, max: 100, noNaN: true }).map((x) => Fraction(x)),
)

// The outcome of an operation as text, failures included, so that a result and a failure compare alike.
function outcome(run: () => { toFraction(): string } | number | boolean | string): string {
  try {
    const result = run()
    return typeof result === 'object' ? result.toFraction() : String(result)
  } catch (error) {
    return `fails: ${(error as Error).message}`
  }
}

/**
 * Each name is called on both libraries, so only methods that exist in both with the same meaning
 * and failure messages belong here.
 */
const BINARY = ['add', 'sub', 'mul', 'div', 'mod', 'gcd', 'lcm', 'compare', 'equals'] as const
const UNARY = ['abs', 'inverse', 'floor', 'toFraction'] as const

describe('Fraction against a reference rational library', () => {
  it('builds the same values', () => {
    fc.assert(
      fc.property(
        fc.bigInt({ min: -PAST_SAFE, max: PAST_SAFE }),
        fc.bigInt({ min: 1n, max: PAST_SAFE }),
        (n, d) => {
          expect(rational(n, d).toFraction()).toBe(new Reference(n, d).toFraction())
        },
      ),
    )
  })

  it.each(BINARY)('%s gives the same result or failure', (operation) => {
    fc.assert(
      fc.property(rationals, rationals, (a, b) => {
        const ours = outcome(() => a[operation](b))
        const theirs = outcome(() => reference(a)[operation](reference(b)))
        expect(ours).toBe(theirs)
      }),
      { numRuns: 400 },
    )
  })

  it.each(UNARY)('%s gives the same result or failure', (operation) => {
    fc.assert(
      fc.property(rationals, (a) => {
        expect(outcome(() => a[operation]())).toBe(outcome(() => reference(a)[operation]()))
      }),
      { numRuns: 400 },
    )
  })

  it.each(BINARY)('%s takes plain numbers as their rationals', (operation) => {
    const numbers = fc.oneof(
      fc.integer({ min: -5, max: 5 }),
      fc.maxSafeInteger(),
      fc.constantFrom(2 ** 53, -(2 ** 60), 1e300, 0.5, -0.25),
      fc.double({ noNaN: true, noDefaultInfinity: true }),
    )
    fc.assert(
      fc.property(rationals, numbers, (a, x) => {
        // The reference gets the number already converted by `Fraction`, so a difference here lies
        // in how the operation takes its argument and not in the conversion, which has tests of
        // its own.
        const theirs = outcome(() => reference(a)[operation](reference(Fraction(x))))
        expect(outcome(() => a[operation](x))).toBe(theirs)
      }),
      { numRuns: 400 },
    )
  })

  it('reads sign, numerator and denominator as the reference does', () => {
    fc.assert(
      fc.property(rationals, (a) => {
        const theirs = reference(a)
        expect([BigInt(a.s), BigInt(a.n), BigInt(a.d)]).toEqual([theirs.s, theirs.n, theirs.d])
      }),
    )
  })

  it('converts to the nearest double', () => {
    fc.assert(
      fc.property(rationals, (a) => {
        const theirs = reference(a).valueOf()
        // The reference rounds numerator and denominator before dividing, so it may be off by an ulp or two.
        if (typeof a.num === 'number') expect(a.valueOf()).toBe(theirs)
        else if (Number.isFinite(theirs))
          expect(Math.abs(a.valueOf() - theirs)).toBeLessThanOrEqual(Math.abs(theirs) * 4 * Number.EPSILON)
      }),
    )
    // Both parts overflow a double, so converting each before dividing would give Infinity /
    // Infinity, which is NaN.
    const huge = rational(10n ** 400n + 1n, 3n * 10n ** 400n)
    expect(huge.valueOf()).toBeCloseTo(1 / 3, 15)
    expect(rational(-(10n ** 30n), 7n).valueOf()).toBe(-(10 ** 30) / 7)
  })

  it('returns to plain numbers when a big value shrinks back into the safe range', () => {
    // 2^53 + 1 is past the largest safe integer and must be held as BigInt; taking 2 away gives
    // 2^53 - 1, the largest value that is a plain number again.
    const big = Fraction(2 ** 53).add(1)
    expect(typeof big.num).toBe('bigint')
    const back = big.sub(2)
    expect(back.num).toBe(2 ** 53 - 1)
    expect(big.div(big).num).toBe(1)
    expect(big.mul(Fraction(1).div(big)).equals(1)).toBe(true)
  })
})

// Exact arithmetic on BigInt parts: the plain rule that every result must match part for part, in lowest
// terms with a positive denominator, and held as plain numbers exactly where both parts are safe integers.
interface Exact {
  readonly n: bigint
  readonly d: bigint
}

const abs = (x: bigint) => (x < 0n ? -x : x)
/**
 * Euclid's algorithm on non-negative arguments. The gcd of 0 and d is d, which turns a zero
 * numerator into 0/1.
 */
const bigGcd = (a: bigint, b: bigint): bigint => (b === 0n ? a : bigGcd(b, a % b))
const SAFE = BigInt(Number.MAX_SAFE_INTEGER)

/**
 * Moves the sign to the numerator: 2/-4 has gcd 2 and becomes -1/2. The denominator must not be 0,
 * so callers deal with division by zero first.
 */
function lowest(n: bigint, d: bigint): Exact {
  const sign = d < 0n ? -1n : 1n
  const g = bigGcd(abs(n), abs(d))
  return { n: (sign * n) / g, d: abs(d) / g }
}

/**
 * BigInt refuses a double with a fractional part, so plain numbers given here must be integers.
 */
function exact(x: Fraction | number): Exact {
  return typeof x === 'number' ? { n: BigInt(x), d: 1n } : { n: BigInt(x.num), d: BigInt(x.den) }
}

/**
 * The two parts change representation together: 1/2^53 is held as two BigInts although its
 * numerator is small.
 */
function held({ n, d }: Exact): [number | bigint, number | bigint] {
  return abs(n) <= SAFE && d <= SAFE ? [Number(n), Number(d)] : [n, d]
}

/**
 * Cross-multiplying keeps the order because both denominators are positive. The difference is
 * taken in BigInt; turning it into a double may round it but cannot change its sign or make it
 * zero.
 */
const order = (a: Exact, b: Exact) => Math.sign(Number(a.n * b.d - b.n * a.d))

/**
 * A negative divisor makes the raw denominator of `div` negative, which `lowest` puts right.
 * BigInt remainders take the sign of the dividend, and so does `mod`: for -1/4 and 1 it is -1 % 4
 * = -1 over 4, so -1/4.
 */
const EXACT: Record<'add' | 'sub' | 'mul' | 'div' | 'mod', (a: Exact, b: Exact) => Exact> = {
  add: (a, b) => lowest(a.n * b.d + b.n * a.d, a.d * b.d),
  sub: (a, b) => lowest(a.n * b.d - b.n * a.d, a.d * b.d),
  mul: (a, b) => lowest(a.n * b.n, a.d * b.d),
  div: (a, b) => lowest(a.n * b.d, a.d * b.n),
  mod: (a, b) => lowest((a.n * b.d) % (b.n * a.d), a.d * b.d),
}

// Parts near the edge of the safe range, where products of two parts round as doubles, and pairs of values
// so close that their cross products round to the same double.
const edgePart = fc.oneof(
  fc.bigInt({ min: 2n ** 52n, max: SAFE }),
  fc.bigInt({ min: 2n ** 26n, max: 2n ** 27n }),
  fc.constantFrom(SAFE, SAFE - 1n, SAFE + 1n, 3n ** 33n, 2n ** 26n + 1n),
)
const edgeValue = fc
  .tuple(fc.boolean(), edgePart, edgePart)
  .map(([negative, n, d]) => rational(negative ? -n : n, d))
/**
 * The second value is the first with both parts multiplied by m and the numerator moved by step,
 * so they differ by step / (d * m), which can be as little as 2^-53. A step of 0 gives two equal
 * values in separate objects, which the tie rules need.
 */
const closePair = fc
  .tuple(
    fc.bigInt({ min: -(2n ** 27n), max: 2n ** 27n }),
    fc.bigInt({ min: 1n, max: 2n ** 27n }),
    fc.bigInt({ min: 2n ** 20n, max: 2n ** 26n }),
    fc.constantFrom(-1n, 0n, 1n),
  )
  .map(([n, d, m, step]) => [rational(n, d), rational(n * m + step, d * m)] as const)
const operand = fc.oneof(rationals, edgeValue)
const pair = fc.oneof(fc.tuple(operand, operand), closePair)
// A value near -2^53 and an integer whose product with its denominator lies just past 2^53: their sum is
// small, but only exact arithmetic on the way gets it right.
const crossingSafeEdge = fc
  .tuple(
    fc.integer({ min: 1, max: 2 ** 19 }),
    fc.bigInt({ min: 0n, max: 2n ** 20n }),
    fc.integer({ min: 0, max: 3 }),
  )
  .map(([half, below, past]) => {
    // The denominator q is odd so that products with it can land on odd integers past 2^53, which
    // doubles cannot hold. With q = 3, below = 0 and past = 0, r * q is 2^53 + 1 and the sum is
    // 2/3; in doubles the product would round to 2^53 and give 1/3.
    const q = BigInt(2 * half + 1)
    const r = Number((2n ** 53n + q - 1n) / q) + past
    return [rational(-(SAFE - below), q), r] as const
  })
/**
 * Integers only, since `exact` reads them through BigInt. The constants lie outside the safe range
 * but are still exact powers of two.
 */
const integerArgument = fc.oneof(
  fc.integer({ min: -1000, max: 1000 }),
  fc.maxSafeInteger(),
  fc.constantFrom(2 ** 53, -(2 ** 60), 2 ** 70),
)

describe('Fraction against exact BigInt arithmetic', () => {
  it.each(Object.keys(EXACT) as (keyof typeof EXACT)[])(
    '%s gives the exact result in its one representation',
    (operation) => {
      const check = (a: Fraction, x: Fraction | number) => {
        const b = exact(x)
        // Handled ahead of the formulas, which would otherwise build a zero denominator instead of
        // failing.
        if ((operation === 'div' || operation === 'mod') && b.n === 0n) {
          expect(() => a[operation](x)).toThrow('Division by Zero')
          return
        }
        const result = a[operation](x)
        // Comparing the stored parts checks representation as well as value, because 1 and 1n are
        // not equal here.
        expect([result.num, result.den]).toEqual(held(EXACT[operation](exact(a), b)))
      }
      fc.assert(
        fc.property(pair, ([a, b]) => check(a, b)),
        { numRuns: 600 },
      )
      fc.assert(fc.property(operand, integerArgument, check), { numRuns: 300 })
      fc.assert(
        fc.property(crossingSafeEdge, ([a, r]) => check(a, r)),
        { numRuns: 300 },
      )
    },
  )

  it('floors, finds cycles and cycle positions exactly', () => {
    fc.assert(
      fc.property(operand, (a) => {
        const { n, d } = exact(a)
        // BigInt division cuts towards zero, so a negative value with a remainder needs one less:
        // -7/4 cuts to -1 and floors to -2, leaving the cycle position -7 + 8 = 1 over 4.
        const floor = n / d - (n < 0n && n % d !== 0n ? 1n : 0n)
        expect([a.floor().num, a.floor().den]).toEqual(held({ n: floor, d: 1n }))
        // The next cycle is the floor plus one, also for an integer: 3 is followed by 4, not by
        // itself.
        expect([a.nextSam().num, a.nextSam().den]).toEqual(held({ n: floor + 1n, d: 1n }))
        expect([a.cyclePos().num, a.cyclePos().den]).toEqual(held(lowest(n - floor * d, d)))
      }),
      { numRuns: 600 },
    )
  })

  it('orders values exactly with every comparison, and keeps the tie rules of max and min', () => {
    const check = (a: Fraction, x: Fraction | number) => {
      const sign = order(exact(a), exact(x))
      expect([a.compare(x), a.lt(x), a.lte(x), a.gt(x), a.gte(x), a.eq(x), a.ne(x), a.equals(x)]).toEqual([
        sign,
        sign < 0,
        sign <= 0,
        sign > 0,
        sign >= 0,
        sign === 0,
        sign !== 0,
        sign === 0,
      ])
      // The tie rules concern which object comes back, and a plain number has no identity to
      // compare.
      if (typeof x === 'number') return
      // On a tie `max` and `min` give the argument, while `maximum` keeps the receiver.
      expect(a.max(x)).toBe(sign > 0 ? a : x)
      expect(a.min(x)).toBe(sign < 0 ? a : x)
      expect(a.maximum(x)).toBe(sign < 0 ? x : a)
    }
    fc.assert(
      fc.property(pair, ([a, b]) => check(a, b)),
      { numRuns: 2000 },
    )
    fc.assert(fc.property(operand, integerArgument, check), { numRuns: 1000 })
  })
})

describe('Fraction of a double', () => {
  // The bound of ten million on denominators explains the rounded rows: 1e-8 would need
  // 1/100000000 and falls to 0, 0.999999999 rises to 1, and 0.30000000000000004 settles on 3/10. A
  // negative value that rounds to 0 loses its sign.
  it.each([
    [0.25, '1/4'],
    [1 / 3, '1/3'],
    [0.1, '1/10'],
    [1.5, '3/2'],
    [-0.75, '-3/4'],
    [123.456, '15432/125'],
    [0.30000000000000004, '3/10'],
    [5e-7, '1/2000000'],
    [1e-8, '0'],
    [-1e-300, '0'],
    [0.999999999, '1'],
    [2 ** 60, '1152921504606846976'],
    [-0, '0'],
  ])('%s gives %s', (x, text) => {
    expect(Fraction(x).toFraction()).toBe(text)
    expect(plainConversion(x)).toBe(text)
  })

  // The plain search takes up to ten million steps for tiny values and values just off a simple fraction,
  // so the arbitrary doubles (which favour extremes) get few runs, and unbiased ones many.
  it('gives exactly what the one-step-at-a-time search gives', { timeout: 60_000 }, () => {
    const check = (x: number) => {
      expect(Fraction(x).toFraction()).toBe(plainConversion(x))
    }
    fc.assert(fc.property(fc.double({ noNaN: true, noDefaultInfinity: true }), check), { numRuns: 40 })
    // Joins 30 high and 23 low bits into one of 2^53 evenly spaced values from 0 up to, but not
    // including, 1.
    const uniform = fc
      .noBias(fc.tuple(fc.integer({ min: 0, max: 2 ** 30 - 1 }), fc.integer({ min: 0, max: 2 ** 23 - 1 })))
      .map(([high, low]) => (high * 2 ** 23 + low) / 2 ** 53)
    fc.assert(fc.property(uniform, check), { numRuns: 10_000 })
    // A mantissa from 1 up to 10 times a power of ten, so that the scaling step runs with many
    // exponents and both signs.
    const magnitudes = fc
      .tuple(uniform, fc.integer({ min: -6, max: 15 }), fc.boolean())
      .map(([mantissa, exponent, negative]) => (negative ? -1 : 1) * (1 + 9 * mantissa) * 10 ** exponent)
    fc.assert(fc.property(magnitudes, check), { numRuns: 3000 })
    // Fractions over powers of two, exact as doubles. Denominators up to 2^23 are within ten
    // million and larger ones are not, so both outcomes of the search occur.
    fc.assert(
      fc.property(
        fc.noBias(fc.integer({ min: -(2 ** 30), max: 2 ** 30 })),
        fc.integer({ min: 0, max: 40 }),
        (k, shift) => check(k / 2 ** shift),
      ),
      { numRuns: 2000 },
    )
    // Quotients of small integers, mostly rounded when stored as doubles, where the search has to
    // stop at the same fraction despite the rounding error.
    fc.assert(
      fc.property(fc.integer({ min: 1, max: 9999 }), fc.integer({ min: 1, max: 9999 }), (n, d) =>
        check(n / d),
      ),
      { numRuns: 2000 },
    )
  })

  it('agrees with the plain search where rounding sits on the edge', { timeout: 60_000 }, () => {
    const edges: number[] = [1e300, 5e-7, 1e-8, 1e-7, 1.0000001e-7, 0.30000000000000004, Number.MIN_VALUE]
    for (let k = 1; k <= 52; k++) edges.push(1 - 2 ** -k, 2 ** -k, 1 + 2 ** -k)
    for (let k = 0; k <= 15; k++) {
      const power = 10 ** k
      // The scaling exponent changes at each power of ten, so values just above and just below it
      // are tried.
      edges.push(power * (1 + Number.EPSILON), power * (1 - Number.EPSILON / 2), power + 0.5, 1 / power / 3)
    }
    // Denominators on both sides of the bound: 10,000,000 is still allowed and 10,000,001 is not.
    for (let d = 9_999_995; d <= 10_000_005; d++) edges.push(1 / d, (d - 1) / d, 3 / d)
    // The second argument of `expect` names the double in the failure message, which a loop over
    // many values would otherwise hide.
    for (const x of edges) expect(Fraction(x).toFraction(), String(x)).toBe(plainConversion(x))
  })
})

describe('Fraction', () => {
  it('returns a rational argument itself and makes 0 of an absent value', () => {
    const quarter = Fraction(0.25)
    expect(Fraction(quarter)).toBe(quarter)
    expect(Fraction().toFraction()).toBe('0')
    expect(Fraction(null).toFraction()).toBe('0')
    expect(Fraction._original).toBe(quarter.constructor)
    expect(isFraction(quarter)).toBe(true)
    expect(isFraction(0.25)).toBe(false)
    // Having the right fields is not enough to count as a rational.
    expect(isFraction({ n: 1, d: 4, s: 1 })).toBe(false)
  })

  // An absent argument counts as 0, so dividing by it fails like dividing by 0.
  it.each<[string, () => unknown, string]>([
    ['NaN', () => Fraction(Number.NaN), 'Invalid argument'],
    ['Infinity', () => Fraction(1 / 0), 'Invalid argument'],
    ['-Infinity', () => Fraction(-1 / 0), 'Invalid argument'],
    ['a text', () => Fraction('1/2' as unknown as number), 'Invalid argument'],
    ['a record', () => Fraction({} as unknown as number), 'Invalid argument'],
    ['a NaN argument', () => Fraction(1).add(Number.NaN), 'Invalid argument'],
    ['an infinite argument', () => Fraction(1).mul(1 / 0), 'Invalid argument'],
    ['division by 0', () => Fraction(1).div(0), 'Division by Zero'],
    ['division by an absent value', () => Fraction(1).div(undefined), 'Division by Zero'],
    ['mod 0', () => Fraction(3).mod(0), 'Division by Zero'],
    ['the inverse of 0', () => Fraction(0).inverse(), 'Division by Zero'],
    ['a big value divided by 0', () => Fraction(2 ** 60).div(0), 'Division by Zero'],
  ])('%s fails', (_, run, message) => {
    expect(run).toThrow(message)
  })

  it('shows the value with and without its denominator', () => {
    // `show` keeps the denominator of an integer and `toFraction` drops it.
    expect([Fraction(2).show(), Fraction(2).toFraction()]).toEqual(['2/1', '2'])
    expect([Fraction(0).show(), Fraction(-0.5).show(), Fraction(0.25).show()]).toEqual(['0/1', '-1/2', '1/4'])
    expect([Fraction(-1.5).toFraction(), `${Fraction(0.25)}`]).toEqual(['-3/2', '1/4'])
  })

  // The cycle is the floor, so -0.25 lies in cycle -1 at -0.25 + 1 = 3/4. An integer opens its own
  // cycle at position 0 and does not close the one before.
  it.each<[FractionInput, string, string, string]>([
    [-0.25, '-1', '0', '3/4'],
    [2.5, '2', '3', '1/2'],
    [3, '3', '4', '0'],
    [-3, '-3', '-2', '0'],
    [-7 / 4, '-2', '-1', '1/4'],
    [0, '0', '1', '0'],
  ])('%s lies in cycle %s, before %s, at %s', (x, sam, nextSam, cyclePos) => {
    const t = Fraction(x)
    expect([t.sam(), t.nextSam(), t.cyclePos()].map((y) => y.toFraction())).toEqual([sam, nextSam, cyclePos])
    expect(t.wholeCycle().show()).toBe(
      `${Fraction(Number(sam)).show()} → ${Fraction(Number(nextSam)).show()}`,
    )
  })

  it('finds cycles of big values', () => {
    // The value is 2^70 + 1/3. Its negative counterpart below floors to -2^70 - 1, which leaves
    // 2/3.
    const t = rational(2n ** 70n * 3n + 1n, 3n)
    expect(t.sam().toFraction()).toBe(String(2n ** 70n))
    expect(t.nextSam().toFraction()).toBe(String(2n ** 70n + 1n))
    expect(t.cyclePos().toFraction()).toBe('1/3')
    expect(
      rational(-(2n ** 70n) * 3n - 1n, 3n)
        .cyclePos()
        .toFraction(),
    ).toBe('2/3')
  })

  it('takes the remainder with the sign of the dividend', () => {
    // This is where `mod(1)` and `cyclePos` part: for -1/4 the remainder is -1/4 but the cycle
    // position is 3/4.
    expect(Fraction(-0.25).mod(1).toFraction()).toBe('-1/4')
    expect(
      Fraction(7 / 4)
        .mod(-1 / 2)
        .toFraction(),
    ).toBe('1/4')
    expect(Fraction(-2).mod(1).toFraction()).toBe('0')
  })

  it('compares with each of its comparison methods', () => {
    const half = Fraction(0.5)
    // The columns are lt, gt, lte, gte, eq and ne, with one half as the receiver and the row's
    // number as the argument.
    const rows: [FractionInput, boolean[]][] = [
      [0.25, [false, true, false, true, false, true]],
      [0.5, [false, false, true, true, true, false]],
      [1, [true, false, true, false, false, true]],
    ]
    for (const [x, expected] of rows) {
      expect([half.lt(x), half.gt(x), half.lte(x), half.gte(x), half.eq(x), half.ne(x)]).toEqual(expected)
    }
  })

  it('breaks ties of max and min towards the argument, and of maximum towards the earliest', () => {
    const a = Fraction(0.5)
    const b = Fraction(1).div(2)
    const c = Fraction(0.5).add(0)
    const other = Fraction(1).sub(0.5)
    // The four halves are equal in value, so `toBe` can tell which one was returned only if they
    // are separate objects.
    expect(b).not.toBe(a)
    expect(a.max(b)).toBe(b)
    expect(a.min(b)).toBe(b)
    expect(a.maximum(b, c)).toBe(a)
    expect(a.maximum(0.25, other, Fraction(3 / 4), 0.75).toFraction()).toBe('3/4')
    const late = Fraction(0.75)
    // Of two equal largest arguments, the earlier one wins.
    expect(a.maximum(late, Fraction(3).div(4))).toBe(late)
    expect(a.max(1).toFraction()).toBe('1')
    expect(a.max(0)).toBe(a)
    expect(a.min(0).toFraction()).toBe('0')
  })

  it('gives absent from the maybe operations only for an absent argument', () => {
    const t = Fraction(3)
    // These give undefined for an absent argument, where plain `div` takes it as 0 and fails.
    for (const operation of ['mulmaybe', 'divmaybe', 'addmaybe', 'submaybe'] as const) {
      expect(t[operation](undefined)).toBeUndefined()
      expect(t[operation](null)).toBeUndefined()
    }
    expect([t.mulmaybe(2), t.divmaybe(2), t.addmaybe(2), t.submaybe(2)].map((x) => x?.toFraction())).toEqual([
      '6',
      '3/2',
      '5',
      '1',
    ])
  })

  it('chains tie-breaks with or', () => {
    const zero = Fraction(0)
    const first = Fraction(-0.5)
    // `or` passes on to its argument only when the receiver is 0, so a chain of comparisons gives
    // the first that is not a tie.
    expect(zero.or(first)).toBe(first)
    expect(first.or(2)).toBe(first)
    expect(zero.or(zero).or(3).toFraction()).toBe('3')
  })

  it('returns the receiver where an operation changes nothing', () => {
    const t = Fraction(3 / 4)
    // Each call leaves 3/4 as it is: it is below 2, positive and already inside cycle 0. Returning
    // the same object is part of the behaviour checked, so a new but equal one fails.
    for (const result of [t.add(0), t.sub(0), t.mul(1), t.div(1), t.mod(2), t.abs(), t.cyclePos()]) {
      expect(result).toBe(t)
    }
    const three = Fraction(3)
    expect(three.floor()).toBe(three)
    expect(three.sam()).toBe(three)
  })
})

describe('gcdOf and lcmOf', () => {
  // The expected gcds are those of the values together with 1: 2 and 4 give 1, and 3/8 alone gives
  // 1/8. For 2/3 and 1/2 it is gcd(2, 1) over lcm(3, 2), so 1/6. Absent values are skipped, and a
  // list with nothing else gives undefined, while a 0 among the values makes the lcm 0.
  it.each<[string, FractionInput[], string | undefined]>([
    ['gcdOf', [0.25, 0.5], '1/4'],
    ['gcdOf', [3 / 8], '1/8'],
    ['gcdOf', [2, 4], '1'],
    ['gcdOf', [2 / 3, undefined, 0.5], '1/6'],
    ['gcdOf', [], undefined],
    ['gcdOf', [undefined, null], undefined],
    ['lcmOf', [2, undefined, 3], '6'],
    ['lcmOf', [], undefined],
    ['lcmOf', [undefined], undefined],
    ['lcmOf', [0, 4], '0'],
    ['lcmOf', [4, 0], '0'],
    ['lcmOf', [2 / 3, 0.75], '6'],
    ['lcmOf', [5], '5'],
  ])('%s of %j is %s', (name, values, expected) => {
    const result = (name === 'gcdOf' ? gcdOf : lcmOf)(...values)
    expect(result?.toFraction()).toBe(expected)
  })
})

describe('cycleToSeconds', () => {
  it('divides cycles by cycles per second', () => {
    // One and a half cycles at half a cycle per second last 3 seconds. The result is a plain
    // number, whether the cycle was given as a rational or as a number.
    expect(cycleToSeconds(Fraction(3).div(2), 0.5)).toBe(3)
    expect(cycleToSeconds(2, 4)).toBe(0.5)
  })
})
