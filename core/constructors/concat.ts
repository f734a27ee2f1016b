// Layering patterns (`stack`) and playing them one after another, a cycle each (`slowcat`) or all within
// one cycle (`fastcat`), with the pattern methods that put the receiver first.

import { Hap } from '../kernel/hap'
import { installMethod } from '../kernel/method-table'
import { assignSteps, isCalculatingSteps, Pattern, type Query, splitQuery } from '../kernel/pattern'
import { fastBy } from '../kernel/time-map'
import { type Fraction, lcmOf } from '../time/fraction'
import { TimeSpan } from '../time/timespan'
import { reify } from './constructors'

/** What the combining functions take: patterns, plain values, or lists that stand for sequences. */
export type Item = unknown

/** An item as a pattern: a list is the `sequence` of its elements, anything else is reified. */
export function reifyItem(item: Item): Pattern {
  return Array.isArray(item) ? fastcat(...item) : reify(item)
}

/** The query that gives the haps of every pattern, in pattern order. */
export function stackQuery(patterns: readonly Pattern[]): Query<any> {
  return (state) => {
    const haps: Hap<any>[] = []
    for (const pattern of patterns) {
      for (const hap of pattern.query(state)) haps.push(hap)
    }
    return haps
  }
}

/** Every item's events at once, in item order. Steps: the lcm of the items' steps. */
export function stack(...items: Item[]): Pattern {
  const patterns = items.map(reifyItem)
  const steps = isCalculatingSteps() ? lcmOf(...patterns.map((pattern) => pattern._steps)) : undefined
  if (patterns.length === 1) return new Pattern(patterns[0]!.query, steps)
  return new Pattern(stackQuery(patterns), steps)
}

// Moves a hap later without making closures: this runs for every hap of every cycle of every `slowcat`.
function later<T>(hap: Hap<T>, offset: Fraction): Hap<T> {
  const { whole, part } = hap
  const shiftedWhole = whole && new TimeSpan(whole.begin.add(offset), whole.end.add(offset))
  return new Hap(
    shiftedWhole,
    new TimeSpan(part.begin.add(offset), part.end.add(offset)),
    hap.value,
    hap.context,
  )
}

/**
 * One item per cycle, in turn. Item k of n plays its own cycle m during cycle m·n + k, so every item
 * moves on by one of its cycles each time it plays. Steps: the lcm of the items' steps.
 */
export function slowcat(...items: Item[]): Pattern {
  if (items.length === 0) return new Pattern(() => [])
  const patterns = items.map(reifyItem)
  if (patterns.length === 1) return patterns[0]!
  const n = patterns.length
  const query: Query<any> = (state) => {
    const span = state.span
    const cycle = span.begin.sam()
    const c = cycle.valueOf()
    const pattern = patterns[((c % n) + n) % n]
    if (!pattern) return []
    const offset = cycle.sub(Math.floor(c / n))
    if (offset.equals(0)) return pattern.query(state)
    const inner = pattern.query(state.setSpan(new TimeSpan(span.begin.sub(offset), span.end.sub(offset))))
    const haps = new Array<Hap<any>>(inner.length)
    for (let i = 0; i < inner.length; i++) haps[i] = later(inner[i]!, offset)
    return haps
  }
  const steps = isCalculatingSteps() ? lcmOf(...patterns.map((pattern) => pattern._steps)) : undefined
  return new Pattern(splitQuery(query), steps)
}

/**
 * One item per cycle, in turn, each heard at the global time: item k plays cycle c where c mod n = k, and
 * the cycles between are never heard from it. Negative cycles are silent. No steps.
 */
export function slowcatPrime(...items: Item[]): Pattern {
  const patterns = items.map(reifyItem)
  const n = patterns.length
  const query: Query<any> = (state) => {
    const c = state.span.begin.sam().valueOf()
    // Cycles below 0 play nothing, also those where the remainder comes out as -0.
    if (c < 0 || n === 0) return []
    return patterns[c % n]!.query(state)
  }
  return new Pattern(splitQuery(query))
}

/** All items in turn within each cycle: `slowcat` made n times faster, with n steps. */
export function fastcat(...items: Item[]): Pattern {
  const pattern = slowcat(...items)
  if (items.length < 2) return pattern
  return assignSteps(fastBy(pattern, items.length), items.length)
}

/** A second name of `stack`. */
export const polyrhythm = stack
/** A second name of `stack`. */
export const pr = stack
/** A second name of `slowcat`. */
export const cat = slowcat
/** A second name of `fastcat`. */
export const sequence = fastcat
/** A second name of `fastcat`. */
export const seq = fastcat

declare module '../kernel/pattern' {
  interface Pattern<T = any> {
    /** The receiver and the others layered. */
    stack(...others: Item[]): Pattern
    /** The receiver and the others in turn within each cycle. */
    sequence(...others: Item[]): Pattern
    /** The receiver and the others in turn within each cycle. */
    seq(...others: Item[]): Pattern
    /** The receiver and the others in turn within each cycle. */
    fastcat(...others: Item[]): Pattern
    /** The receiver and the others one cycle each, in turn. */
    cat(...others: Item[]): Pattern
    /** The receiver and the others one cycle each, in turn. */
    slowcat(...others: Item[]): Pattern
    /** fn(receiver) for each fn, layered. */
    layer(...fns: Array<(pattern: Pattern<T>) => Item>): Pattern
    /** The receiver with fn(receiver) for each fn layered on it. */
    superimpose(...fns: Array<(pattern: Pattern<T>) => Item>): Pattern
  }
}

for (const [name, combine] of [
  ['stack', stack],
  ['sequence', fastcat],
  ['seq', fastcat],
  ['fastcat', fastcat],
  ['cat', slowcat],
  ['slowcat', slowcat],
] as const) {
  installMethod(name, function (this: Pattern, ...others: Item[]) {
    return combine(this, ...others)
  })
}

installMethod('layer', function (this: Pattern, ...fns: Array<(pattern: Pattern) => Item>) {
  return stack(...fns.map((fn) => fn(this)))
})

installMethod('superimpose', function (this: Pattern, ...fns: Array<(pattern: Pattern) => Item>) {
  return stack(this, ...fns.map((fn) => fn(this)))
})
