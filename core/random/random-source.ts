// The one source of random numbers of the core. Each copy of the core starts with the legacy generator;
// only the worker's copy can switch to the hash generator (`useRNG`), so the window's copy holds no other.
import type { FractionInput } from '../time/fraction'
import { legacyRandsAtTime } from './random-legacy'

/** A number generator: the numbers at a time in cycles, for a count and a seed. */
export type RandsGenerator = (t: number, count: number, seed: number) => number | number[]

// The legacy numbers are shifted in time by the seed; they have no seed of their own.
const legacy: RandsGenerator = (t, count, seed) => legacyRandsAtTime(t + seed, count)

let generator: RandsGenerator = legacy

/** Makes the generator the source of every random number of this copy of the core; absent: the legacy one. */
export function installRandsGenerator(next: RandsGenerator | undefined): void {
  generator = next ?? legacy
}

/**
 * The random numbers at a time (in cycles) for a seed, from the current generator: one number for a count
 * of 1, else a list of `count` numbers. The same time, count and seed always give the same numbers.
 * A count that is not a whole number of at least 1 fails with a `RangeError`.
 */
export function getRandsAtTime(time: FractionInput, count = 1, seed: FractionInput = 0): number | number[] {
  if (!Number.isInteger(count) || count < 1) {
    throw new RangeError(`random numbers come in whole counts of at least 1, not ${String(count)}`)
  }
  return generator(Number(time), count, Number(seed ?? 0))
}
