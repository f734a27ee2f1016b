// The registered functions that move and stretch a pattern in time: faster and slower, earlier and later,
// reversed, looped from an offset, cycles repeated, and shifted a little further every cycle.
import { fastcat, slowcat } from '../constructors/concat'
import { pure, reify } from '../constructors/constructors'
import { Fraction, type FractionInput } from '../time/fraction'
import { parseNumeral } from '../values/numeral'
// `ribbon` loops through `restart` and `hurry` multiplies through `mul`, methods of every pattern.
import '../operators/operator-methods'
import { countArg, functionArg, positiveTimeArg, timeArg } from '../constructors/plain-arguments'
import { register } from '../constructors/register'
import { Pattern, type Query, silence, splitQuery } from '../kernel/pattern'
import '../operators/struct'
import { earlyBy, fastBy, lateBy } from '../kernel/time-map'
import { TimeSpan } from '../time/timespan'

type Transform = (pattern: Pattern) => unknown

type TimeMethodName =
  | 'fast'
  | 'slow'
  | 'sparsity'
  | 'hurry'
  | 'cpm'
  | 'early'
  | 'late'
  | 'inside'
  | 'outside'
  | 'rev'
  | 'revv'
  | 'ribbon'
  | 'rib'
  | 'repeatCycles'
  | 'iter'
  | 'iterBack'
  | 'iterback'
  | 'swingBy'
  | 'swing'

type TimeMethods = { [N in TimeMethodName]: (...args: unknown[]) => Pattern }

declare module '../kernel/pattern' {
  interface Pattern<T = any> extends TimeMethods {
    /** The pattern `factor` times faster; 0 gives silence with the pattern's steps. */
    _fast(factor: unknown): Pattern<T>
    /** The raw `fast` under its second name, which stays when the control `density` takes the method. */
    _density(factor: unknown): Pattern<T>
    /** The pattern `factor` times slower; 0 gives silence. */
    _slow(factor: unknown): Pattern<T>
    /** The pattern `factor` times slower; 0 gives silence. */
    _sparsity(factor: unknown): Pattern<T>
    /** The pattern `factor` times faster, with `speed` multiplied by it. */
    _hurry(factor: unknown): Pattern
    /** The pattern at `n` cycles per minute of its own cycles per second. */
    _cpm(n: unknown): Pattern<T>
    /** The pattern moved earlier by `time` cycles. */
    _early(time: unknown): Pattern<T>
    /** The pattern moved later by `time` cycles. */
    _late(time: unknown): Pattern<T>
    /** fn applied to the pattern `factor` times slower, the result made as much faster. */
    _inside(factor: unknown, fn: Transform): Pattern
    /** fn applied to the pattern `factor` times faster, the result made as much slower. */
    _outside(factor: unknown, fn: Transform): Pattern
    /** The pattern from `offset` on, looped every `length` cycles. */
    _ribbon(offset: unknown, length: unknown): Pattern<T>
    /** The pattern from `offset` on, looped every `length` cycles. */
    _rib(offset: unknown, length: unknown): Pattern<T>
    /** Every cycle of the pattern played `n` times. */
    _repeatCycles(n: unknown): Pattern<T>
    /** The pattern starting a further 1/n cycle later into itself every cycle, over n cycles. */
    _iter(n: unknown): Pattern<T>
    /** The pattern starting a further 1/n cycle earlier into itself every cycle, over n cycles. */
    _iterBack(n: unknown): Pattern<T>
    /** The pattern starting a further 1/n cycle earlier into itself every cycle, over n cycles. */
    _iterback(n: unknown): Pattern<T>
    /** In each of n slices per cycle, the second half delayed by amount/2 of a slice. */
    _swingBy(amount: unknown, n: unknown): Pattern<T>
    /** `swingBy` (1/3, n). */
    _swing(n: unknown): Pattern<T>
  }
}

const ONE = Fraction(1)

/** The pattern `factor` times faster, silence for 0. */
export function fastPlain<T>(pattern: Pattern<T>, factor: FractionInput): Pattern<T> {
  const f = Fraction(factor)
  return f.equals(0) ? silence : fastBy(pattern, f)
}

/** The pattern `factor` times slower, silence for 0. */
export function slowPlain<T>(pattern: Pattern<T>, factor: FractionInput): Pattern<T> {
  const f = Fraction(factor)
  return f.equals(0) ? silence : fastBy(pattern, ONE.div(f))
}

/** fn applied to the pattern `factor` times slower, the result made as much faster. */
export function insidePlain(factor: FractionInput, fn: Transform, pattern: Pattern): Pattern {
  return fastPlain(reify(fn(slowPlain(pattern, factor))), factor)
}

/** Each cycle of the pattern mirrored in time within itself. The steps are kept. */
export function reverse<T>(pattern: Pattern<T>): Pattern<T> {
  const query: Query<T> = (state) => {
    const cycle = state.span.begin.sam()
    const next = cycle.nextSam()
    // t becomes cycle + (next − t): begin and end swap, so the span is mirrored within its cycle.
    const mirror = (span: TimeSpan) =>
      new TimeSpan(cycle.add(next.sub(span.end)), cycle.add(next.sub(span.begin)))
    const haps = pattern.query(state.withSpan(mirror))
    return haps.map((hap) => hap.withSpan(mirror))
  }
  return new Pattern(splitQuery(query), pattern._steps)
}

