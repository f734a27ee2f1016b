import { noteToMidi } from '../../core/worker'
import {
  colonsToSpaces,
  intervalSemitones,
  lookupScale,
  parseNote,
  type ScaleInfo,
  transposeNote,
} from './music-theory'

/** The notes of a scale over one octave from its tonic in octave 0, the upper tonic included. */
export interface ScaleOctave {
  readonly names: readonly string[]
  readonly midi: readonly number[]
}

// The caches live as long as the worker: scale names and types in use are few and never change meaning.
const scaleCache = new Map<string, ScaleInfo>()
const octaveCache = new Map<string, ScaleOctave>()
const stepCache = new Map<string, readonly number[]>()
// Names are the user's: a pattern of ever new names must not grow the cache without end.
const MOST_CACHED_NAMES = 1024

/**
 * Resolves a scale name written "C:major", "C major", "C4:minor:pentatonic" or "major", failing with the
 * message that shows the expected form when the library knows no such scale. Each name is resolved once;
 * every event of a scaled pattern asks again.
 */
export function lookupScaleByName(name: string): ScaleInfo {
  const cached = scaleCache.get(name)
  if (cached) return cached
  const scale = lookupScale(name)
  if (scale.empty) {
    throw new Error(
      `Scale name ${colonsToSpaces(name)} is incomplete. Make sure to use ":" instead of spaces, example: .scale("C:major")`,
    )
  }
  if (scaleCache.size >= MOST_CACHED_NAMES) scaleCache.clear()
  scaleCache.set(name, scale)
  return scale
}

/** The scale's notes from its tonic in octave 0 to the tonic an octave higher, as names and MIDI numbers. */
export function scaleOctave(name: string): ScaleOctave {
  const cached = octaveCache.get(name)
  if (cached) return cached
  const { tonic, type } = lookupScaleByName(name)
  // A type alone has no tonic to snap to; the note reader says so in its own words.
  const pitchClass = parseNote(tonic)?.pc ?? String(noteToMidi(tonic))
  const bottom = `${pitchClass}0`
  const names = [...lookupScale(`${bottom} ${type}`).notes, transposeNote(bottom, '8P')]
  const octave: ScaleOctave = { names, midi: names.map((note) => noteToMidi(note)) }
  octaveCache.set(name, octave)
  return octave
}

/** The semitones above the tonic of every step of a scale type ("major" gives 0 2 4 5 7 9 11). */
export function scaleTypeSteps(type: string): readonly number[] {
  const cached = stepCache.get(type)
  if (cached) return cached
  const steps = lookupScale(`C ${type}`).intervals.map(intervalSemitones)
  stepCache.set(type, steps)
  return steps
}
