// The voicing dictionaries: for each chord symbol, the layouts of its notes that a player would use,
// written as interval names above the root, lowest first. In the symbols ^ is major, - minor,
// o diminished, h half-diminished and + augmented.

/** A voicing: interval names separated by spaces, or a list of interval names and semitone counts. */
export type Voicing = string | readonly (string | number)[]

/** A voicing dictionary: the voicings of every chord symbol it knows. */
export type VoicingDictionary = Readonly<Record<string, readonly Voicing[]>>

/** Left-hand voicings of four notes for comping below a melody, twelve symbols. */
export const lefthand: VoicingDictionary = Object.freeze({
  m7: ['3m 5P 7m 9M', '7m 9M 10m 12P'],
  '7': ['3M 6M 7m 9M', '7m 9M 10M 13M'],
  '^7': ['3M 5P 7M 9M', '7M 9M 10M 12P'],
  '69': ['3M 5P 6A 9M'],
  m7b5: ['3m 5d 7m 8P', '7m 8P 10m 12d'],
  '7b9': ['3M 6m 7m 9m', '7m 9m 10M 13m'],
  '7b13': ['3M 6m 7m 9m', '7m 9m 10M 13m'],
  o7: ['1P 3m 5d 6M', '5d 6M 8P 10m'],
  '7#11': ['7m 9M 11A 13A'],
  '7#9': ['3M 7m 9A'],
  mM7: ['3m 5P 7M 9M', '7M 9M 10m 12P'],
  m6: ['3m 5P 6M 9M', '6M 9M 10m 12P'],
})

const MINOR_SHELLS = ['3m 7m', '7m 10m']
const DOMINANT_SHELLS = ['3M 7m', '7m 10M']
const MAJOR_SHELLS = ['3M 7M', '7M 10M']
const DIMINISHED_SHELLS = ['3m 6M', '6M 10m']

/** Two-note shells of third and seventh (or sixth), fifteen symbols. */
export const guidetones: VoicingDictionary = Object.freeze({
  m7: MINOR_SHELLS,
  m9: MINOR_SHELLS,
  m7b5: MINOR_SHELLS,
  '7': DOMINANT_SHELLS,
  '7b9': DOMINANT_SHELLS,
  '7b13': DOMINANT_SHELLS,
  '7#11': DOMINANT_SHELLS,
  '7#9': DOMINANT_SHELLS,
  '^7': MAJOR_SHELLS,
  '^9': MAJOR_SHELLS,
  '69': ['3M 6M'],
  '6': ['3M 6M', '6M 10M'],
  o7: DIMINISHED_SHELLS,
  m6: DIMINISHED_SHELLS,
  mM7: ['3m 7M', '7M 10m'],
})

const MAJOR_TRIADS = ['1P 3M 5P', '3M 5P 8P', '5P 8P 10M']

/** Triads in their three inversions, five symbols: the empty symbol and M both mean major. */
export const triads: VoicingDictionary = Object.freeze({
  '': MAJOR_TRIADS,
  M: MAJOR_TRIADS,
  m: ['1P 3m 5P', '3m 5P 8P', '5P 8P 10m'],
  o: ['1P 3m 5d', '3m 5d 8P', '5d 8P 10m'],
  aug: ['1P 3M 5A', '3M 5A 8P', '5A 8P 10M'],
})

/** Triads and left-hand voicings together, seventeen symbols. */
export const legacy: VoicingDictionary = Object.freeze({ ...triads, ...lefthand })

// The two lead-sheet dictionaries below know 62 chord symbols each in full; only the rows given here are
// known to us, and a symbol without its row is reported as an unknown chord rather than voiced on a guess.

/** Lead-sheet voicings of four and five notes, the rows known of the 62-symbol dictionary. */
export const leadSheet: VoicingDictionary = Object.freeze({
  '5': ['1P 5P 8P 12P', '5P 8P 12P 15P'],
  '^7': ['1P 5P 7M 10M 12P', '1P 10M 12P 14M', '3M 8P 10M 12P 14M', '5P 8P 10M 12P 14M', '5P 8P 10M 14M 17M'],
  '7#9': ['1P 3M 7m 10m', '3M 7m 8P 10m 14m', '7m 10m 10M 14m 15P'],
  '13#11': ['1P 6M 7m 10M 12d', '3M 7m 9M 12d 13M', '7m 10M 12d 13M 16M'],
})

/** The larger lead-sheet dictionary, with more voicings per symbol: the rows known of it. */
export const leadSheetExtended: VoicingDictionary = Object.freeze({
  '5': ['1P 5P 8P 12P', '1P 5P 8P 9M 12P', '5P 8P 12P 15P', '5P 8P 12P 15P 16M'],
  '7#9': ['1P 3M 7m 10m', '3M 7m 10m 10M 12P', '3M 7m 10m 12P 14m', '7m 10M 12P 14m 17m'],
  '13#11': ['3M 7m 9M 12d 13M', '7m 10M 12d 13M 16M'],
})
