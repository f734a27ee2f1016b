// The one seam to the music-theory library. Our note names admit "s" and "f" as accidentals and our scale
// names use ":" between tonic and type; the library reads neither, so every name is normalised here first.
import { Interval, Note, Range, Scale } from 'tonal'
import { isNote, tokenizeNote } from '../../core/worker'

/** A scale as the library resolves it: empty for an unknown type, with the tonic as written (or ""). */
export interface ScaleInfo {
  readonly empty: boolean
  readonly tonic: string
  readonly type: string
  readonly intervals: readonly string[]
  readonly notes: readonly string[]
}

/** A note name taken apart: its pitch class as the library spells it and its octave when written. */
export interface NoteParts {
  readonly pc: string
  readonly octave: number | undefined
}

/** The octave of a note written without one, as the core's note reader takes it: c is C3. */
export const DEFAULT_OCTAVE = 3

const ACCIDENTAL_SPELLINGS: ReadonlyMap<string, string> = new Map([
  ['s', '#'],
  ['f', 'b'],
])

/** The note name with "s" written "#" and "f" written "b"; anything that is no note name is returned as is. */
export function normalizeNoteName<T>(note: T): T | string {
  const tokens = tokenizeNote(note)
  if (tokens.length === 0) return note
  const [letter, accidentals, octave] = tokens
  const spelled = accidentals.replace(/[sf]/g, (accidental) => ACCIDENTAL_SPELLINGS.get(accidental)!)
  return `${letter}${spelled}${octave ?? ''}`
}

/** The scale name with ":" read as a space, as users write "C:major" for "C major". */
export function colonsToSpaces(name: string): string {
  return name.replaceAll(':', ' ')
}

/** The scale name in the library's own spelling: spaces between its words and a normalised tonic. */
function normalizeScaleName(name: string): string {
  const words = colonsToSpaces(name)
  const space = words.indexOf(' ')
  const first = space < 0 ? words : words.slice(0, space)
  return isNote(first) ? `${normalizeNoteName(first)}${words.slice(first.length)}` : words
}

/** Resolves a scale name such as "C major", "D3:minor" or "major" (a type alone has the tonic ""). */
export function lookupScale(name: string): ScaleInfo {
  const scale = Scale.get(normalizeScaleName(name))
  return {
    empty: scale.empty,
    tonic: scale.tonic ?? '',
    type: scale.type,
    intervals: scale.intervals,
    notes: scale.notes,
  }
}

/** The pitch class and octave of a note name, or undefined for anything that is no note name. */
export function parseNote(note: unknown): NoteParts | undefined {
  const parsed = Note.get(String(normalizeNoteName(note)))
  return parsed.empty ? undefined : { pc: parsed.pc, octave: parsed.oct }
}

/**
 * The note moved by an interval name. A note without octave gives a pitch class; an unreadable note or
 * interval gives the empty text.
 */
export function transposeNote(note: string, interval: string): string {
  return Note.transpose(String(normalizeNoteName(note)), interval)
}

/** The semitones of an interval name such as "3m" or "-8P"; NaN when the name is no interval. */
export function intervalSemitones(interval: string): number {
  return Interval.semitones(interval) ?? Number.NaN
}

/**
 * The interval name of a whole number of semitones: 1 is "2m", 12 is "8P", -1 a descending "-2m". A count
 * that is not whole names no interval and gives the empty text.
 */
export function semitonesToInterval(semitones: number): string {
  return Number.isInteger(semitones) ? Interval.fromSemitones(semitones) : ''
}

/** The sum of two interval names. */
export function addIntervals(a: string, b: string): string {
  return Interval.add(a, b) ?? ''
}

/** The interval that leads from b up to a. */
export function subtractIntervals(a: string, b: string): string {
  return Interval.subtract(a, b) ?? ''
}

/** The MIDI number of a note name with an octave; undefined for a pitch class or anything unreadable. */
export function noteMidi(note: string): number | undefined {
  return Note.midi(String(normalizeNoteName(note))) ?? undefined
}

/** The pitch class of a note as a number from 0 (C) to 11; NaN for anything that is no note name. */
export function noteChroma(note: string): number {
  return Note.get(String(normalizeNoteName(note))).chroma ?? Number.NaN
}

/** Every note from low to high, both included, one semitone apart (spelled with flats). */
export function chromaticRange(low: string, high: string): string[] {
  return Range.chromatic([String(normalizeNoteName(low)), String(normalizeNoteName(high))])
}

/** The note spelled with the pitch class given (same sound, same MIDI number): C#3 as Db gives Db3. */
export function respell(note: string, pitchClass: string): string {
  return Note.enharmonic(note, pitchClass)
}
