import { isPlainRecord, type Pattern, register } from '../../core/worker'
import { showValue } from './show-value'

const CHORD_ROOT = /^[a-gA-G][b#]?/ // a letter with at most one flat or sharp

/**
 * The root of a chord in an octave: "Bb^7" in octave 2 is "Bb2". A record gives its `chord` and becomes
 * {note}, losing its other fields; a text stays a text. Fails on a value that does not begin with a note
 * letter.
 */
export function rootNoteValue(octave: unknown, value: unknown): unknown {
  const withChord = isPlainRecord(value) && value.chord !== undefined
  const chord = withChord ? value.chord : value
  const root = typeof chord === 'string' ? CHORD_ROOT.exec(chord)?.[0] : undefined
  if (root === undefined) throw new Error(`rootNotes: no chord root in "${showValue(chord)}"`)
  const note = `${root}${octave}`
  return withChord ? { note } : note
}

declare module '../../core/kernel/pattern' {
  interface Pattern<T = any> {
    /** Every chord's root in the octave given. */
    rootNotes(octave: unknown): Pattern
  }
}

/** Turns every chord into its root in an octave (see `rootNoteValue`); a value without a root ends the query. */
export const rootNotes = register('rootNotes', (octave: unknown, pattern: Pattern) =>
  pattern.withValue((value) => rootNoteValue(octave, value)),
)
