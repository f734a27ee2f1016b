import {
  guidetones,
  leadSheet,
  leadSheetExtended,
  lefthand,
  legacy,
  triads,
  type VoicingDictionary,
} from './voicing-dictionaries'

/** Which note of a voicing is placed against the anchor: the top note (below, duck) or the bottom one. */
export type VoicingMode = 'below' | 'duck' | 'above' | 'root'

/** A named voicing dictionary with the defaults that come with it. */
export interface VoicingDictionaryEntry {
  readonly dictionary: VoicingDictionary
  /** The lowest and highest note that the legacy voicer may use. */
  readonly range?: readonly [low: string, high: string]
  readonly mode?: VoicingMode
  /** A note name or MIDI number that the voicing is placed against. */
  readonly anchor?: string | number
}

/** The options that come with a dictionary when it is registered. */
export type VoicingDictionaryOptions = Omit<VoicingDictionaryEntry, 'dictionary'>

/** The dictionary that a chord value naming none is voiced from. */
export const defaultVoicingDictionary = 'ireal'

const table = new Map<string, VoicingDictionaryEntry>([
  ['lefthand', { dictionary: lefthand, range: ['F3', 'A4'], mode: 'below', anchor: 'a4' }],
  ['triads', { dictionary: triads, mode: 'below', anchor: 'a4' }],
  ['guidetones', { dictionary: guidetones, mode: 'above', anchor: 'a4' }],
  ['legacy', { dictionary: legacy, mode: 'below', anchor: 'a4' }],
  // The lead-sheet dictionaries hold only part of their symbols; the default name voices what they know.
  [defaultVoicingDictionary, { dictionary: leadSheet }],
  ['irealExtended', { dictionary: leadSheetExtended }],
])

/** The named voicing dictionaries, looked up by the name a chord value gives as its `dictionary`. */
export const voicingDictionaryTable: ReadonlyMap<string, VoicingDictionaryEntry> = table

/** Adds a named dictionary, or replaces the one of that name, for the rest of the worker's life. */
export function registerVoicingDictionary(
  name: string,
  dictionary: VoicingDictionary,
  options: VoicingDictionaryOptions = {},
): void {
  table.set(name, { dictionary, ...options })
}
