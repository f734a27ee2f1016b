import { noteToMidi } from '../../core/worker'
import { intervalSemitones, semitonesToInterval } from './music-theory'
import type { Voicing } from './voicing-dictionaries'

/** A chord taken apart: its root, its symbol and the bass note after "/" (read, but voiced by nobody). */
export type ChordTokens = [root: string, symbol: string, bass: string | undefined]

// A capital root with any flats or sharps, the symbol up to an optional "/", then the bass: C^7, Eb-7/G.
const CHORD = /^([A-G][b#]*)([^/]*)(?:\/(.*))?$/

/** The root, symbol and bass of a chord such as "C^7" or "F#-7/E"; an empty list when it does not split. */
export function tokenizeChord(chord: unknown): ChordTokens | [] {
  if (typeof chord !== 'string') return []
  const match = CHORD.exec(chord)
  if (!match) return []
  return [match[1]!, match[2]!, match[3]]
}

// A root has no octave of its own: read in the octave whose C is MIDI 0, its number is its semitone.
const ROOT_OCTAVE = -1

/** The semitone of a chord root above C, not wrapped into an octave: C is 0, Bb is 10, B# is 12. */
export function rootSemitone(root: string): number {
  return noteToMidi(root, ROOT_OCTAVE)
}

function voicingParts(voicing: Voicing): readonly (string | number)[] {
  return typeof voicing === 'string' ? voicing.trim().split(/\s+/) : voicing
}

/** The voicing's notes as semitones above the root, lowest first; fails on a part that names no interval. */
export function voicingSemitones(voicing: Voicing): number[] {
  return voicingParts(voicing).map((part) => {
    const semitones = typeof part === 'number' ? part : intervalSemitones(part)
    if (!Number.isFinite(semitones)) throw new Error(`not an interval: "${String(part)}"`)
    return semitones
  })
}

/** The voicing's notes as interval names above the root, lowest first. */
export function voicingIntervals(voicing: Voicing): string[] {
  return voicingParts(voicing).map((part) => (typeof part === 'number' ? semitonesToInterval(part) : part))
}
