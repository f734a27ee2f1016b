// Pitch as the views place it: a MIDI note number read from a hap value's `note` or `freq`.
import { noteToMidi, tokenizeNote } from '../../core/window'

/** The names of the twelve pitch classes from C, as the harmonic orbit labels its spokes. */
export const pitchClassNames: readonly string[] = [
  'C',
  'C♯',
  'D',
  'E♭',
  'E',
  'F',
  'F♯',
  'G',
  'A♭',
  'A',
  'B♭',
  'B',
]

/**
 * The MIDI note number (possibly fractional) of a value: its `note` as a number or a note name with an
 * octave ("c4" is 60), else its `freq` above 0; undefined where neither gives a pitch. A name without an
 * octave gives none, because the views cannot place it on a row.
 */
export function pitchOf(value: unknown): number | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined
  const note = Object.hasOwn(value, 'note') ? (value as { note?: unknown }).note : undefined
  if (typeof note === 'number' && Number.isFinite(note)) return note
  if (typeof note === 'string') {
    const fromName = pitchOfText(note)
    if (fromName !== undefined) return fromName
  }
  const freq = Object.hasOwn(value, 'freq') ? (value as { freq?: unknown }).freq : undefined
  if (typeof freq === 'number' && Number.isFinite(freq) && freq > 0) return 69 + 12 * Math.log2(freq / 440)
  return undefined
}

function pitchOfText(text: string): number | undefined {
  if (text.trim() !== '') {
    const number = Number(text)
    if (Number.isFinite(number)) return number
  }
  // A name places a note only with its octave, and with at most one sharp or flat.
  const [, accidentals, octave] = tokenizeNote(text)
  if (octave === undefined || (accidentals !== '' && accidentals !== '#' && accidentals !== 'b'))
    return undefined
  return noteToMidi(text)
}

/** The pitch class of a note number: rounded, modulo 12, always 0 to 11. */
export function pitchClass(note: number): number {
  return ((Math.round(note) % 12) + 12) % 12
}
