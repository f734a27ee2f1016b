// The registered functions that fit a pattern's cycles into part of a cycle, or a part of each cycle into a
// whole one: compress, fastGap and focus, zoom and the functions built on it, and beat.

import { pure, reify } from '../constructors/constructors'
import { positiveTimeArg, spanArg, timeArg } from '../constructors/plain-arguments'
import { register } from '../constructors/register'
import { isCalculatingSteps, nothing, Pattern, type Query, silence, splitQuery } from '../kernel/pattern'
import { focusOn } from '../kernel/time-map'
import { Fraction } from '../time/fraction'
import { compressInto, fastGapBy } from './compress'
import { fastPlain, repeatCyclesPlain } from './time-functions'

type WindowMethodName =
  | 'compress'
  | 'compressSpan'
  | 'compressspan'
  | 'fastGap'
  | 'fastgap'
  | 'focus'
  | 'focusSpan'
  | 'focusspan'
  | 'zoom'
  | 'zoomArc'
  | 'zoomarc'
  | 'linger'
  | 'bite'
  | 'beat'

type WindowMethods = { [N in WindowMethodName]: (...args: unknown[]) => Pattern }

declare module '../kernel/pattern' {
  interface Pattern<T = any> extends WindowMethods {
    /** Each cycle squeezed into begin..end of the cycle, silent elsewhere. */
    _compress(begin: unknown, end: unknown): Pattern<T>
    /** Each cycle squeezed into its first 1/factor, silent after. */
    _fastGap(factor: unknown): Pattern<T>
    /** Each cycle squeezed into its first 1/factor, silent after. */
    _fastgap(factor: unknown): Pattern<T>
    /** Each cycle squeezed into the span's begin..end of the cycle. */
    _compressSpan(span: unknown): Pattern<T>
    /** Each cycle squeezed into the span's begin..end of the cycle. */
    _compressspan(span: unknown): Pattern<T>
    /** The pattern's cycle floor(begin) stretched onto begin..end, and its timeline with it. */
    _focus(begin: unknown, end: unknown): Pattern<T>
    /** `focus` on the begin and end of a span. */
    _focusSpan(span: unknown): Pattern<T>
    /** `focus` on the begin and end of a span. */
    _focusspan(span: unknown): Pattern<T>
    /** The part begin..end of each cycle stretched over the whole cycle. */
    _zoom(begin: unknown, end: unknown): Pattern<T>
    /** `zoom` to the begin and end of a span. */
    _zoomArc(span: unknown): Pattern<T>
    /** `zoom` to the begin and end of a span. */
    _zoomarc(span: unknown): Pattern<T>
    /** For each index event, slice i of n slices squeezed into it. */
    _bite(n: unknown, indices: unknown): Pattern<T>
    /** The first `amount` of each cycle (the last, for a negative amount) repeated to fill the cycle. */
    _linger(amount: unknown): Pattern<T>
    /** Each value of the pattern as one event in slot `position` of `divisions` slots per cycle. */
    _beat(position: unknown, divisions: unknown): Pattern<T>
  }
}

const ZERO = Fraction(0)
const ONE = Fraction(1)

/**
 * The part begin..end of each cycle stretched over the whole cycle; nothing when begin ≥ end. Events are
 * mapped back through the cycle that was queried, so an event reaching in from a neighbouring cycle keeps
 * its true onset. Steps: the pattern's times (end − begin).
 */
export function zoomPlain<T>(pattern: Pattern<T>, begin: Fraction, end: Fraction): Pattern<T> {
  if (begin.gte(end)) return nothing
  if (begin.equals(ZERO) && end.equals(ONE)) return pattern
  const length = end.sub(begin)
  const query: Query<T> = (state) => {
    const cycle = state.span.begin.sam()
    const into = (t: Fraction) => cycle.add(t.sub(cycle).mul(length)).add(begin)
    const back = (t: Fraction) => cycle.add(t.sub(cycle).sub(begin).div(length))
    const haps = pattern.query(state.withSpan((span) => span.withTime(into)))
    return haps.map((hap) => hap.withSpan((span) => span.withTime(back)))
  }
  const steps = isCalculatingSteps() ? pattern._steps?.mul(length) : undefined
  return new Pattern(splitQuery(query), steps)
}

