import { logger } from '../../core/worker'
import { legacyDictionaryVoicing, type VoicedNotes } from './legacy-voicings'
import { readNumber } from './read-number'
import { isRecord, showValue } from './record'
import type { VoicingDictionary } from './voicing-dictionaries'
import { buildVoicingNotes, type VoicingRequest } from './voicing-notes'
import {
  defaultVoicingDictionary,
  type VoicingDictionaryEntry,
  voicingDictionaryTable,
} from './voicing-table'

/** A chord value voiced: the notes to stack, and the value's other fields that every note carries. */
export interface VoicedValue {
  readonly notes: readonly (string | number)[]
  readonly rest: Readonly<Record<string, unknown>>
}

// A dictionary handed in as a record comes without defaults of its own.
const RECORD_DICTIONARY_DEFAULTS = { mode: 'below', anchor: 'c5' } as const

function dictionaryEntry(dictionary: unknown): VoicingDictionaryEntry {
  if (typeof dictionary === 'string') {
    const entry = voicingDictionaryTable.get(dictionary)
    if (entry) return entry
  } else if (isRecord(dictionary)) {
    return { dictionary: dictionary as VoicingDictionary, ...RECORD_DICTIONARY_DEFAULTS }
  }
  throw new Error(`unknown voicing dictionary "${showValue(dictionary)}"`)
}

function count(field: string, value: unknown): number | undefined {
  if (value === undefined) return undefined
  const number = readNumber(value)
  if (number === undefined) throw new Error(`${field} is not a number: "${showValue(value)}"`)
  return number
}

/**
 * One chord value voiced from its dictionary (the default one when it names none): a chord text, or a
 * record of `chord` with `dictionary`, `anchor`, `offset`, `mode`, `n` and `octaves`, which override the
 * dictionary's own placement. Anything that cannot be voiced is logged as an unknown chord and gives
 * undefined, so that the value falls silent.
 */
export function voiceChordValue(value: unknown): VoicedValue | undefined {
  const record = isRecord(value) ? value : { chord: value }
  const { dictionary = defaultVoicingDictionary, chord, anchor, offset, mode, n, octaves, ...rest } = record
  try {
    const entry = dictionaryEntry(dictionary)
    const overrides: Partial<VoicingRequest> = Object.fromEntries(
      Object.entries({
        anchor,
        mode,
        offset: count('offset', offset),
        n: count('n', n),
        octaves: count('octaves', octaves),
      }).filter(([, field]) => field !== undefined),
    )
    return { notes: buildVoicingNotes({ ...entry, chord, ...overrides }), rest }
  } catch {
    logger(`[voicing]: unknown chord "${showValue(chord)}"`)
    return undefined
  }
}

// One last voicing for the whole worker: every use of `voicings` leads on from the latest choice of any.
let lastVoicing: VoicedNotes = []

/**
 * The chord voiced by the legacy voicer from a named dictionary, as near as possible to the voicing that
 * it chose last, which this choice then replaces. Fails on a dictionary name that the table lacks.
 */
export function nextLegacyVoicing(chord: unknown, dictionaryName: unknown): VoicedNotes {
  lastVoicing = legacyDictionaryVoicing(String(chord), String(dictionaryName), lastVoicing)
  return lastVoicing
}
