// The music-theory pattern functions of the evaluation worker: loading this module registers `scale`,
// `transpose` (`trans`), `scaleTranspose` (`scaleTrans`, `strans`), `voicing`, `voicings` and `rootNotes`.

export { tokenizeChord } from './chord-reading'
export {
  dictionaryVoicing,
  dictionaryVoicingFinder,
  getBestVoicing,
  legacyDictionaryVoicing,
  minTopNoteDiff,
  voicingsInRange,
} from './legacy-voicings'
export { rootNotes } from './root-notes'
export { scale } from './scale'
export { scaleTrans, scaleTranspose, strans, trans, transpose } from './transpose'
export { voicing, voicings } from './voicing'
export type { Voicing, VoicingDictionary } from './voicing-dictionaries'
export { buildVoicingNotes } from './voicing-notes'
export {
  defaultVoicingDictionary,
  registerVoicingDictionary,
  type VoicingDictionaryEntry,
  type VoicingMode,
  voicingDictionaryTable,
} from './voicing-table'
