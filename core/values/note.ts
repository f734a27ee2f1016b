import type { Hap } from '../kernel/hap'
import { _mod, nanFallback } from './number'
import { isPlainRecord } from './record'

// A letter, any accidentals, then an optional octave: c, Eb3, f#-1, gss4.
const NOTE_NAME = /^([a-gA-G])([#bsf]*)(-?\d+)?$/
const NOTE_WITH_OCTAVE = /^[a-gA-G][#bsf]*\d*$/
const DEFAULT_OCTAVE = 3 // a note name without octave lies in this one: c is 48
const A4_MIDI = 69
const A4_HZ = 440

const LETTER_VALUES: ReadonlyMap<string, number> = new Map([
  ['c', 0],
  ['d', 2],
  ['e', 4],
  ['f', 5],
  ['g', 7],
  ['a', 9],
  ['b', 11],
])

const ACCIDENTAL_VALUES: ReadonlyMap<string, number> = new Map([
  ['#', 1],
  ['s', 1],
  ['b', -1],
  ['f', -1],
])

const PITCH_CLASS_NAMES = ['C', 'Db', 'D', 'Eb', 'E', 'F', 'Gb', 'G', 'Ab', 'A', 'Bb', 'B'] as const

/** A note name taken apart: its letter, its accidentals ("" when none) and its octave when written. */
export type NoteTokens = [letter: string, accidentals: string, octave: number | undefined]

/** Whether the whole text is a note name: a letter a to g, accidentals among # b s f, an optional octave. */
export function isNote(name: unknown): name is string {
  return typeof name === 'string' && NOTE_NAME.test(name)
}

/** Whether the text is a letter, accidentals and optional digits, with no minus sign. */
export function isNoteWithOctave(name: unknown): name is string {
  return typeof name === 'string' && NOTE_WITH_OCTAVE.test(name)
}

/** The letter, accidentals and octave of a note name; an empty list for anything that is no note name. */
export function tokenizeNote(note: unknown): NoteTokens | [] {
  if (typeof note !== 'string') return []
  const match = NOTE_NAME.exec(note)
  if (!match) return []
  const [, letter, accidentals, octave] = match
  return [letter!, accidentals!, octave === undefined ? undefined : Number(octave)]
}

/** The semitones that a run of accidentals adds; 0 when absent, empty or holding anything else. */
export function getAccidentalsOffset(accidentals: string | undefined): number {
  let offset = 0
  for (const accidental of accidentals ?? '') {
    const value = ACCIDENTAL_VALUES.get(accidental)
    if (value === undefined) return 0
    offset += value
  }
  return offset
}

/** The MIDI number of a note name, taking the default octave where none is written: c4 is 60, a4 is 69. */
export function noteToMidi(note: unknown, defaultOctave = DEFAULT_OCTAVE): number {
  const tokens = tokenizeNote(note)
  if (tokens.length === 0) throw new Error(`not a note: "${String(note)}"`)
  const [letter, accidentals, octave = defaultOctave] = tokens
  return (octave + 1) * 12 + LETTER_VALUES.get(letter.toLowerCase())! + getAccidentalsOffset(accidentals)
}

/** The frequency in Hz of a MIDI number, in equal temperament with A4 = 69 = 440 Hz. */
export function midiToFreq(midi: number): number {
  return A4_HZ * 2 ** ((midi - A4_MIDI) / 12)
}

/** The MIDI number of a frequency in Hz, not rounded. */
export function freqToMidi(freq: number): number {
  return (12 * Math.log(freq / A4_HZ)) / Math.LN2 + A4_MIDI
}

/** The frequency of a MIDI number or a note name. */
export function getFreq(noteOrMidi: unknown): number {
  return midiToFreq(typeof noteOrMidi === 'number' ? noteOrMidi : noteToMidi(noteOrMidi))
}

/** The name of a whole MIDI number, with flats: 60 is C4, 61 is Db4, 0 is C-1. */
export function midi2note(midi: number): string {
  return `${PITCH_CLASS_NAMES[_mod(midi, 12)]}${Math.floor(midi / 12) - 1}`
}

/** The first of a record's note, n and value that is present and non-zero. */
function firstPitchField(value: Record<string, unknown>): unknown {
  for (const key of ['note', 'n', 'value']) {
    const field = value[key]
    if (field !== undefined && field !== null && field !== 0) return field
  }
  return undefined
}

/**
 * The MIDI number of a control record: from its numeric freq, else its note name, else its numeric note;
 * the fallback when it has none of them, and a failure when there is no fallback (absent or 0) either.
 */
export function valueToMidi(value: unknown, fallback?: number): number {
  if (!isPlainRecord(value)) throw new Error('valueToMidi: expected object value')
  const { freq, note } = value as { freq?: unknown; note?: unknown }
  if (typeof freq === 'number') return freqToMidi(freq)
  if (typeof note === 'string') return noteToMidi(note)
  if (typeof note === 'number') return note
  if (!fallback) throw new Error('valueToMidi: expected freq or note to be set')
  return fallback
}

/**
 * The frequency in Hz that a hap asks for. A record gives its freq, else the pitch of its note, n or value;
 * a number is a MIDI number unless the hap's context type is "frequency"; a text must be a note name.
 */
export function getFrequency(hap: Hap): number {
  const { value } = hap
  if (isPlainRecord(value)) {
    const { freq } = value
    if (freq !== undefined && freq !== null && freq !== 0) return freq as number
    return getFreq(firstPitchField(value))
  }
  if (typeof value === 'number') return hap.context.type === 'frequency' ? value : midiToFreq(value)
  if (isNote(value)) return midiToFreq(noteToMidi(value))
  throw new Error(`not a note or frequency: ${String(value)}`)
}

/**
 * What a synth plays for a hap: a frequency in Hz, or a note name as written. A record gives its note, n
 * or value; a number is a MIDI number unless the hap's context type is "frequency".
 */
export function getPlayableNoteValue(hap: Hap): number | string {
  let { value } = hap
  if (isPlainRecord(value)) {
    const field = firstPitchField(value)
    if (field === undefined) throw new Error(`cannot find a playable note for ${JSON.stringify(value)}`)
    value = field
  }
  if (typeof value === 'number') return hap.context.type === 'frequency' ? value : midiToFreq(value)
  if (isNote(value)) return value
  throw new Error(`not a note: ${JSON.stringify(value)}`)
}

/**
 * The index of a sound among count variants: n rounded to the nearest integer (halves upward), wrapped
 * into the count. An absent n is 0; a value that is no number falls back to 0 with a warning.
 */
export function getSoundIndex(n: unknown, count: number): number {
  return _mod(Math.round(Number(nanFallback(n ?? 0, 0))), count)
}
