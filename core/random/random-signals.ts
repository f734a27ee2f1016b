// The continuous random signals: numbers, booleans, integers, lists and noise, each a pure function of the
// query's time and its `randSeed` control, and `randrun`, a random order of steps for every cycle.
import { reify } from '../constructors/constructors'
import { countArg } from '../constructors/plain-arguments'
import { type Pattern, silence } from '../kernel/pattern'
import type { QueryControls } from '../kernel/state'
import { signal } from '../signals/signals'
import { Fraction } from '../time/fraction'
import { segment } from '../transforms/structure'
import { parseNumeral } from '../values/numeral'
import { rampNoiseAt, smoothNoiseAt } from './random-noise'
import { getRandsAtTime } from './random-source'

const seedOf = (controls: QueryControls) => controls.randSeed ?? 0

const asList = (numbers: number | number[]) => (Array.isArray(numbers) ? numbers : [numbers])

/** A random number in [0, 1) at every moment, the same for the same time and seed. */
export const rand: Pattern<number> = signal((t, controls) => getRandsAtTime(t, 1, seedOf(controls)) as number)

/** `rand` mapped to [-1, 1). */
export const rand2: Pattern<number> = rand.fmap((x) => x * 2 - 1)

/** A random boolean that is true with the probability p: whether `rand` lies below p. */
export function _brandBy(p: unknown): Pattern<boolean> {
  const probability = parseNumeral(p)
  return rand.fmap((x) => x < probability)
}

/** A random boolean, true half of the time. */
export const brand: Pattern<boolean> = _brandBy(0.5)

/** `_brandBy` with a patterned probability: each event of p sets the probability within it. */
export function brandBy(p: unknown): Pattern<boolean> {
  return reify(p).fmap(_brandBy).innerJoin()
}

/** A random integer from 0 to n − 1: the integer part of `rand` × n. */
export function _irand(n: unknown): Pattern<number> {
  const count = parseNumeral(n)
  return rand.fmap((x) => Math.trunc(x * count))
}

/** `_irand` with a patterned n: each event of n sets the range within it. */
export function irand(n: unknown): Pattern<number> {
  return reify(n).fmap(_irand).innerJoin()
}

/**
 * A list of n random numbers in [0, 1) at every moment, a list also for n = 1. The query's seed does not
 * apply to it.
 */
export function randL(n: number): Pattern<number[]> {
  return signal((t) => asList(getRandsAtTime(t, n)).map(Math.abs))
}

/** Smooth noise in [0, 1): the random numbers of whole cycles joined by a smooth curve. */
export const perlin: Pattern<number> = signal((t, controls) => smoothNoiseAt(t, seedOf(controls)))

/** Ramp noise: in every cycle a rise from half its random number towards the mean with the next one's. */
export const berlin: Pattern<number> = signal((t, controls) => rampNoiseAt(t, seedOf(controls)))

/** The indexes 0 to n − 1 ordered by their numbers, ascending; equal numbers keep index order. */
export function randomOrder(numbers: readonly number[]): number[] {
  return numbers.map((_, i) => i).sort((a, b) => numbers[a]! - numbers[b]!)
}

/**
 * The numbers 0 to n − 1 in a random order in every cycle, one per step of n steps per cycle: every
 * number once per cycle, the order drawn at the cycle's middle. n = 0 gives silence; n must be a whole
 * number.
 */
export function randrun(n: number): Pattern<number> {
  const count = countArg('randrun', n, 0)
  if (count === 0) return silence
  const order = signal((t, controls) => {
    const time = Fraction(t)
    const numbers = asList(getRandsAtTime(time.sam().add(0.5), count, seedOf(controls)))
    return randomOrder(numbers)[time.cyclePos().mul(count).floor().valueOf()]!
  })
  return segment(count, order)
}
