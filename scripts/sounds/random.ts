/**
 * A seeded source of uniform numbers in [0, 1). Every built-in sound draws its noise from one of these, so
 * the same seed always yields the same samples, on every machine and in every run.
 */
export type Random = () => number

const UINT32_RANGE = 2 ** 32

/**
 * Makes a generator from a 32-bit seed. It is a small multiply-xorshift mixer: fast, well spread in
 * every bit, and built only from integer operations whose results no platform rounds differently.
 */
export function seededRandom(seed: number): Random {
  let state = seed >>> 0
  return () => {
    state = (state + 0x6d2b79f5) >>> 0
    let z = state
    z = Math.imul(z ^ (z >>> 15), z | 1)
    z ^= z + Math.imul(z ^ (z >>> 7), z | 61)
    return ((z ^ (z >>> 14)) >>> 0) / UINT32_RANGE
  }
}

/** A white-noise sample in [-1, 1) drawn from the generator. */
export function whiteNoise(random: Random): number {
  return random() * 2 - 1
}
