// The hash number generator: the time's fixed-point value, an index and the seed mixed by 32-bit
// multiplications and finalised as MurmurHash3 finalises. Fixed bit for bit, like the legacy generator.

const TIME_SCALE = 2 ** 29 // the time is read as a fixed-point number with 29 fractional bits
const WORD = 2 ** 32

/** The 32-bit finaliser of MurmurHash3, read as unsigned. */
function finalise(h: number): number {
  h ^= h >>> 16
  h = Math.imul(h, 2246822507)
  h ^= h >>> 13
  h = Math.imul(h, 3266489909)
  h ^= h >>> 16
  return h >>> 0
}

function mix(x: number, index: number, seed: number): number {
  // `>>> 0` takes an integer modulo 2^32 as unsigned, negative ones included.
  const lo = x >>> 0
  const hi = Math.floor(x / WORD) >>> 0
  let r = lo ^ Math.imul(hi ^ 2246822507, 3266489909)
  r ^= Math.imul(index ^ 2135587861, 2654435769)
  r ^= Math.imul((seed | 0) ^ 374761393, 668265261)
  return r >>> 0
}

/**
 * The hash numbers at time t (in cycles) for a seed, each in [0, 1): for a count of 1 the number of index
 * 0, for a larger count the numbers of the indexes 0 to count − 1. The seed is read as a signed 32-bit
 * integer, its fraction dropped.
 */
export function hashRandsAtTime(t: number, count: number, seed: number): number | number[] {
  const x = Math.floor(t * TIME_SCALE)
  const at = (index: number) => finalise(mix(x, index, seed)) / WORD
  if (count === 1) return at(0)
  return Array.from({ length: count }, (_, index) => at(index))
}
