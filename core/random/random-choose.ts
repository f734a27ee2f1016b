// Choosing among values or patterns by a selector pattern: evenly by its values in [0, 1), or weighted,
// continuously or one choice per cycle.
import { pure, reify, sequenceP } from '../constructors/constructors'
import { installMethod } from '../kernel/method-table'
import { type Pattern, silence } from '../kernel/pattern'
import { segment } from '../transforms/structure'
import { clamp } from '../values/number'
import { fromBipolar, range } from '../values/value-maps'
import { rand } from './random-signals'

const NO_WEIGHT = 'a weighted choice needs at least one value with a weight above 0'

/** A value to choose with its weight, a number or a pattern of numbers. */
export type WeightedChoice = readonly [value: unknown, weight: unknown]

/**
 * A pattern of patterns: each value u of the selector, in [0, 1), picks the element at the integer part
 * of u × the number of elements (clamped to the list), made a pattern. No elements: silence.
 */
export function __chooseWith(selector: Pattern, xs: readonly unknown[]): Pattern<Pattern> {
  const patterns = xs.map((x) => reify(x))
  if (patterns.length === 0) return silence
  const last = patterns.length - 1
  return (range(0, patterns.length, selector) as Pattern).fmap(
    (i: number) => patterns[clamp(Math.floor(i), 0, last)]!,
  )
}

/** The elements chosen by the selector's values, with the selector's structure. */
export function chooseWith(selector: Pattern, xs: readonly unknown[]): Pattern {
  return __chooseWith(selector, xs).outerJoin()
}

/** The elements chosen by the selector's values, with the structure of the chosen patterns. */
export function chooseInWith(selector: Pattern, xs: readonly unknown[]): Pattern {
  return __chooseWith(selector, xs).innerJoin()
}

/** One of the values at random at every moment: a continuous choice by `rand`. */
export function choose(...xs: unknown[]): Pattern {
  return chooseWith(rand, xs)
}

/** The same as `choose`. */
export const chooseOut = choose

/** One of the patterns at random at every moment, keeping the events of the chosen patterns. */
export function chooseIn(...xs: unknown[]): Pattern {
  return chooseInWith(rand, xs)
}

/** One of the patterns at random for every cycle, played whole. */
export function chooseCycles(...xs: unknown[]): Pattern {
  return chooseInWith(segment(1, rand), xs)
}

/** The same as `chooseCycles`. */
export const randcat = chooseCycles

function weightedChoice(selector: Pattern<number>, pairs: readonly WeightedChoice[]): Pattern<Pattern> {
  for (const pair of pairs) {
    if (!Array.isArray(pair) || pair.length !== 2) {
      throw new TypeError(`a weighted choice takes pairs [value, weight], but got ${JSON.stringify(pair)}`)
    }
  }
  const values = pairs.map(([value]) => reify(value))
  const runningTotals: Pattern<number>[] = []
  let total: Pattern<number> = pure(0)
  for (const [, weight] of pairs) {
    total = total.add(weight)
    runningTotals.push(total)
  }
  const totals = sequenceP(runningTotals)
  const pick = (totalsNow: number[]) => (target: number) => {
    const index = totalsNow.findIndex((runningTotal) => runningTotal > target)
    if (index < 0) throw new RangeError(NO_WEIGHT)
    return values[index]!
  }
  return selector.bind((u) => totals.fmap(pick).appLeft(total.mul(u)))
}

/** One of the values at random at every moment, each as likely as its weight: pairs [value, weight]. */
export function wchoose(...pairs: WeightedChoice[]): Pattern {
  return weightedChoice(rand, pairs).outerJoin()
}

/** One of the patterns at random for every cycle, each as likely as its weight: pairs [value, weight]. */
export function wchooseCycles(...pairs: WeightedChoice[]): Pattern {
  return weightedChoice(segment(1, rand), pairs).innerJoin()
}

/** The same as `wchooseCycles`. */
export const wrandcat = wchooseCycles

declare module '../kernel/pattern' {
  interface Pattern<T = any> {
    /** The values chosen by this pattern's values in [0, 1), with its structure. */
    choose(...xs: unknown[]): Pattern
    /** The values chosen by this pattern's values in [-1, 1), with its structure. */
    choose2(...xs: unknown[]): Pattern
  }
}

installMethod('choose', function (this: Pattern, ...xs: unknown[]) {
  return chooseWith(this, xs)
})

installMethod('choose2', function (this: Pattern, ...xs: unknown[]) {
  return chooseWith(fromBipolar(this), xs)
})
