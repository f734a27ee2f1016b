// Cutting each cycle into slices and playing them in a random order: every slice once (`shuffle`), or
// slices drawn independently, so that some repeat and others are missing (`scramble`).

import { countArg } from '../constructors/plain-arguments'
import { register } from '../constructors/register'
import { type Pattern, silence } from '../kernel/pattern'
import { fastBy } from '../kernel/time-map'
import { Fraction } from '../time/fraction'
import { segment } from '../transforms/structure'
import { repeatCyclesPlain } from '../transforms/time-functions'
import { zoomPlain } from '../transforms/time-windows'
import { _irand, randrun } from './random-signals'

declare module '../kernel/pattern' {
  interface Pattern<T = any> {
    /** Each cycle cut into n slices, played in a random order, every slice once. */
    shuffle(...args: unknown[]): Pattern<T>
    /** Each cycle cut into n slices, played in a random order, every slice once. */
    _shuffle(n: unknown): Pattern<T>
    /** Each cycle cut into n slices, each step playing one drawn at random. */
    scramble(...args: unknown[]): Pattern<T>
    /** Each cycle cut into n slices, each step playing one drawn at random. */
    _scramble(n: unknown): Pattern<T>
  }
}

// Each index i of the index pattern plays slice i of the current cycle in its place.
function rearrangeWith(name: string, indexes: (n: number) => Pattern<number>, slices: unknown, pat: Pattern) {
  const n = countArg(name, slices, 0)
  if (n === 0) return silence
  const parts = Array.from({ length: n }, (_, i) =>
    fastBy(repeatCyclesPlain(zoomPlain(pat, Fraction(i).div(n), Fraction(i + 1).div(n)), n), n),
  )
  return indexes(n)
    .fmap((i) => parts[i]!)
    .innerJoin()
}

/** Each cycle cut into n slices, played in a random order that plays every slice once per cycle. */
export const shuffle = register('shuffle', (n: unknown, pat: Pattern) =>
  rearrangeWith('shuffle', randrun, n, pat),
)

/** Each cycle cut into n slices, each of the n steps playing a slice drawn at random: some may repeat. */
export const scramble = register('scramble', (n: unknown, pat: Pattern) =>
  rearrangeWith('scramble', (count) => segment(count, _irand(count)), n, pat),
)
