// Thinning out a pattern at random, and applying a function to a random share of its events or cycles.
import { stack } from '../constructors/concat'
import { isPure, reify } from '../constructors/constructors'
import { functionArg } from '../constructors/plain-arguments'
import { register } from '../constructors/register'
import type { Pattern } from '../kernel/pattern'
import { segment } from '../transforms/structure'
import { parseNumeral } from '../values/numeral'
import { rand } from './random-signals'

type Transform = (pattern: Pattern) => Pattern

type DegradeMethodName =
  | 'degradeByWith'
  | 'degradeBy'
  | 'degrade'
  | 'undegradeBy'
  | 'undegrade'
  | 'sometimesBy'
  | 'sometimes'
  | 'someCyclesBy'
  | 'someCycles'
  | 'often'
  | 'rarely'
  | 'almostNever'
  | 'almostAlways'
  | 'never'
  | 'always'

type DegradeMethods = { [N in DegradeMethodName]: (...args: unknown[]) => Pattern }

declare module '../kernel/pattern' {
  interface Pattern<T = any> extends DegradeMethods {
    /** The haps at which the selector's value is greater than x. */
    _degradeByWith(selector: Pattern<number>, x: unknown): Pattern<T>
    /** The haps whose `rand` value exceeds x. */
    _degradeBy(x: unknown): Pattern<T>
    /** The haps whose `rand` value lies below 1 − x. */
    _undegradeBy(x: unknown): Pattern<T>
    /** fn applied to the haps whose `rand` value lies below x. */
    _sometimesBy(x: unknown, fn: Transform): Pattern
    /** fn applied to half of the haps. */
    _sometimes(fn: Transform): Pattern
    /** fn applied to the cycles whose `rand` value lies below x. */
    _someCyclesBy(x: unknown, fn: Transform): Pattern
    /** fn applied to half of the cycles. */
    _someCycles(fn: Transform): Pattern
    /** fn applied to three quarters of the haps. */
    _often(fn: Transform): Pattern
    /** fn applied to a quarter of the haps. */
    _rarely(fn: Transform): Pattern
    /** fn applied to a tenth of the haps. */
    _almostNever(fn: Transform): Pattern
    /** fn applied to nine tenths of the haps. */
    _almostAlways(fn: Transform): Pattern
    /** The pattern itself. */
    _never(fn: Transform): Pattern<T>
    /** fn applied to the pattern. */
    _always(fn: Transform): Pattern
  }
}

const invertedRand = rand.fmap((r) => 1 - r)

/**
 * The haps of the pattern at which the selector's value (sampled over each hap) is greater than x; the
 * pattern's structure and steps are kept. This is the raw form, with a plain amount.
 */
export function _degradeByWith<T>(selector: Pattern<number>, x: unknown, pat: Pattern<T>): Pattern<T> {
  const amount = parseNumeral(x)
  return pat.fmap((value) => (_: number) => value).appLeft(selector.filterValues((v) => v > amount))
}

/**
 * `_degradeByWith` with a patterned amount. The selector is a signal (or any pattern) that is sampled as a
 * pattern, never taken apart into values, so it is registered unpatterned and combines x itself.
 */
export const degradeByWith = register(
  'degradeByWith',
  (selector: Pattern<number>, x: unknown, pat: Pattern) => {
    const amount = reify(x)
    if (isPure(amount)) return _degradeByWith(selector, amount.__pure, pat)
    return amount.fmap((value) => _degradeByWith(selector, value, pat)).innerJoin()
  },
  { patternify: false, preserveSteps: true },
)

/**
 * The haps whose `rand` value exceeds x: a share x of them dropped at random. A hap at cycle 0 is always
 * dropped, since `rand` is 0 there; `degradeBy(1)` drops all.
 */
export const degradeBy = register('degradeBy', (x: unknown, pat: Pattern) => _degradeByWith(rand, x, pat), {
  preserveSteps: true,
})

/** Half of the haps dropped at random: `degradeBy(0.5)`. */
export const degrade = register('degrade', (pat: Pattern) => _degradeByWith(rand, 0.5, pat), {
  preserveSteps: true,
})

/**
 * The haps whose `rand` value is below 1 − x: the complement of `degradeBy(1 − x)`, so that the two
 * together share the haps out between them.
 */
export const undegradeBy = register(
  'undegradeBy',
  (x: unknown, pat: Pattern) => _degradeByWith(invertedRand, x, pat),
  { preserveSteps: true },
)

/** `undegradeBy(0.5)`. */
export const undegrade = register('undegrade', (pat: Pattern) => _degradeByWith(invertedRand, 0.5, pat), {
  preserveSteps: true,
})

// Haps with `rand` above x stay as they are; those below x pass through fn. A hap whose value is exactly
// x is on neither side.
function sometimesWith(
  name: string,
  x: number,
  fn: unknown,
  pat: Pattern,
  selector: Pattern<number>,
  inverted: Pattern<number>,
) {
  const transform = functionArg<Transform>(name, fn)
  return stack(_degradeByWith(selector, x, pat), transform(_degradeByWith(inverted, 1 - x, pat)))
}

/** fn applied to a random share x of the haps (those whose `rand` value lies below x), the others kept. */
export const sometimesBy = register('sometimesBy', (x: unknown, fn: Transform, pat: Pattern) =>
  sometimesWith('sometimesBy', parseNumeral(x), fn, pat, rand, invertedRand),
)

/** fn applied to half of the haps, at random. */
export const sometimes = register('sometimes', (fn: Transform, pat: Pattern) =>
  sometimesWith('sometimes', 0.5, fn, pat, rand, invertedRand),
)

const cycleRand: Pattern<number> = segment(1, rand)
const invertedCycleRand: Pattern<number> = segment(1, invertedRand)

/** fn applied to a random share x of the cycles, whole cycles at a time. */
export const someCyclesBy = register('someCyclesBy', (x: unknown, fn: Transform, pat: Pattern) =>
  sometimesWith('someCyclesBy', parseNumeral(x), fn, pat, cycleRand, invertedCycleRand),
)

/** fn applied to half of the cycles, at random. */
export const someCycles = register('someCycles', (fn: Transform, pat: Pattern) =>
  sometimesWith('someCycles', 0.5, fn, pat, cycleRand, invertedCycleRand),
)

/** fn applied to three quarters of the haps, at random. */
export const often = register('often', (fn: Transform, pat: Pattern) =>
  sometimesWith('often', 0.75, fn, pat, rand, invertedRand),
)

/** fn applied to a quarter of the haps, at random. */
export const rarely = register('rarely', (fn: Transform, pat: Pattern) =>
  sometimesWith('rarely', 0.25, fn, pat, rand, invertedRand),
)

/** fn applied to a tenth of the haps, at random. */
export const almostNever = register('almostNever', (fn: Transform, pat: Pattern) =>
  sometimesWith('almostNever', 0.1, fn, pat, rand, invertedRand),
)

/** fn applied to nine tenths of the haps, at random. */
export const almostAlways = register('almostAlways', (fn: Transform, pat: Pattern) =>
  sometimesWith('almostAlways', 0.9, fn, pat, rand, invertedRand),
)

/** The pattern itself: fn is never applied. */
export const never = register('never', (_fn: Transform, pat: Pattern) => pat)

/** fn applied to the whole pattern. */
export const always = register('always', (fn: Transform, pat: Pattern) => fn(pat))
