/*
 * Holds the faster remainder to the exact result of the % operator, which serves as the reference.
 * Each test generates dividend and divisor pairs for one shared collector, and an empty list means
 * full agreement.
 */
import { expect, test } from 'vitest'
import { remainder } from './bytebeat-runner'

/** Pairs whose remainder by the faster forms must be the operator's, bit for bit (−0 included). */
function mismatches(pairs: Iterable<readonly [number, number]>): [number, number, number, number][] {
  const found: [number, number, number, number][] = []
  for (const [x, y] of pairs) {
    const got = remainder(x, y)
    // Object.is tells −0 from 0 and matches NaN with NaN, which === does not. Five entries are
    // enough for a readable failure.
    if (!Object.is(got, x % y) && found.length < 5) found.push([x, y, got, x % y])
  }
  return found
}

// The divisors of the built-in formulas and a few whose halves are awkward.
const DIVISORS = [
  255,
  128,
  16,
  7,
  127.8,
  64.8,
  32.8,
  16.8,
  63.8,
  64.15,
  64.35,
  63.5,
  127.85,
  0.1,
  1 / 3,
  Math.PI,
]

test('the remainder of a counter by each divisor is the operator remainder, bit for bit', () => {
  function* counters() {
    for (const y of DIVISORS) {
      // Quarter steps keep whole divisors out of the integer form too, and −t starts at −0.
      for (let t = 0; t < 100_000; t++) {
        yield [t, y] as const
        yield [t + 0.25, y] as const
        yield [-t, y] as const
      }
      // Far along, where the quotient nears and passes 2^26.
      for (const t of [2 ** 26 * y - 1, 2 ** 26 * y, 2 ** 26 * y + 1, 2 ** 31 - 1, 2 ** 31, 2 ** 40])
        yield [t, y] as const
    }
  }
  expect(mismatches(counters())).toEqual([])
})

test('scattered numbers, exact multiples and quotients a hair from a whole number keep the operator remainder', () => {
  // A fixed start repeats the same pairs on each run; the product stays below 2^53, so the
  // sequence is exact.
  let state = 1
  const random = () => {
    state = (state * 16807) % 2147483647
    return state / 2147483647
  }
  function* scattered() {
    for (let i = 0; i < 200_000; i++) {
      const x = (random() - 0.1) * 2 ** (random() * 80 - 20)
      const y = (random() - 0.05) * 2 ** (random() * 60 - 30)
      const multiple = y * Math.floor(random() * 2 ** 26)
      yield [x, y] as const
      yield [Math.floor(x), y] as const
      yield [x, x / (1 + Math.floor(random() * 1000))] as const
      yield [multiple, y] as const
      // Just short of the next multiple, x / y can round up to a whole number, leaving the
      // quotient one too high.
      yield [multiple + y * (1 - 2 ** -50), y] as const
    }
  }
  expect(mismatches(scattered())).toEqual([])
})

test('zeros, infinities, NaN and the edges of 32 bits give what the operator gives', () => {
  const edges = [
    0,
    -0,
    1,
    -1,
    Number.NaN,
    Infinity,
    -Infinity,
    2 ** 31 - 1,
    2 ** 31,
    -(2 ** 31),
    2 ** 53,
    5e-324,
  ]
  // 1e-200 sits right at the smallest divisor the split form accepts, and 5e-324 far below it.
  const divisors = [...edges, 3, 0.7, 1e-200, 1e300]
  expect(mismatches(edges.flatMap((x) => divisors.map((y) => [x, y] as const)))).toEqual([])
})
