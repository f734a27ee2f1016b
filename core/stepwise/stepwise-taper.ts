// Step rows built from one pattern and others: the pattern shortened step by step (`shrink`, `grow`), walked
// through a row of others (`tour`), or several patterns' steps interleaved one by one (`zip`).
import { slowcat } from '../constructors/concat'
import { isPattern, reify } from '../constructors/constructors'
import { curry } from '../constructors/curry'
import { timeArg } from '../constructors/plain-arguments'
import { registerStepwise } from '../constructors/register'
import { installMethod } from '../kernel/method-table'
import { assignSteps, nothing, type Pattern } from '../kernel/pattern'
import { Fraction, type FractionInput, lcmOf } from '../time/fraction'
// A patterned argument is flattened with `stepJoin`, which every pattern has once this is loaded.
import './stepwise-join'
import { fastPlain, slowPlain } from '../transforms/time-functions'
import { zoomPlain } from '../transforms/time-windows'
import { stepcat } from './stepcat'

/** How far to shorten: a number of steps, or [steps, count of patterns] to make at most that many. */
type Amount = FractionInput | readonly [FractionInput, FractionInput]

type TaperName = 'shrink' | 's_taper' | 'grow'

type TaperMethods = { [N in TaperName]: (...args: unknown[]) => Pattern } & {
  [N in TaperName as `_${N}`]: (amount: Amount) => Pattern
}

declare module '../kernel/pattern' {
  interface Pattern<T = any> extends TaperMethods {
    /**
     * The pattern shortened again and again by `amount` steps, from the front for a positive amount and
     * from the back for a negative one, until nothing is left; [amount, count] makes at most count of them.
     */
    shrinklist(amount: Amount): Pattern[]
    /** The same as `shrinklist`. */
    s_taperlist(amount: Amount): Pattern[]
    /** The receiver walked backwards through the others, one place per row, all rows in one cycle. */
    tour(...others: unknown[]): Pattern
    /** The same as `tour`. */
    s_tour(...others: unknown[]): Pattern
  }
}

function shrinkList(amount: Amount, pattern: Pattern): Pattern[] {
  const steps = pattern._steps
  if (steps === undefined) return [pattern]
  const [by, count] = Array.isArray(amount) ? amount : [amount, steps]
  const n = timeArg('shrinklist', by)
  const times = timeArg('shrinklist', count)
  if (times.equals(0) || n.equals(0)) return [pattern]
  const unit = n.abs().div(steps)
  const list: Pattern[] = []
  for (let l = 0; times.gt(l); l++) {
    if (n.gt(0)) {
      const start = unit.mul(l)
      if (start.gt(1)) break
      list.push(zoomPlain(pattern, start, Fraction(1)))
    } else {
      const end = Fraction(1).sub(unit.mul(l))
      if (end.lt(0)) break
      list.push(zoomPlain(pattern, Fraction(0), end))
    }
  }
  return list
}

function negate(amount: Amount): Amount {
  if (!Array.isArray(amount)) return timeArg('grow', amount).mul(-1)
  const [by, count] = amount
  return [timeArg('grow', by).mul(-1), count]
}

function tourRows(pattern: Pattern, others: readonly unknown[]): Pattern {
  const items: unknown[] = []
  for (let place = others.length; place >= 0; place--) {
    items.push(...others.slice(0, place), pattern, ...others.slice(place))
  }
  return stepcat(...items)
}

for (const name of ['shrinklist', 's_taperlist']) {
  installMethod(name, function (this: Pattern, amount: Amount) {
    return shrinkList(amount, this)
  })
}

for (const name of ['tour', 's_tour']) {
  installMethod(name, function (this: Pattern, ...others: unknown[]) {
    return tourRows(this, others)
  })
}

/** The list of progressively shortened patterns (see the method `shrinklist`); curried, pattern last. */
export const shrinklist = curry(
  (amount: Amount, pattern: unknown): Pattern[] => shrinkList(amount, reify(pattern)),
  2,
)

/** The same as `shrinklist`. */
export const s_taperlist = shrinklist

/**
 * The pattern followed by itself shortened again and again by `amount` steps (from the front for a
 * positive amount, from the back for a negative one), all laid out step by step in one cycle.
 */
export const { shrink, s_taper } = registerStepwise(
  ['shrink', 's_taper'],
  (amount: Amount, pattern: Pattern) =>
    pattern.hasSteps ? stepcat(...shrinkList(amount, pattern)) : nothing,
)

/** The reverse of `shrink`: the pattern built up step by step to its whole length, in one cycle. */
export const grow = registerStepwise('grow', (amount: Amount, pattern: Pattern) =>
  pattern.hasSteps ? stepcat(...shrinkList(negate(amount), pattern).reverse()) : nothing,
)

/** The pattern walked backwards through the others (see the method `tour`); the pattern comes first. */
export function tour(pattern: unknown, ...others: unknown[]): Pattern {
  return tourRows(reify(pattern), others)
}

/** The same as `tour`. */
export const s_tour = tour

/**
 * The steps of the patterns interleaved one by one: the first step of each in turn, then the second of
 * each, and so on, with the lcm of their step counts per cycle. Items that are not patterns with steps
 * take no part; without any such pattern there is no step count to pace to, and the call fails.
 */
export function zip(...patterns: unknown[]): Pattern {
  const stepped = patterns.filter((item): item is Pattern => isPattern(item) && item.hasSteps)
  if (stepped.length === 0) throw new TypeError('zip needs at least one pattern with steps.')
  const steps = lcmOf(...stepped.map((pattern) => pattern._steps))!
  const oneStepPerCycle = stepped.map((pattern) => slowPlain(pattern, pattern._steps))
  return assignSteps(fastPlain(slowcat(...oneStepPerCycle), steps), steps)
}

/** The same as `zip`. */
export const s_zip = zip
