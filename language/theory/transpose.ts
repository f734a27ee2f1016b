import { isNote, isPlainRecord, type Pattern, register } from '../../core/worker'
import { intervalSemitones, semitonesToInterval, transposeNote } from './music-theory'
import { readNumber } from './read-number'
import { stepWithinScale } from './scale-steps'
import { showValue } from './show-value'
import { logTheory } from './theory-log'

function semitonesOf(amount: unknown): number {
  const semitones = readNumber(amount) ?? (typeof amount === 'string' ? intervalSemitones(amount) : 0)
  return Number.isFinite(semitones) ? semitones : 0
}

/**
 * One value moved chromatically by an amount of semitones (a number or numeric text) or an interval name
 * ("3M", "-8P"): a MIDI number is added to, a note name transposed. A record moves its `note` and keeps
 * its other fields. What is no note is logged and returned unchanged, and so is a note name that the
 * amount cannot move (an unknown interval, a fraction of a semitone).
 */
export function transposeValue(amount: unknown, value: unknown): unknown {
  const pitch = isPlainRecord(value) && value.note !== undefined ? value.note : value
  let note: unknown
  if (typeof pitch === 'number') {
    note = pitch + semitonesOf(amount)
  } else if (isNote(pitch)) {
    const semitones = readNumber(amount)
    note = transposeNote(pitch, semitones === undefined ? String(amount) : semitonesToInterval(semitones))
    if (note === '') return value
  } else {
    logTheory(`transpose: not a note "${showValue(pitch)}"`, 'warning')
    return value
  }
  return isPlainRecord(value) ? { ...value, note } : note
}

/**
 * One value moved by steps of the scale that `scale` recorded on its event: a record's `note`, or a note
 * name. Fails without a recorded scale, and on any other value.
 */
export function scaleTransposeValue(steps: unknown, value: unknown, scale: unknown): unknown {
  if (typeof scale !== 'string') throw new Error('can only use scaleTranspose after .scale')
  if (isPlainRecord(value)) return { ...value, note: stepWithinScale(scale, steps, value.note) }
  if (typeof value === 'string') return stepWithinScale(scale, steps, value)
  throw new Error('can only use scaleTranspose with notes')
}

declare module '../../core/kernel/pattern' {
  interface Pattern<T = any> {
    /** Notes moved by semitones or an interval name such as "3M". */
    transpose(amount: unknown): Pattern
    /** Notes moved by semitones or an interval name such as "3M". */
    trans(amount: unknown): Pattern
    /** Notes moved by steps of the scale that `scale` recorded. */
    scaleTranspose(steps: unknown): Pattern
    /** Notes moved by steps of the scale that `scale` recorded. */
    scaleTrans(steps: unknown): Pattern
    /** Notes moved by steps of the scale that `scale` recorded. */
    strans(steps: unknown): Pattern
  }
}

/** Moves every event's note chromatically (see `transposeValue`); also named `trans`. */
export const { transpose, trans } = register(['transpose', 'trans'], (amount: unknown, pattern: Pattern) =>
  pattern.withValue((value) => transposeValue(amount, value)),
)

/**
 * Moves every event's note by steps of the scale recorded on the event (see `scaleTransposeValue`); a
 * failure ends the query. Also named `scaleTrans` and `strans`.
 */
export const { scaleTranspose, scaleTrans, strans } = register(
  ['scaleTranspose', 'scaleTrans', 'strans'],
  (steps: unknown, pattern: Pattern) =>
    pattern.withHap((hap) => hap.withValue((value) => scaleTransposeValue(steps, value, hap.context.scale))),
)