/**
 * Each cycle squeezed into begin..end of the cycle, silence elsewhere. Bounds out of order or outside 0..1
 * give silence; equal bounds fail with "Division by Zero".
 */
export const compress = register('compress', (begin: unknown, end: unknown, pat: Pattern) =>
  compressInto(pat, timeArg('compress', begin), timeArg('compress', end)),
)

/** `compress` to the begin and end of a span. */
export const { compressSpan, compressspan } = register(
  ['compressSpan', 'compressspan'],
  (span: unknown, pat: Pattern) => {
    const { begin, end } = spanArg('compressSpan', span)
    return compressInto(pat, begin, end)
  },
)

/** Each cycle squeezed into its first 1/factor, silence for the rest of it. The factor must be above 0. */
export const { fastGap, fastgap } = register(['fastGap', 'fastgap'], (factor: unknown, pat: Pattern) => {
  return fastGapBy(pat, positiveTimeArg('fastGap', factor, 'a factor'))
})

/**
 * The pattern's cycle floor(begin) stretched onto begin..end, and the rest of its timeline with it, so
 * nothing is silenced: time t plays the pattern at floor(begin) + (t − begin)/(end − begin). Steps kept.
 */
export const focus = register('focus', (begin: unknown, end: unknown, pat: Pattern) =>
  focusOn(pat, timeArg('focus', begin), timeArg('focus', end)),
)

/** `focus` on the begin and end of a span. */
export const { focusSpan, focusspan } = register(
  ['focusSpan', 'focusspan'],
  (span: unknown, pat: Pattern) => {
    const { begin, end } = spanArg('focusSpan', span)
    return focusOn(pat, begin, end)
  },
)

/** The part begin..end of each cycle stretched over the whole cycle; nothing when begin ≥ end. */
export const zoom = register('zoom', (begin: unknown, end: unknown, pat: Pattern) =>
  zoomPlain(pat, timeArg('zoom', begin), timeArg('zoom', end)),
)

/** `zoom` to the begin and end of a span. */
export const { zoomArc, zoomarc } = register(['zoomArc', 'zoomarc'], (span: unknown, pat: Pattern) => {
  const { begin, end } = spanArg('zoomArc', span)
  return zoomPlain(pat, begin, end)
})

/**
 * The first `amount` of each cycle repeated to fill that cycle, or for a negative amount the last
 * −amount; 0 gives silence. Every cycle repeats its own part: the zoomed cycles are held for as long as
 * the repetitions of one last. Steps kept.
 */
export const linger = register(
  'linger',
  (amount: unknown, pat: Pattern) => {
    const a = timeArg('linger', amount)
    if (a.equals(0)) return silence
    const length = a.abs()
    const zoomed = a.lt(0) ? zoomPlain(pat, ONE.add(a), ONE) : zoomPlain(pat, ZERO, a)
    return fastPlain(repeatCyclesPlain(zoomed, ONE.div(length)), ONE.div(length))
  },
  { preserveSteps: true },
)

/**
 * For each event of `indices` with value i, slice i of n slices of the pattern's cycle squeezed into the
 * event; n is sampled at each event, and a negative i counts back from the cycle's start.
 */
export const bite = register(
  'bite',
  // The raw `_bite` hands its arguments over as they are, so plain ones are made patterns here.
  (n: unknown, indices: unknown, pat: Pattern) =>
    reify(indices)
      .fmap((i: unknown) => (count: unknown) => {
        const slices = timeArg('bite', count)
        const begin = timeArg('bite', i).div(slices).mod(1)
        return zoomPlain(pat, begin, begin.add(ONE.div(slices)))
      })
      .appLeft(reify(n))
      .squeezeJoin(),
  { patternify: false },
)

/**
 * Each value of the pattern played as one event filling slot p of `divisions` slots per cycle, where p is
 * position remainder divisions: the slot holds whatever value the pattern has during it. A negative p
 * gives silence.
 */
export const beat = register('beat', (position: unknown, divisions: unknown, pat: Pattern) => {
  const d = timeArg('beat', divisions)
  const p = timeArg('beat', position).mod(d)
  return pat.fmap((value) => compressInto(pure(value), p.div(d), p.add(1).div(d))).innerJoin()
})
