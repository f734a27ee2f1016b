import { isPlainRecord, logger, type Pattern, pure, register, silence, stack } from '../../core/worker'
import { legacyDictionaryVoicing, type VoicedNotes } from './legacy-voicings'
import { readNumber } from './read-number'
import { showValue } from './show-value'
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
  } else if (isPlainRecord(dictionary)) {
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
  const record = isPlainRecord(value) ? value : { chord: value }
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

declare module '../../core/kernel/pattern' {
  interface Pattern<T = any> {
    /** Every chord voiced from its dictionary as a stack of `note` events. */
    voicing(): Pattern
    /** Every chord voiced by the legacy voicer from the named dictionary, as a stack of note names. */
    voicings(dictionary: unknown): Pattern
  }
}

/**
 * Voices every chord value (see `voiceChordValue`) as a stack of `note` events that carry the value's
 * other fields, within the chord's event; a chord that cannot be voiced is logged and silent.
 */
export const voicing = register('voicing', (pattern: Pattern) =>
  pattern
    .fmap((value) => {
      const voiced = voiceChordValue(value)
      if (!voiced) return silence
      return stack(...voiced.notes.map((note) => pure({ note, ...voiced.rest })))
    })
    .outerJoin(),
)

/**
 * Voices every chord symbol with the legacy voicer from the named dictionary, leading on from the voicing
 * chosen last by any use of `voicings`, as a stack of note names within the chord's event. A dictionary
 * name that the table lacks ends the query.
 */
export const voicings = register('voicings', (dictionary: unknown, pattern: Pattern) =>
  pattern
    .fmap((chord) => {
      const notes = nextLegacyVoicing(chord, dictionary)
      return notes.length === 0 ? silence : stack(...notes.map((note) => pure(note)))
    })
    .outerJoin(),
)
