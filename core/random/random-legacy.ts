// The legacy number generator: an xorshift of an integer seed taken from the time. Its arithmetic is fixed
// bit for bit, since stored projects sound the way these numbers make them.

const SEED_SCALE = 2 ** 29 // the integer seed keeps 29 bits of the time's fraction
const PERIOD_CYCLES = 300 // the numbers repeat every 300 cycles

/** One step of the 32-bit xorshift: shifts of 13, 17 (sign-extending) and 5 bits. */
export function xorshift(x: number): number {
  const x1 = (x << 13) ^ x
  const x2 = (x1 >> 17) ^ x1
  return (x2 << 5) ^ x2
}

function seedAt(t: number): number {
  const u = t / PERIOD_CYCLES
  return xorshift(Math.trunc((u - Math.trunc(u)) * SEED_SCALE))
}

// The remainder keeps the seed's sign, so numbers lie in (-1, 1).
function numberOf(seed: number): number {
  return (seed % SEED_SCALE) / SEED_SCALE
}

/**
 * The legacy numbers at time t (in cycles): for a count of 1 one number in [0, 1), the absolute value of
 * the seed's number; for a larger count the numbers of the seed and of its successive xorshifts, in (-1, 1)
 * and without absolute values.
 */
export function legacyRandsAtTime(t: number, count: number): number | number[] {
  let seed = seedAt(t)
  if (count === 1) return Math.abs(numberOf(seed))
  const numbers = new Array<number>(count)
  for (let i = 0; i < count; i++) {
    numbers[i] = numberOf(seed)
    seed = xorshift(seed)
  }
  return numbers
}
