// The seed of a query shifts every random generator; these functions set it for a part of a pattern.

import { register } from '../constructors/register'
import { Pattern } from '../kernel/pattern'
import { parseNumeral } from '../values/numeral'

declare module '../kernel/pattern' {
  interface Pattern<T = any> {
    /** The pattern's random functions drawn from the seed s. */
    seed(...args: unknown[]): Pattern<T>
    /** The pattern's random functions drawn from the seed s. */
    _seed(s: unknown): Pattern<T>
  }
}

/**
 * The pattern queried with its `randSeed` control replaced by fn(the query's current seed, absent when
 * there is none); the other controls pass unchanged. Keeps the pattern's steps.
 */
export function withSeed<T>(fn: (seed: number | undefined) => number, pattern: Pattern<T>): Pattern<T> {
  return new Pattern(
    (state) => pattern.query(state.setControls({ randSeed: fn(state.controls.randSeed) })),
    pattern._steps,
  )
}

/** The pattern's random functions drawn from the seed s, a numeral, in place of the query's seed. */
export const seed = register('seed', (s: unknown, pat: Pattern) => {
  const value = parseNumeral(s)
  return withSeed(() => value, pat)
})