/** Every cycle c plays the pattern's cycle floor(c / n): each cycle heard n times in a row. */
export function repeatCyclesPlain<T>(pattern: Pattern<T>, n: FractionInput): Pattern<T> {
  const count = Fraction(n)
  const query: Query<T> = (state) => {
    const cycle = state.span.begin.sam()
    return lateBy(pattern, cycle.sub(cycle.div(count).floor())).query(state)
  }
  return new Pattern(splitQuery(query), pattern._steps)
}

/** `slowcat` of the pattern made `early` (or `late`, backwards) by 0, 1/n ... (n − 1)/n. */
export function iterPlain<T>(pattern: Pattern<T>, n: number, backwards: boolean): Pattern<T> {
  const shift = backwards ? lateBy : earlyBy
  return slowcat(...Array.from({ length: n }, (_, k) => shift(pattern, Fraction(k).div(n))))
}

/**
 * The pattern `factor` times faster: query times multiplied, event times divided by it. A factor of 0
 * gives silence with the pattern's steps. `density` is its second name until the control of that name
 * takes the method; `_density` stays this function.
 */
export const { fast } = register(
  ['fast', 'density'],
  (factor: unknown, pat: Pattern) => fastPlain(pat, timeArg('fast', factor)),
  { preserveSteps: true },
)

/** The pattern `factor` times faster, with every event's `speed` multiplied by the factor (added if missing). */
export const hurry = register('hurry', (factor: unknown, pat: Pattern) => {
  const f = timeArg('hurry', factor)
  return fastPlain(pat, f).mul({ speed: f.valueOf() })
})

/** The pattern `factor` times slower; 0 gives silence. */
export const { slow, sparsity } = register(['slow', 'sparsity'], (factor: unknown, pat: Pattern) =>
  slowPlain(pat, timeArg('slow', factor)),
)

/** The pattern played at `n` of its cycles per minute, relative to one cycle per second. */
export const cpm = register('cpm', (n: unknown, pat: Pattern) => fastPlain(pat, timeArg('cpm', n).div(60)))

/** The pattern moved earlier by `time` cycles: it plays at t what it played at t + time. Steps kept. */
export const early = register(
  'early',
  (time: unknown, pat: Pattern) => earlyBy(pat, timeArg('early', time)),
  { preserveSteps: true },
)

/** The pattern moved later by `time` cycles. Steps kept. */
export const late = register('late', (time: unknown, pat: Pattern) => lateBy(pat, timeArg('late', time)), {
  preserveSteps: true,
})

/** fn applied to the pattern `factor` times slower, the result made as much faster: fn works inside a cycle. */
export const inside = register('inside', (factor: unknown, fn: unknown, pat: Pattern) =>
  insidePlain(timeArg('inside', factor), functionArg('inside', fn), pat),
)

/** fn applied to the pattern `factor` times faster, the result made as much slower: fn works across cycles. */
export const outside = register('outside', (factor: unknown, fn: unknown, pat: Pattern) => {
  const f = timeArg('outside', factor)
  return slowPlain(reify(functionArg<Transform>('outside', fn)(fastPlain(pat, f))), f)
})

/** Each cycle reversed in time. Steps kept. */
export const rev = register('rev', (pat: Pattern) => reverse(pat), { patternify: false, preserveSteps: true })

/** The whole timeline mirrored around 0: the span from b to e becomes −e to −b, for queries and events. */
export const revv = register('revv', (pat: Pattern) => {
  const mirror = (span: TimeSpan) => new TimeSpan(span.end.mul(-1), span.begin.mul(-1))
  return pat.withQuerySpan(mirror).withHapSpan(mirror)
})

/** The pattern from `offset` on, looped every `length` cycles (started again from the offset each time). */
export const { ribbon, rib } = register(['ribbon', 'rib'], (offset: unknown, length: unknown, pat: Pattern) =>
  earlyBy(pat, timeArg('ribbon', offset)).restart(slowPlain(pure(1), timeArg('ribbon', length))),
)

/** Every cycle of the pattern played `n` times in a row: cycle c plays the pattern's cycle floor(c / n). */
export const repeatCycles = register(
  'repeatCycles',
  (n: unknown, pat: Pattern) => repeatCyclesPlain(pat, positiveTimeArg('repeatCycles', n)),
  { preserveSteps: true },
)

/**
 * The pattern shifted a further 1/n cycle into itself every cycle: cycle m·n + k plays it from m + k/n,
 * so a b c d becomes b c d a, then c d a b. Steps kept.
 */
export const iter = register(
  'iter',
  (n: unknown, pat: Pattern) => iterPlain(pat, countArg('iter', n, 1), false),
  { preserveSteps: true },
)

/** As `iter`, shifting the other way: cycle m·n + k plays the pattern from m − k/n. Steps kept. */
export const { iterBack, iterback } = register(
  ['iterBack', 'iterback'],
  (n: unknown, pat: Pattern) => iterPlain(pat, countArg('iterBack', n, 1), true),
  { preserveSteps: true },
)

function swingByPlain(amount: unknown, n: unknown, pat: Pattern): Pattern {
  const delay = parseNumeral(amount) / 2
  return insidePlain(timeArg('swingBy', n), (slice) => slice.late(fastcat(0, delay)), pat)
}

/** In each of n slices per cycle, the second half shows the pattern delayed by amount/2 of a slice. */
export const swingBy = register('swingBy', swingByPlain)

/** `swingBy` (1/3, n): the second half of each of n slices a sixth of a slice late. */
export const swing = register('swing', (n: unknown, pat: Pattern) => swingByPlain(1 / 3, n, pat))
