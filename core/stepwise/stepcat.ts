// Concatenation weighted by steps: items laid out within one cycle in proportion to their weights, and
// groups of items taken in turn step by step.

import { fastcat, type Item, reifyItem, stackQuery } from '../constructors/concat'
import { nothing, Pattern, silence } from '../kernel/pattern'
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
  const present = pairs.flatMap(([weight]) => (weight ? [weight] : []))
  if (present.length === 0) return fastcat(...pairs.map(([, pattern]) => pattern))
  if (present.length < pairs.length) {
    const mean = present.reduce((sum, weight) => sum.add(weight)).div(present.length)
    for (const pair of pairs) pair[0] ??= mean
  }
  if (pairs.length === 1) {
    const [weight, pattern] = pairs[0]!
    return pattern.withSteps(() => weight)
  }
  const total = pairs.reduce((sum, [weight]) => sum.add(weight!), Fraction(0))
  const laidOut: Pattern[] = []
  let cursor = Fraction(0)
  for (const [weight, pattern] of pairs) {
    if (weight!.equals(0)) continue
    const next = cursor.add(weight!)
    laidOut.push(compressInto(pattern, cursor.div(total), next.div(total)))
    cursor = next
  }
  return new Pattern(stackQuery(laidOut), total)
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
