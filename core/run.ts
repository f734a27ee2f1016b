import type { Pattern } from './pattern'
import { saw } from './signals'
import { segment } from './structure'
import { range, round } from './value-maps'

/** The numbers 0 to n − 1 in turn within every cycle, one per step of n steps; n may be patterned. */
export function run(n: unknown): Pattern<number> {
  return segment(n, round(range(0, n, saw)))
}
