import type { Pattern } from '../kernel/pattern'
import { segment } from '../transforms/structure'
import { range, round } from '../values/value-maps'
import { saw } from './signals'

/** The numbers 0 to n − 1 in turn within every cycle, one per step of n steps; n may be patterned. */
export function run(n: unknown): Pattern<number> {
  return segment(n, round(range(0, n, saw)))
}
