// The queries of the joins, which flatten a pattern whose values are patterns. They differ in where each
// inner pattern is queried and whose structure the result keeps; the pattern type wraps them in methods.
import type { ChooseWhole } from './applicative'
import { Hap } from './hap'
import type { Pattern, Query } from './pattern'
import { focusOn, lateBy } from './time-map'

/**
 * Each outer hap's value, made a pattern by `fn`, queried over the outer hap's part; the inner haps keep
 * their parts, take the whole that `chooseWhole` picks, and the outer context with the inner one over it.
 */
export function bindWholeQuery<T, U>(
  outer: Pattern<T>,
  chooseWhole: ChooseWhole,
  fn: (value: T) => Pattern<U>,
): Query<U> {
  return (state) => {
    const haps: Hap<U>[] = []
    for (const o of outer.query(state)) {
      for (const i of fn(o.value).query(state.setSpan(o.part))) {
        haps.push(new Hap(chooseWhole(o.whole, i.whole), i.part, i.value, o.combineContext(i)))
      }
    }
    return haps
  }
}

/**
 * Each discrete outer hap plays its inner pattern shifted to begin with it: from the inner pattern's cycle 0
 * when `restart`, else from the start of the inner cycle that has the number of the outer hap's cycle.
 * Inner haps are clipped to the outer hap.
 */
export function resetJoinQuery<U>(outer: Pattern<Pattern<U>>, restart: boolean): Query<U> {
  return (state) => {
    const haps: Hap<U>[] = []
    for (const o of outer.query(state)) {
      const outerWhole = o.whole
      if (!outerWhole) continue
      const shift = restart ? outerWhole.begin : outerWhole.begin.cyclePos()
      // The inner pattern is asked for the whole query, as its own fragments decide where it is cut.
      for (const i of lateBy(o.value, shift).query(state)) {
        const part = i.part.intersection(o.part)
        if (!part) continue
        const whole = i.whole?.intersection(outerWhole)
        haps.push(new Hap(whole, part, i.value, o.combineContext(i)))
      }
    }
    return haps
  }
}

/**
 * Each discrete outer hap plays one whole cycle of its inner pattern squeezed into its whole (the inner
 * cycle that holds the whole's begin); inner haps are clipped to the outer hap, contexts merged inner first.
 */
export function squeezeJoinQuery<U>(outer: Pattern<Pattern<U>>): Query<U> {
  return (state) => {
    const haps: Hap<U>[] = []
    for (const o of outer.query(state)) {
      const outerWhole = o.whole
      if (!outerWhole) continue
      const inner = focusOn(o.value, outerWhole.begin, outerWhole.end)
      for (const i of inner.query(state.setSpan(o.part))) {
        let whole = i.whole
        if (whole) {
          whole = whole.intersection(outerWhole)
          if (!whole) continue
        }
        const part = i.part.intersection(o.part)
        if (part) haps.push(new Hap(whole, part, i.value, i.combineContext(o)))
      }
    }
    return haps
  }
}
