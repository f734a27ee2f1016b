// The registered functions that repeat every event within its own span, plainly or with a function
// applied to the repetitions.
import { fastcat } from '../constructors/concat'
import { pure } from '../constructors/constructors'
import { countArg, functionArg, timeArg } from '../constructors/plain-arguments'
import { register } from '../constructors/register'
import { assignSteps, isCalculatingSteps, type Pattern } from '../kernel/pattern'
import type { Fraction } from '../time/fraction'
import { applyTimes } from './conditionals'
import { fastPlain } from './time-functions'

type Transform = (pattern: Pattern) => unknown

type PlyMethodName = 'ply' | 'plyWith' | 'plywith' | 'plyForEach' | 'plyforeach'

type PlyMethods = { [N in PlyMethodName]: (...args: unknown[]) => Pattern }

declare module '../kernel/pattern' {
  interface Pattern<T = any> extends PlyMethods {
    /** Each event repeated n times within its span. */
    _ply(n: unknown): Pattern<T>
    /** Each event repeated n times within its span, the k-th repetition with fn applied k times. */
    _plyWith(n: unknown, fn: Transform): Pattern
    /** Each event repeated n times within its span, the k-th repetition with fn applied k times. */
    _plywith(n: unknown, fn: Transform): Pattern
    /** Each event repeated n times within its span, the k-th repetition (k ≥ 1) as fn(event, k). */
    _plyForEach(n: unknown, fn: (pattern: Pattern, k: number) => unknown): Pattern
    /** Each event repeated n times within its span, the k-th repetition (k ≥ 1) as fn(event, k). */
    _plyforeach(n: unknown, fn: (pattern: Pattern, k: number) => unknown): Pattern
  }
}

// Each value made into a cycle of its own repetitions, squeezed into the event: n times the steps.
function repeatEach<T>(pattern: Pattern<T>, n: Fraction | number, repetitions: (value: T) => Pattern) {
  const result = pattern.fmap(repetitions).squeezeJoin()
  const steps = pattern._steps
  return assignSteps(result, isCalculatingSteps() && steps ? steps.mul(n) : undefined)
}

/** Each event repeated n times within its own span; n may be a fraction. Steps: n times the pattern's. */
export const ply = register('ply', (n: unknown, pat: Pattern) => {
  const factor = timeArg('ply', n)
  return repeatEach(pat, factor, (value) => fastPlain(pure(value), factor))
})

/**
 * Each event repeated n times within its own span, the k-th repetition (from 0) holding fn applied k times
 * to the event. n must be a whole number. Steps: n times the pattern's.
 */
export const { plyWith, plywith } = register(
  ['plyWith', 'plywith'],
  (n: unknown, fn: unknown, pat: Pattern) => {
    const count = countArg('plyWith', n, 0)
    const transform = functionArg<Transform>('plyWith', fn)
    return repeatEach(pat, count, (value) =>
      fastcat(...Array.from({ length: count }, (_, k) => applyTimes(k, transform, pure(value)))),
    )
  },
)

/**
 * Each event repeated n times within its own span, the first holding the event and the k-th (k ≥ 1)
 * fn(event, k). n must be a whole number. Steps: n times the pattern's.
 */
export const { plyForEach, plyforeach } = register(
  ['plyForEach', 'plyforeach'],
  (n: unknown, fn: unknown, pat: Pattern) => {
    const count = countArg('plyForEach', n, 0)
    const transform = functionArg<(pattern: Pattern, k: number) => unknown>('plyForEach', fn)
    return repeatEach(pat, count, (value) =>
      fastcat(
        ...Array.from({ length: count }, (_, k) => (k === 0 ? pure(value) : transform(pure(value), k))),
      ),
    )
  },
)
