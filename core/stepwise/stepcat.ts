// Concatenation weighted by steps: items laid out within one cycle in proportion to their weights, and
// groups of items taken in turn step by step.

import { fastcat, type Item, reifyItem, stackQuery } from '../constructors/concat'
import type { Hap } from '../kernel/hap'
import { nothing, Pattern, type Query, silence } from '../kernel/pattern'
import { requireCycles } from '../time/cycle-budget'
import { Fraction, type FractionInput, lcmOf } from '../time/fraction'
import { compressInto } from '../transforms/compress'

/** An item with its weight: [weight, pattern]; an absent weight is settled from the others. */
type Weighted = [weight: Fraction | undefined, pattern: Pattern]

function weighted(item: Item): Weighted {
  if (Array.isArray(item)) {
    const [weight, pattern] = item as [FractionInput, Item]
    return [weight === undefined || weight === null ? undefined : Fraction(weight), reifyItem(pattern)]
  }
  const pattern = reifyItem(item)
  return [pattern._steps ?? Fraction(1), pattern]
}

/**
 * The items laid out within each cycle in proportion to their weights: an item [weight, pattern] has that
 * weight, any other item its steps (1 without). Where some weights are absent, each takes the mean of the
 * present ones; where all are, the result is the `fastcat` of the patterns. A weight of 0 drops its item.
 * Steps: the total of the weights.
 */
export function stepcat(...items: Item[]): Pattern {
  if (items.length === 0) return nothing
  const pairs = items.map(weighted)
  const present = pairs.filter(([weight]) => weight !== undefined)
  if (present.length === 0) return fastcat(...pairs.map(([, pattern]) => pattern))
  if (present.length < pairs.length) {
    const mean = present.reduce((sum, [weight]) => sum.add(weight!), Fraction(0)).div(present.length)
    for (const pair of pairs) pair[0] ??= mean
  }
  if (pairs.length === 1) {
    const [weight, pattern] = pairs[0]!
    return pattern.withSteps(() => weight)
  }
  const total = pairs.reduce((sum, [weight]) => sum.add(weight!), Fraction(0))
  if (pairs.some(([weight]) => weight!.lt(0))) return new Pattern(stackQuery(overlaid(pairs, total)), total)
  const patterns: Pattern[] = []
  const bounds: Fraction[] = [Fraction(0)]
  let cursor = Fraction(0)
  for (const [weight, pattern] of pairs) {
    if (weight!.equals(0)) continue
    cursor = cursor.add(weight!)
    patterns.push(pattern)
    bounds.push(cursor.div(total))
  }
  return new Pattern(layoutQuery(patterns, bounds), total)
}

// Every item squeezed into its stretch of the cycle, the stretches following each other by weight.
function overlaid(pairs: readonly Weighted[], total: Fraction): Pattern[] {
  const laidOut: Pattern[] = []
  let cursor = Fraction(0)
  for (const [weight, pattern] of pairs) {
    if (weight!.equals(0)) continue
    const next = cursor.add(weight!)
    laidOut.push(compressInto(pattern, cursor.div(total), next.div(total)))
    cursor = next
  }
  return laidOut
}

// The query of items laid out one after another, item i squeezed into bounds[i]..bounds[i + 1] of every
// cycle (the bounds rising from 0 to 1). A query asks only the items whose stretch it meets, in item order,
// as the stack of all of them would give their haps; each item's squeezed pattern is made when it is first
// asked. Every item asked spends at least one cycle of the budget, so a query that could not afford them
// all fails before it asks any: a sequence of many thousand steps costs no more than the budget allows.
function layoutQuery(patterns: readonly Pattern[], bounds: readonly Fraction[]): Query<any> {
  const n = patterns.length
  const squeezed: (Pattern | undefined)[] = new Array(n)
  const item = (i: number): Pattern => {
    squeezed[i] ??= compressInto(patterns[i]!, bounds[i]!, bounds[i + 1]!)
    return squeezed[i]
  }
  // The first item whose stretch ends after the position, and the first that begins at or after it.
  const firstEndingAfter = (position: Fraction): number => {
    let lo = 0
    let hi = n
    while (lo < hi) {
      const mid = (lo + hi) >> 1
      if (bounds[mid + 1]!.gt(position)) hi = mid
      else lo = mid + 1
    }
    return lo
  }
  const firstBeginningFrom = (position: Fraction): number => {
    let lo = 0
    let hi = n
    while (lo < hi) {
      const mid = (lo + hi) >> 1
      if (bounds[mid]!.gte(position)) hi = mid
      else lo = mid + 1
    }
    return lo
  }
  // The items a span meets, as ranges of indices in item order: a point meets the one stretch it lies in,
  // a span the stretches it overlaps, also those of the next cycle that it reaches into.
  const rangesMet = (begin: Fraction, end: Fraction): (readonly [number, number])[] => {
    if (end.lt(begin) || end.sub(begin).gte(1)) return [[0, n]]
    const cycle = begin.sam()
    const from = begin.sub(cycle)
    const to = end.sub(cycle)
    const first = firstEndingAfter(from)
    if (to.equals(from)) return [[first, Math.min(first + 1, n)]]
    if (to.lte(1)) return [[first, firstBeginningFrom(to)]]
    const wrapped = firstBeginningFrom(to.sub(1))
    return wrapped >= first
      ? [[0, n]]
      : [
          [0, wrapped],
          [first, n],
        ]
  }
  return (state) => {
    const { begin, end } = state.span
    const ranges = rangesMet(begin, end)
    if (begin.lte(end)) requireCycles(ranges.reduce((count, [from, to]) => count + to - from, 0))
    const haps: Hap<any>[] = []
    for (const [from, to] of ranges) {
      for (let i = from; i < to; i++) for (const hap of item(i).query(state)) haps.push(hap)
    }
    return haps
  }
}

/**
 * Items of several groups taken in turn, step by step: for each step s up to the lcm of the group lengths,
 * every group gives its item at s modulo its length, and these are laid out with `stepcat`. An empty group
 * gives a silent step at each of its turns and leaves the other groups' cycle alone. Items without steps
 * (or with none) drop out. Steps: the total of the remaining items' steps.
 */
export function stepalt(...groups: Item[]): Pattern {
  const lists = groups.map((group) => (Array.isArray(group) ? group : [group]).map(reifyItem))
  // An empty group has no turn of its own to set the cycle; it only fills its place with silence.
  const n = lcmOf(...lists.flatMap((list) => (list.length > 0 ? [list.length] : [])))
  if (n === undefined) return nothing
  const chosen: Pattern[] = []
  for (let s = 0; s < n.valueOf(); s++) {
    for (const list of lists) chosen.push(list.length > 0 ? list[s % list.length]! : silence)
  }
  const remaining = chosen.filter((pattern) => pattern._steps?.gt(0))
  const total = remaining.reduce((sum, pattern) => sum.add(pattern._steps!), Fraction(0))
  if (remaining.length === 0) return nothing
  return new Pattern(stepcat(...remaining).query, total)
}

/** A second name of `stepcat`. */
export const timeCat = stepcat
/** A second name of `stepcat`. */
export const timecat = stepcat
/** A second name of `stepcat`. */
export const s_cat = stepcat
/** A second name of `stepalt`. */
export const s_alt = stepalt
