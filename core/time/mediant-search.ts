// The float conversion's search for the simplest nearby fraction. Its result is packed into one number
// (numerator times 2^24 plus denominator, both at most MEDIANT_BOUND < 2^24), which spares an allocation
// per conversion.

/** The limit of the numerator and the denominator that the float conversion finds. */
export const MEDIANT_BOUND = 1e7
const PACKING = 2 ** 24

/**
 * The mediant search between 0/1 and 1/1 for p in (0, 1), with numerator and denominator at most
 * `MEDIANT_BOUND`, each step comparing p with the mediant rounded to a double. Consecutive steps in one
 * direction form a run whose length is found by doubling and binary search, so the search costs a few
 * dozen divisions where stepping one mediant at a time could take ten million; the result is the same.
 * Returns the fraction packed into one number; read it with `packedNumerator` and `packedDenominator`.
 */
export function mediantSearch(p: number): number {
  let a = 0
  let b = 1
  let c = 1
  let d = 1
  let n = 0
  let den = 1
  while (b <= MEDIANT_BOUND && d <= MEDIANT_BOUND) {
    const m = (a + c) / (b + d)
    if (p === m) {
      if (b + d <= MEDIANT_BOUND) {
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
      // Moving a/b up towards c/d: step j compares with the mediant (a + (j+1)c) / (b + (j+1)d).
      const steps = runLength(p, a, b, c, d, Math.floor((MEDIANT_BOUND - b) / d) + 1, true)
      a += steps * c
      b += steps * d
    } else {
      const steps = runLength(p, c, d, a, b, Math.floor((MEDIANT_BOUND - d) / b) + 1, false)
      c += steps * a
      d += steps * b
    }
    if (b > MEDIANT_BOUND) {
      n = c
      den = d
    } else {
      n = a
      den = b
    }
  }
  return n * PACKING + den
}

/** The numerator of a fraction packed by `mediantSearch`. */
export function packedNumerator(packed: number): number {
  return Math.floor(packed / PACKING)
}

/** The denominator of a fraction packed by `mediantSearch`. */
export function packedDenominator(packed: number): number {
  return packed % PACKING
}

/**
 * How many consecutive steps move the bound x/y towards u/v, given that step 0 does and at most `limit` may
 * be taken. Step j is taken while p lies beyond the rounded mediant (x + (j+1)u) / (y + (j+1)v), above it
 * when `upwards`, else below it. The mediants move monotonically and rounding keeps their order, so the
 * steps taken form a prefix that doubling and then bisection find exactly.
 */
function runLength(
  p: number,
  x: number,
  y: number,
  u: number,
  v: number,
  limit: number,
  upwards: boolean,
): number {
  let taken = 0 // step `taken` is known to be taken
  let refused = limit // step `refused` is known to be refused, or lies at the limit
  for (let stride = 1; taken + stride < refused; stride *= 2) {
    const j = taken + stride
    const m = (x + (j + 1) * u) / (y + (j + 1) * v)
    if (upwards ? p > m : p < m) taken = j
    else refused = j
  }
  while (refused - taken > 1) {
    const j = taken + Math.floor((refused - taken) / 2)
    const m = (x + (j + 1) * u) / (y + (j + 1) * v)
    if (upwards ? p > m : p < m) taken = j
    else refused = j
  }
  return refused
}
