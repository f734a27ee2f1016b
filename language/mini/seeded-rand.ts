import { Fraction, type Pattern, rand } from '../../core/worker'

// Each "?" and each "|" group of one text reads `rand` this much earlier per seed, so that every one of
// them has a stream of its own and the same text always makes the same choices.
const SEED_STEP = Fraction(3).div(10000)

/** The `rand` signal of the random choice or drop with this seed. */
export function seededRand(seed: number): Pattern<number> {
  return rand._early(SEED_STEP.mul(seed))
}
