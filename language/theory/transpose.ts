import { isNote } from '../../core/worker'
import { intervalSemitones, semitonesToInterval, transposeNote } from './music-theory'
import { readNumber } from './read-number'
import { isRecord, showValue } from './record'
import { stepWithinScale } from './scale-steps'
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
  const pitch = isRecord(value) && value.note !== undefined ? value.note : value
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
  return isRecord(value) ? { ...value, note } : note
}

/**
 * One value moved by steps of the scale that `scale` recorded on its event: a record's `note`, or a note
 * name. Fails without a recorded scale, and on any other value.
 */
export function scaleTransposeValue(steps: unknown, value: unknown, scale: unknown): unknown {
  if (typeof scale !== 'string') throw new Error('can only use scaleTranspose after .scale')
  if (isRecord(value)) return { ...value, note: stepWithinScale(scale, steps, value.note) }
  if (typeof value === 'string') return stepWithinScale(scale, steps, value)
  throw new Error('can only use scaleTranspose with notes')
}
