// The queries of the applicative combinations: a pattern of functions applied to a pattern of values, the
// structure of the result chosen by the combination. The pattern type wraps them in its methods.

import type { TimeSpan } from '../time/timespan'
import { Hap } from './hap'
import type { Pattern, Query } from './pattern'

/** Chooses the whole of a combined hap from the whole of the function's hap and that of the value's hap. */
export type ChooseWhole = (left: TimeSpan | undefined, right: TimeSpan | undefined) => TimeSpan | undefined

type Fn<A, B> = (value: A) => B

/** The strict intersection of two present wholes, failing where they do not meet; absent otherwise. */
export function strictWhole(left: TimeSpan | undefined, right: TimeSpan | undefined): TimeSpan | undefined {
  return left && right ? left.intersection_e(right) : undefined
}

function combine<A, B>(left: Hap<Fn<A, B>>, right: Hap<A>, whole: TimeSpan | undefined, part: TimeSpan) {
  // The argument's context first and the function's over it, as every combination of this family merges.
  return new Hap(whole, part, left.value(right.value), right.combineContext(left))
}

/** Both patterns queried with the same state; every pair of haps whose parts meet gives one hap. */
export function appWholeQuery<A, B>(
  left: Pattern<Fn<A, B>>,
  right: Pattern<A>,
  chooseWhole: ChooseWhole,
): Query<B> {
  return (state) => {
    const lefts = left.query(state)
    const rights = right.query(state)
    const haps: Hap<B>[] = []
    for (const l of lefts) {
      for (const r of rights) {
        const part = l.part.intersection(r.part)
        if (part) haps.push(combine(l, r, chooseWhole(l.whole, r.whole), part))
      }
    }
    return haps
  }
}

/** The structure of the function pattern: the values are sampled over each of its haps' wholes. */
export function appLeftQuery<A, B>(left: Pattern<Fn<A, B>>, right: Pattern<A>): Query<B> {
  return (state) => {
    const haps: Hap<B>[] = []
    for (const l of left.query(state)) {
      for (const r of right.query(state.setSpan(l.wholeOrPart()))) {
        const part = l.part.intersection(r.part)
        if (part) haps.push(combine(l, r, l.whole, part))
      }
    }
    return haps
  }
}

/** The structure of the value pattern: the functions are sampled over each of its haps' wholes. */
export function appRightQuery<A, B>(left: Pattern<Fn<A, B>>, right: Pattern<A>): Query<B> {
  return (state) => {
    const haps: Hap<B>[] = []
    for (const r of right.query(state)) {
      for (const l of left.query(state.setSpan(r.wholeOrPart()))) {
        const part = l.part.intersection(r.part)
        if (part) haps.push(combine(l, r, r.whole, part))
      }
    }
    return haps
  }
}
