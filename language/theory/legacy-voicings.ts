// The older voicer behind `voicings`: it lists every placement of a chord's voicings within a note range
// and picks the one whose top note lies nearest the top note of the voicing played before.
import { tokenizeChord, voicingIntervals } from './chord-reading'
import {
  chromaticRange,
  noteChroma,
  noteMidi,
  respell,
  subtractIntervals,
  transposeNote,
} from './music-theory'
import { guidetones, lefthand, triads, type VoicingDictionary } from './voicing-dictionaries'
import { voicingDictionaryTable } from './voicing-table'

/** A voiced chord: note names with octaves, lowest first. */
export type VoicedNotes = readonly string[]

/** The lowest and highest note that a placement may use. */
export type NoteRange = readonly [low: string, high: string]

/** Lists the placements of a chord within a range. */
export type VoicingFinder = (chord: string, range?: NoteRange) => VoicedNotes[]

/** Chooses one of several placements, knowing the voicing played before (empty at first). */
export type VoicingPicker = (voicings: readonly VoicedNotes[], lastVoicing: VoicedNotes) => VoicedNotes

/** The legacy voicer's own dictionaries: the table's, except that its triads lack the empty symbol. */
export const legacyDictionaries: Readonly<Record<'lefthand' | 'guidetones' | 'triads', VoicingDictionary>> =
  Object.freeze({
    lefthand,
    guidetones,
    triads: Object.freeze(Object.fromEntries(Object.entries(triads).filter(([symbol]) => symbol !== ''))),
  })

const DEFAULT_RANGE: NoteRange = ['D3', 'A4']

/**
 * Every placement of every voicing of the chord within the range, voicing by voicing, lowest first: the
 * voicing's bottom note on each note of the range with its pitch class, spelled as the chord spells it,
 * as long as the top note stays within the range. None when the dictionary lacks the chord's symbol.
 */
export function voicingsInRange(
  chord: string,
  dictionary: VoicingDictionary = legacyDictionaries.lefthand,
  range: NoteRange = DEFAULT_RANGE,
): VoicedNotes[] {
  const [root, symbol] = tokenizeChord(chord)
  if (root === undefined || !Object.hasOwn(dictionary, symbol!)) return []
  const [low, high] = range
  const highest = noteMidi(high)!
  const chromatic = chromaticRange(low, high)
  return dictionary[symbol!]!.flatMap((voicing) => {
    const intervals = voicingIntervals(voicing)
    const relative = intervals.map((interval) => subtractIntervals(interval, intervals[0]!))
    const bottom = transposeNote(root, intervals[0]!)
    const top = relative.at(-1)!
    return chromatic
      .filter((note) => noteChroma(note) === noteChroma(bottom))
      .filter((note) => noteMidi(transposeNote(note, top))! <= highest)
      .map((note) => {
        const candidate = respell(note, bottom)
        return relative.map((interval) => transposeNote(candidate, interval))
      })
  })
}

/** The top note's MIDI number of a voiced chord. */
function topMidi(voicing: VoicedNotes): number {
  return noteMidi(voicing.at(-1)!)!
}

/**
 * The first placement when nothing was played before; otherwise the placement whose top note lies
 * nearest the last one's top note, the earlier on equal distance.
 */
export const minTopNoteDiff: VoicingPicker = (voicings, lastVoicing) => {
  if (lastVoicing.length === 0) return voicings[0]!
  const target = topMidi(lastVoicing)
  let best = voicings[0]!
  for (const voicing of voicings) {
    if (Math.abs(topMidi(voicing) - target) < Math.abs(topMidi(best) - target)) best = voicing
  }
  return best
}

/** What `getBestVoicing` needs: the chord, where to look for placements and how to choose one. */
export interface VoicingChoice {
  readonly chord: string
  readonly range?: NoteRange
  readonly finder: VoicingFinder
  readonly picker: VoicingPicker
  readonly lastVoicing: VoicedNotes
}

/** The picker's choice among the finder's placements; empty when there are none. */
export function getBestVoicing({ chord, range, finder, picker, lastVoicing }: VoicingChoice): VoicedNotes {
  const voicings = finder(chord, range)
  return voicings.length === 0 ? [] : picker(voicings, lastVoicing)
}

/** The finder that places chords from one dictionary. */
export function dictionaryVoicingFinder(dictionary: VoicingDictionary): VoicingFinder {
  return (chord, range) => voicingsInRange(chord, dictionary, range)
}

/** `getBestVoicing` with placements from a dictionary. */
export function dictionaryVoicing({
  dictionary,
  ...choice
}: Omit<VoicingChoice, 'finder'> & { readonly dictionary: VoicingDictionary }): VoicedNotes {
  return getBestVoicing({ ...choice, finder: dictionaryVoicingFinder(dictionary) })
}

/**
 * The chord voiced from a named dictionary of the table, within the entry's range, as near as possible
 * to the voicing played before. Fails when the table has no dictionary of that name.
 */
export function legacyDictionaryVoicing(
  chord: string,
  dictionaryName: string,
  lastVoicing: VoicedNotes,
): VoicedNotes {
  const entry = voicingDictionaryTable.get(dictionaryName)
  if (!entry) throw new Error(`voicings: unknown dictionary "${dictionaryName}"`)
  return dictionaryVoicing({
    chord,
    dictionary: entry.dictionary,
    range: entry.range,
    picker: minTopNoteDiff,
    lastVoicing,
  })
}
