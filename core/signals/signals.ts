// Continuous patterns: every query gets one hap without a whole, spanning the query, whose value is
// computed from the query's time. Discrete patterns sample them (`segment`, `struct`, or an operator that
// takes its structure from the other side), each event taking the value at its start.
import { fastcat } from '../constructors/concat'
import { Hap } from '../kernel/hap'
import { Pattern } from '../kernel/pattern'
import type { QueryControls } from '../kernel/state'
import { earlyBy } from '../kernel/time-map'
import type { Fraction } from '../time/fraction'

/**
 * A continuous pattern of fn(time, controls): each query yields one hap without a whole whose part is the
 * query span and whose value fn gives for the span's begin and the query's controls. The span is not cut
 * at cycle boundaries, so a query across one still yields a single hap. No steps.
 */
export function signal<T>(fn: (time: Fraction, controls: QueryControls) => T): Pattern<T> {
  return new Pattern((state) => [new Hap(undefined, state.span, fn(state.span.begin, state.controls))])
}

/** A continuous pattern that holds the value everywhere: one hap without a whole per query. */
export function steady<T>(value: T): Pattern<T> {
  return new Pattern((state) => [new Hap(undefined, state.span, value)])
}

// The position within the cycle keeps the sign of the time: -1/4 is -1/4, not 3/4.
const phase = (t: Fraction) => t.mod(1).valueOf()

/** A rising ramp from 0 to below 1 over every cycle. */
export const saw: Pattern<number> = signal((t) => phase(t))

/** `saw` from -1 to below 1. */
export const saw2: Pattern<number> = signal((t) => phase(t) * 2 - 1)

/** A falling ramp from 1 to above 0 over every cycle. */
export const isaw: Pattern<number> = signal((t) => 1 - phase(t))

/** `isaw` from 1 to above -1. */
export const isaw2: Pattern<number> = signal((t) => (1 - phase(t)) * 2 - 1)

/** One period of a sine from -1 to 1 per cycle, 0 at the cycle's start. */
export const sine2: Pattern<number> = signal((t) => Math.sin(2 * Math.PI * t.valueOf()))

/** One period of a sine from 0 to 1 per cycle, 0.5 at the cycle's start and 1 a quarter cycle in. */
export const sine: Pattern<number> = signal((t) => (Math.sin(2 * Math.PI * t.valueOf()) + 1) / 2)

/** `sine` a quarter cycle earlier: 1 at the cycle's start. */
export const cosine: Pattern<number> = earlyBy(sine, 0.25)

/** `sine2` a quarter cycle earlier: 1 at the cycle's start. */
export const cosine2: Pattern<number> = earlyBy(sine2, 0.25)

/** 0 in the first half of every cycle, 1 in the second. */
export const square: Pattern<number> = signal((t) => Math.floor(t.mul(2).mod(2).valueOf()))

/** `square` as -1 and 1. */
export const square2: Pattern<number> = signal((t) => Math.floor(t.mul(2).mod(2).valueOf()) * 2 - 1)

/** A triangle from 0 up to 1 at the half cycle and back to 0; two steps per cycle. */
export const tri: Pattern<number> = fastcat(saw, isaw)

/** `tri` from -1 to 1. */
export const tri2: Pattern<number> = fastcat(saw2, isaw2)

/** An inverted triangle from 1 down to 0 at the half cycle and back to 1; two steps per cycle. */
export const itri: Pattern<number> = fastcat(isaw, saw)

/** `itri` from 1 to -1. */
export const itri2: Pattern<number> = fastcat(isaw2, saw2)

/** The time itself, in cycles, as a rational. */
export const time: Pattern<Fraction> = signal((t) => t)

function spanSize<T>(fn: (duration: number) => T): Pattern<T> {
  return new Pattern((state) => [new Hap(undefined, state.span, fn(state.span.duration.valueOf()))])
}

/** The length of the query span in cycles: how many cycles the current query covers. */
export const cyclesPer: Pattern<number> = spanSize((d) => d)

/**
 * One over the length of the query span: a view that queries a longer window gets smaller values. A
 * point query gives Infinity.
 */
export const perCycle: Pattern<number> = spanSize((d) => 1 / d)

/** A second name of `perCycle`. */
export const per: Pattern<number> = perCycle

/** log2 of one over the query span's length, plus 1: 1 for a query of one cycle, 0 for two. */
export const perx: Pattern<number> = spanSize((d) => Math.log2(1 / d) + 1)
