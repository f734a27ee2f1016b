import { errorLogger, Hap, isNote, isPlainRecord, type Pattern, register } from '../../core/worker'
import { semitonesToInterval, transposeNote } from './music-theory'
import { degreeNearAnchor, degreeToNote, parseDegree } from './scale-degrees'
import { nearestScaleNote } from './scale-snap'
import { logTheory, THEORY_LOG_TAG } from './theory-log'

/** What `scale` makes of one value: a new value, the value kept as it was, or the event dropped. */
export type ScaledValue =
  | { readonly kind: 'scaled'; readonly value: unknown }
  | { readonly kind: 'kept' }
  | { readonly kind: 'dropped' }

const KEPT: ScaledValue = Object.freeze({ kind: 'kept' })
const DROPPED: ScaledValue = Object.freeze({ kind: 'dropped' })

// Where a value keeps what `scale` reads, in order of preference.
const PITCH_KEYS = ['note', 'n', 'value'] as const

/**
 * A scale name as `scale` receives it: the mini-notation gives "C:major" as the list C, major. A function
 * is no name, and its text would mean nothing to the user.
 */
export function scaleNameOf(name: unknown): string {
  const parts = Array.isArray(name) ? name.flat(Number.POSITIVE_INFINITY) : [name]
  if (parts.some((part) => typeof part === 'function')) {
    throw new TypeError('scale: give a scale name such as "C:major" where a function was given')
  }
  return parts.join(' ')
}

function degreeNote(name: string, step: unknown, anchor: unknown): string | number {
  const [degree, offset] = parseDegree(step)
  if (anchor !== undefined) return degreeNearAnchor(degree, name, anchor) + offset
  const note = degreeToNote(degree, name)
  return offset === 0 ? note : transposeNote(note, semitonesToInterval(offset))
}

/**
 * One value put on a scale. A note name snaps to the nearest note of the scale; a degree (a number, or a
 * text such as "2#") becomes the scale's note of that degree, counted near the value's `anchor` when it
 * has one. A record keeps its other fields and gets the result as `note`. A record with nothing to read
 * is logged and kept; a degree that cannot be placed is logged and its event dropped. A failure to snap
 * passes on to the caller.
 */
export function scaleValue(name: string, value: unknown): ScaledValue {
  const record = isPlainRecord(value) ? value : { n: value }
  const key = PITCH_KEYS.find((candidate) => record[candidate] !== undefined && record[candidate] !== null)
  if (key === undefined) {
    logTheory(
      `Invalid value format for 'scale'. Value must contain n, note, or value but received keys [${Object.keys(record).join(', ')}]`,
      'error',
    )
    return KEPT
  }
  const { [key]: pitch, ...rest } = record
  let note: string | number
  if (isNote(pitch)) {
    note = nearestScaleNote(name, pitch)
  } else {
    try {
      note = degreeNote(name, pitch, rest.anchor)
    } catch (error) {
      errorLogger(error, THEORY_LOG_TAG)
      return DROPPED
    }
  }
  return { kind: 'scaled', value: isPlainRecord(value) ? { ...rest, note } : note }
}

declare module '../../core/kernel/pattern' {
  interface Pattern<T = any> {
    /** Degrees (or note names, which snap) become notes of the named scale, such as "C:major". */
    scale(name: unknown): Pattern
  }
}

/**
 * Puts every event's degree or note on the named scale (see `scaleValue`) and records the scale name on
 * the event's context as `scale`, where `scaleTranspose` finds it. The result keeps the input's steps.
 */
export const scale = register(
  'scale',
  (name: unknown, pattern: Pattern) => {
    const scaleName = scaleNameOf(name)
    return pattern.withHaps((haps) =>
      haps.flatMap((hap) => {
        const scaled = scaleValue(scaleName, hap.value)
        if (scaled.kind === 'kept') return [hap]
        if (scaled.kind === 'dropped') return []
        return [new Hap(hap.whole, hap.part, scaled.value, { ...hap.context, scale: scaleName })]
      }),
    )
  },
  { preserveSteps: true },
)
