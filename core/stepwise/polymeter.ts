// Patterns of different step counts played at one common pace: each is sped up or slowed down so that
// all have the same number of steps per cycle, and the results are layered.
import { fastcat, stackQuery } from '../constructors/concat'
import { isPattern, reify } from '../constructors/constructors'
import { assignSteps, nothing, Pattern, silence } from '../kernel/pattern'
import { fastBy } from '../kernel/time-map'
import { Fraction, type FractionInput, lcmOf } from '../time/fraction'

/**
 * The pattern sped up or slowed down to `steps` steps per cycle, with that many steps: unchanged when it
 * has no steps, `nothing` when it has 0.
 */
export function paceTo<T>(pattern: Pattern<T>, steps: FractionInput): Pattern<T> {
  const own = pattern._steps
  if (own === undefined) return pattern
  if (own.equals(0)) return nothing
  const target = Fraction(steps)
  return assignSteps(fastBy(pattern, target.div(own)), target)
}

/**
 * The patterns with steps among the items, each paced to the lcm of their steps and layered; the others
 * are left out. None: `silence`; an lcm of 0: `nothing`. With a list as first item, each item is a list
 * of steps instead (`_polymeterListSteps`). Steps: the common count.
 */
export function polymeter(...items: unknown[]): Pattern {
  if (Array.isArray(items[0])) return _polymeterListSteps(0, ...items)
  const patterns = items.filter((item): item is Pattern => isPattern(item) && item._steps !== undefined)
  if (patterns.length === 0) return silence
  const steps = lcmOf(...patterns.map((pattern) => pattern._steps))!
  if (steps.equals(0)) return nothing
  return new Pattern(stackQuery(patterns.map((pattern) => paceTo(pattern, steps))), steps)
}

type Counted = [pattern: Pattern, count: number]

function counted(arg: unknown): Counted {
  if (!Array.isArray(arg)) return [reify(arg), 1]
  if (arg.length === 0) return [silence, 0]
  if (arg.length === 1) return counted(arg[0])
  return [fastcat(...arg), arg.length]
}

/**
 * Lists of steps paced to `steps` steps per cycle and layered: a list of two or more elements is their
 * sequence, counting one step each; a one-element list is that element; an empty list counts no steps;
 * any other value is one step. A steps argument of 0 takes the first list's count. Steps: that count.
 */
export function _polymeterListSteps(steps: number, ...lists: unknown[]): Pattern {
  if (lists.length === 0) return silence
  const pairs = lists.map(counted)
  const pace = steps === 0 ? pairs[0]![1] : steps
  const layers: Pattern[] = []
  for (const [pattern, count] of pairs) {
    // A list without steps has nothing to play, and neither has any list when the pace is 0.
    if (count === 0 || pace === 0) continue
    layers.push(count === pace ? pattern : fastBy(pattern, Fraction(pace).div(count)))
  }
  return new Pattern(stackQuery(layers), pace)
}

/** A second name of `polymeter`. */
export const pm = polymeter
/** A second name of `polymeter`. */
export const s_polymeter = polymeter
