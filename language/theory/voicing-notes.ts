import { _mod, isPlainRecord, midi2note, noteToMidi } from '../../core/worker'
import { rootSemitone, tokenizeChord, voicingSemitones } from './chord-reading'
import { readNumber } from './read-number'
import type { VoicingDictionary } from './voicing-dictionaries'

/** What a chord is voiced from: the chord, its dictionary and how to place the voicing. */
export interface VoicingRequest {
  readonly chord: unknown
  readonly dictionary: VoicingDictionary
  /** Voicings to move up (or down) from the one nearest the anchor; each full turn adds an octave. */
  readonly offset?: number
  /** Picks one note of the voicing by index, counting on into higher octaves. */
  readonly n?: number
  readonly mode?: string
  /** A note name, a MIDI number, or a record whose `note` is one of them. */
  readonly anchor?: unknown
  /** Octaves that one turn of n through the voicing climbs. */
  readonly octaves?: number
}

const ANCHOR_OCTAVE = 4 // an anchor written without octave lies in this one

// Per mode, whether the voicing's top note (rather than its bottom note) is placed against the anchor.
const PLACES_TOP_NOTE: ReadonlyMap<string, boolean> = new Map([
  ['below', true],
  ['duck', true],
  ['above', false],
  ['root', false],
])

function anchorMidi(anchor: unknown): number {
  const note = isPlainRecord(anchor) ? anchor.note : anchor
  return readNumber(note) ?? noteToMidi(note, ANCHOR_OCTAVE)
}

/**
 * The notes of a chord voiced from a dictionary: of the symbol's voicings, the one whose reference note
 * (top or bottom, by mode) lies closest at or below the anchor, moved on by the offset; named with flats
 * (C4, Db4 ...). With n, a one-element list holding the MIDI number of the voicing's note n instead.
 * Fails when the chord does not split, the dictionary lacks its symbol, or an input is unreadable.
 */
export function buildVoicingNotes({
  chord,
  dictionary,
  offset = 0,
  n,
  mode = 'below',
  anchor = 'c5',
  octaves = 1,
}: VoicingRequest): string[] | [number] {
  const [root, symbol] = tokenizeChord(chord)
  if (root === undefined || !Object.hasOwn(dictionary, symbol!)) throw new Error(`unknown chord "${chord}"`)
  const placesTop = PLACES_TOP_NOTE.get(mode)
  if (placesTop === undefined) throw new Error(`unknown voicing mode "${mode}"`)
  const voicings = dictionary[symbol!]!.map(voicingSemitones)
  if (voicings.length === 0) throw new Error(`no voicings for "${chord}"`)
  const rootOffset = rootSemitone(root)
  const anchorNote = anchorMidi(anchor)
  const reference = (voicing: readonly number[]) => (placesTop ? voicing.at(-1)! : voicing[0]!)
  // How far below the anchor the voicing's reference note falls when placed on the chord's root.
  const distance = (voicing: readonly number[]) => _mod(anchorNote - reference(voicing) - rootOffset, 12)

  let nearest = 0
  if (mode !== 'root') {
    voicings.forEach((voicing, index) => {
      if (distance(voicing) < distance(voicings[nearest]!)) nearest = index
    })
  }
  const shift = Math.ceil(offset / voicings.length) * 12
  const voicing = voicings[_mod(nearest + offset, voicings.length)]
  if (voicing === undefined) throw new Error(`invalid voicing offset "${offset}"`)
  const base = anchorNote - distance(voicing) + shift - reference(voicing)
  let midi = voicing.map((semitones) => base + semitones)
  if (mode === 'duck') midi = midi.filter((note) => note !== anchorNote)
  if (n === undefined) return midi.map(midi2note)
  const picked = midi[_mod(n, midi.length)]
  if (picked === undefined) throw new Error(`invalid voicing index "${n}"`)
  return [picked + Math.floor(n / midi.length) * octaves * 12]
}
