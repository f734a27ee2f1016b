// Whole patterns chosen by the values of an index pattern: by position in a list or by key in a record,
// and flattened with each of the joins.
import { reify } from '../constructors/constructors'
import { type PatternFunction, register } from '../constructors/register'
import { type Pattern, silence } from '../kernel/pattern'
import { morvaneScope } from '../state/scope'
import { _mod } from '../values/number'

/** What a pick chooses from: patterns (or values) by position in a list, or by key in a record. */
export type Lookup = readonly unknown[] | Readonly<Record<string, unknown>>

type Join = (selected: Pattern<Pattern>) => Pattern

type PickName =
  | 'pick'
  | 'pickmod'
  | 'pickOut'
  | 'pickmodOut'
  | 'pickRestart'
  | 'pickmodRestart'
  | 'pickReset'
  | 'pickmodReset'
  | 'inhabit'
  | 'pickSqueeze'
  | 'inhabitmod'
  | 'pickmodSqueeze'

type PickMethods = { [N in PickName]: (lookup: unknown) => Pattern } & {
  [N in PickName as `_${N}`]: (lookup: Lookup) => Pattern
} & {
  [N in 'pickF' | 'pickmodF']: (index: unknown, functions: unknown) => Pattern
} & {
  [N in '_pickF' | '_pickmodF']: (index: unknown, functions: Lookup) => Pattern
}

declare module '../kernel/pattern' {
  interface Pattern<T = any> extends PickMethods {}
}

function position(value: unknown, length: number, wrap: boolean): number {
  const index = Number(value)
  if (!Number.isFinite(index)) throw new TypeError(`pick: the index "${String(value)}" is not a number.`)
  // Halves round upwards, negative ones too: -1.5 picks -1.
  const k = Math.floor(index + 0.5)
  return wrap ? _mod(k, length) : Math.min(Math.max(k, 0), length - 1)
}

/**
 * The pattern of the patterns that the index pattern selects, before they are joined: by the index rounded
 * to the nearest whole number (wrapped around a list's length with `wrap`, else held within it), or by key
 * in a record. An empty lookup gives silence; a key that the record lacks fails the query that meets it.
 */
export function pickFrom(lookup: Lookup, index: Pattern, wrap: boolean): Pattern<Pattern> {
  if (Array.isArray(lookup)) {
    if (lookup.length === 0) return silence
    const patterns = lookup.map((element) => reify(element))
    return index.fmap((value) => patterns[position(value, patterns.length, wrap)]!)
  }
  if (typeof lookup !== 'object' || lookup === null) {
    throw new TypeError(`pick needs a list or a record to pick from, got "${String(lookup)}".`)
  }
  const patterns = new Map(Object.entries(lookup).map(([key, element]) => [key, reify(element)]))
  if (patterns.size === 0) return silence
  return index.fmap((value) => {
    const pattern = patterns.get(String(value))
    if (!pattern) throw new RangeError(`pick: there is nothing named "${String(value)}" to pick.`)
    return pattern
  })
}

function registerPick<N extends string>(names: readonly N[], wrap: boolean, join: Join) {
  return register(names, (lookup: Lookup, index: Pattern) => join(pickFrom(lookup, index, wrap)))
}

const innerJoin: Join = (selected) => selected.innerJoin()
const outerJoin: Join = (selected) => selected.outerJoin()
const restartJoin: Join = (selected) => selected.restartJoin()
const resetJoin: Join = (selected) => selected.resetJoin()
const squeezeJoin: Join = (selected) => selected.squeezeJoin()

const { pick: registeredPick } = registerPick(['pick'], false, innerJoin)

/**
 * The patterns of the lookup chosen by the index pattern, each playing its own events within the index
 * events (indices held within the list). The two arguments may also come in the other order, index first,
 * when the lookup is a list.
 */
export const pick: PatternFunction = (...args: unknown[]) => {
  const swapped = Array.isArray(args[1]) ? [args[1], args[0], ...args.slice(2)] : args
  return registeredPick(...swapped)
}
morvaneScope.pick = pick

/** `pick` with the indices wrapped around the list's length. */
export const { pickmod } = registerPick(['pickmod'], true, innerJoin)
/** `pick` keeping the structure of the index pattern. */
export const { pickOut } = registerPick(['pickOut'], false, outerJoin)
/** `pickOut` with the indices wrapped around the list's length. */
export const { pickmodOut } = registerPick(['pickmodOut'], true, outerJoin)
/** `pick` starting each chosen pattern from its cycle 0 at every index event. */
export const { pickRestart } = registerPick(['pickRestart'], false, restartJoin)
/** `pickRestart` with the indices wrapped around the list's length. */
export const { pickmodRestart } = registerPick(['pickmodRestart'], true, restartJoin)
/** `pick` starting each chosen pattern's current cycle again at every index event. */
export const { pickReset } = registerPick(['pickReset'], false, resetJoin)
/** `pickReset` with the indices wrapped around the list's length. */
export const { pickmodReset } = registerPick(['pickmodReset'], true, resetJoin)
/** `pick` squeezing one whole cycle of each chosen pattern into its index event. */
export const { inhabit, pickSqueeze } = registerPick(['inhabit', 'pickSqueeze'], false, squeezeJoin)
/** `inhabit` with the indices wrapped around the list's length. */
export const { inhabitmod, pickmodSqueeze } = registerPick(
  ['inhabitmod', 'pickmodSqueeze'],
  true,
  squeezeJoin,
)

function registerPickF(name: string, wrap: boolean): PatternFunction {
  return register(name, (index: unknown, functions: Lookup, pattern: Pattern) =>
    pickFrom(functions, reify(index), wrap)
      .innerJoin()
      .fmap((fn: (pattern: Pattern) => unknown) => reify(fn(pattern)))
      .innerJoin(),
  )
}

/** The pattern through the function of the list that each event of the index pattern chooses. */
export const pickF = registerPickF('pickF', false)
/** `pickF` with the indices wrapped around the list's length. */
export const pickmodF = registerPickF('pickmodF', true)

/**
 * The elements of the list chosen by the index pattern, indices wrapped around the list's length, each
 * playing one whole cycle squeezed into its index event. An empty list gives silence.
 */
export function squeeze(index: unknown, list: Lookup): Pattern {
  return pickFrom(list, reify(index), true).squeezeJoin()
}
