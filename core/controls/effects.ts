// Effect inputs that the audio engine's voice graph reads from a hap value: the cross-fade of two patterns,
// additive partials and their phases, a growing list of effect records, and the inputs of a worklet.
import { stack } from '../constructors/concat'
import { pure, reify } from '../constructors/constructors'
import { installMethod } from '../kernel/method-table'
import { isPlainRecord } from '../values/record'
import type { ControlRecord } from './controls-value'
// Values are combined through the operators, methods of every pattern.
import '../operators/operator-methods'
import type { Pattern } from '../kernel/pattern'

declare module '../kernel/pattern' {
  interface Pattern<T = any> {
    /** The receiver cross-faded with `other` by `position`: 0 plays the receiver alone, 1 `other` alone. */
    xfade(position: unknown, other: unknown): Pattern
    /** Every value given the additive partials of the list (or pattern of lists) in force at its event. */
    partials(list: unknown): Pattern<ControlRecord>
    /** Every value given the phases of the additive partials, as `partials` gives the partials. */
    phases(list: unknown): Pattern<ControlRecord>
    /** Every value's effect list `FX` extended by the records that the effects hold at its event. */
    FX(...effects: unknown[]): Pattern<ControlRecord>
    /** Every value made to play through the worklet `src`, its inputs extended by the inputs' values. */
    worklet(src: unknown, ...inputs: unknown[]): Pattern<ControlRecord>
  }
}

/** The gain of one side of a cross-fade at position x: full up to the middle, then falling to 0 at 1. */
export function crossfadeGain(x: number): number {
  return x < 0.5 ? 1 : 1 - (x - 0.5) / 0.5
}

/**
 * The elements of the list, each reified, as one pattern whose values are lists of the elements' values,
 * with events where all elements overlap. An empty list gives one empty list per cycle.
 */
export function parray(list: readonly unknown[]): Pattern<unknown[]> {
  const [first, ...rest] = list.map((element) => reify(element))
  if (!first) return pure([])
  let result: Pattern<unknown[]> = first.fmap((value) => [value])
  for (const element of rest) {
    result = result.fmap((values) => (value: unknown) => [...values, value]).appBoth(element)
  }
  return result
}

/** The list made a pattern of lists: a list element by element, anything else as it reifies. */
function listPattern(list: unknown): Pattern {
  return Array.isArray(list) ? parray(list) : reify(list)
}

/** The value as a record: its own keys, or a plain value under `value`. */
function asRecord(value: unknown): ControlRecord {
  return isPlainRecord(value) ? value : { value }
}

/**
 * `a` and `b` cross-faded by `position`, which may be a pattern: `a` keeps full gain up to the middle and
 * fades out towards 1, `b` the other way round, so that 0.5 plays both at full gain.
 */
export function xfade(a: unknown, position: unknown, b: unknown): Pattern {
  const fade = reify(position) as Pattern<number>
  return stack(
    reify(a).mul(fade.fmap((p) => ({ gain: crossfadeGain(p) }))),
    reify(b).mul(fade.fmap((p) => ({ gain: crossfadeGain(1 - p) }))),
  )
}

/** Records holding the list's current values under `key`, in the structure of the list pattern. */
function listRecords(key: 'partials' | 'phases', list: unknown): Pattern<ControlRecord> {
  return listPattern(list).fmap((values) => ({ [key]: values }))
}

/** Records of the additive partials alone, one per event of the list (or pattern of lists). */
export function partials(list: unknown): Pattern<ControlRecord> {
  return listRecords('partials', list)
}

/** Records of the partials' phases alone, one per event of the list (or pattern of lists). */
export function phases(list: unknown): Pattern<ControlRecord> {
  return listRecords('phases', list)
}

function playThroughWorklet(pattern: Pattern, src: unknown, inputs: readonly unknown[]): Pattern {
  let current: Pattern<unknown[]> = pure([])
  for (const input of inputs) {
    current = current.fmap((values) => (value: unknown) => [...values, value]).appLeft(reify(input))
  }
  return pattern.outerBind((value) => {
    const record = asRecord(value)
    const earlier = Array.isArray(record.workletInputs) ? record.workletInputs : []
    return current.fmap((values) => ({
      ...record,
      workletSrc: src,
      workletInputs: [...earlier, ...values],
    }))
  })
}

/** The empty record made to play through the worklet `src` with the inputs' values (see the method). */
export function worklet(src: unknown, ...inputs: unknown[]): Pattern<ControlRecord> {
  return playThroughWorklet(pure({}), src, inputs)
}

installMethod('xfade', function (this: Pattern, position: unknown, other: unknown) {
  return xfade(this, position, other)
})

for (const key of ['partials', 'phases'] as const) {
  installMethod(key, function (this: Pattern, list: unknown) {
    return this.set(listRecords(key, list))
  })
}

installMethod('FX', function (this: Pattern, ...effects: unknown[]) {
  return this.fmap((value) => (values: unknown[]) => {
    const record = asRecord(value)
    const earlier = Array.isArray(record.FX) ? record.FX : []
    return { ...record, FX: [...earlier, ...values] }
  }).appLeft(parray(effects))
})

installMethod('worklet', function (this: Pattern, src: unknown, ...inputs: unknown[]) {
  return playThroughWorklet(this, src, inputs)
})
