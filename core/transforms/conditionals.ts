// The registered functions that apply a transformation only sometimes: where a condition holds, in some
// cycles of every n, to part of each cycle, or a number of times in turn.
import { fastcat, slowcat, slowcatPrime, stack } from '../constructors/concat'
import { reify } from '../constructors/constructors'
import { countArg, functionArg, timeArg } from '../constructors/plain-arguments'
import { register } from '../constructors/register'
import type { Hap } from '../kernel/hap'
import { type Pattern, silence } from '../kernel/pattern'
import { lateBy } from '../kernel/time-map'
import { isTrueLike } from '../operators/operators'
import { keepHaps, wholeBegin } from './structure'
import { reverse } from './time-functions'

type Transform = (pattern: Pattern) => unknown

type ConditionalMethodName =
  'when' | 'firstOf' | 'every' | 'lastOf' | 'apply' | 'applyN' | 'within' | 'palindrome' | 'brak'

type ConditionalMethods = { [N in ConditionalMethodName]: (...args: unknown[]) => Pattern }

declare module '../kernel/pattern' {
  interface Pattern<T = any> extends ConditionalMethods {
    /** fn of the pattern when the condition is true-like, else the pattern. */
    _when(condition: unknown, fn: Transform): Pattern
    /** fn of the pattern in the first cycle of every n. */
    _firstOf(n: unknown, fn: Transform): Pattern
    /** fn of the pattern in the first cycle of every n. */
    _every(n: unknown, fn: Transform): Pattern
    /** fn of the pattern in the last cycle of every n. */
    _lastOf(n: unknown, fn: Transform): Pattern
    /** fn of the pattern. */
    _apply(fn: Transform): Pattern
    /** fn applied n times in turn. */
    _applyN(n: unknown, fn: Transform): Pattern
    /** fn of the events that begin between the cycle positions begin and end, the others unchanged. */
    _within(begin: unknown, end: unknown, fn: Transform): Pattern
  }
}

/** fn applied n times in turn to the pattern; 0 times gives the pattern. */
export function applyTimes(n: number, fn: Transform, pattern: Pattern): Pattern {
  let result = pattern
  for (let i = 0; i < n; i++) result = reify(fn(result))
  return result
}

function everyNth(name: string, n: unknown, fn: unknown, pat: Pattern, last: boolean): Pattern {
  const count = countArg(name, n, 1)
  const changed = reify(functionArg<Transform>(name, fn)(pat))
  const others = Array.from({ length: count - 1 }, () => pat)
  return last ? slowcatPrime(...others, changed) : slowcatPrime(changed, ...others)
}

/**
 * fn of the pattern where the condition is true-like, else the pattern; a patterned condition chooses
 * per event. Steps: those of the pattern chosen.
 */
export const when = register('when', (condition: unknown, fn: unknown, pat: Pattern) =>
  isTrueLike(condition) ? reify(functionArg<Transform>('when', fn)(pat)) : pat,
)

/**
 * fn of the pattern in the first cycle of every n, from cycle 0; each cycle plays at its own time, and
 * cycles before 0 are silent. n must be a whole number of at least 1.
 */
export const { firstOf, every } = register(['firstOf', 'every'], (n: unknown, fn: unknown, pat: Pattern) =>
  everyNth('firstOf', n, fn, pat, false),
)

/** fn of the pattern in the last cycle of every n: cycles n − 1, 2n − 1 ...; cycles before 0 are silent. */
export const lastOf = register('lastOf', (n: unknown, fn: unknown, pat: Pattern) =>
  everyNth('lastOf', n, fn, pat, true),
)

/** fn of the pattern. */
export const apply = register('apply', (fn: unknown, pat: Pattern) =>
  reify(functionArg<Transform>('apply', fn)(pat)),
)

/** fn applied n times in turn; 0 times gives the pattern. Steps: those of the last result. */
export const applyN = register('applyN', (n: unknown, fn: unknown, pat: Pattern) =>
  applyTimes(countArg('applyN', n, 0), functionArg('applyN', fn), pat),
)

/**
 * fn applied to the events whose whole begins at a cycle position from begin to end (both included),
 * layered with the other events unchanged. Needs events with wholes.
 */
export const within = register('within', (begin: unknown, end: unknown, fn: unknown, pat: Pattern) => {
  const from = timeArg('within', begin)
  const to = timeArg('within', end)
  const transform = functionArg<Transform>('within', fn)
  const isInside = (hap: Hap<unknown>) => {
    const position = wholeBegin('within', hap).cyclePos()
    return position.gte(from) && position.lte(to)
  }
  const inside = keepHaps(pat, (hap) => isInside(hap))
  const outside = keepHaps(pat, (hap) => !isInside(hap))
  return stack(transform(inside), outside)
})

/** Every second cycle reversed: the last of each two cycles played backwards. Steps kept. */
export const palindrome = register('palindrome', (pat: Pattern) => slowcatPrime(pat, reverse(pat)), {
  preserveSteps: true,
})

/**
 * In every odd cycle, the cycle squeezed into its first half and moved a quarter cycle later: a break
 * that the ear catches every other cycle.
 */
export const brak = register('brak', (pat: Pattern) =>
  when(slowcat(false, true), (x: Pattern) => lateBy(fastcat(x, silence), 1 / 4), pat),
)
