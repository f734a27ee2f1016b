// Which file of a sample sound an event plays, and how far it is transposed.
import { noteToMidi } from '../../core/window'
import { controlOf, guardNumber, type HapValue, isRecord, wrapIndex } from '../control-values'
import { valueToMidi } from '../pitch'

/** The files of one sample sound: a list of URLs, or note name → list of URLs. */
export type SampleBank = readonly string[] | Readonly<Record<string, readonly string[]>>

/** What `pickSample` chose. */
export interface PickedSample {
  /** Semitones between the note asked for and the note the file was made at. */
  readonly transpose: number
  readonly url: string
  /** Which file of the list (of the chosen note, in a note-keyed bank). */
  readonly index: number
  /** The note asked for, as a MIDI number (36 when the value names none). */
  readonly midi: number
  /** The sound's name, a colon and the index, for the log. */
  readonly label: string
  /** |speed| × 2^(transpose / 12): the rate that plays the file at the note asked for. */
  readonly playbackRate: number
}

const UNPITCHED_MIDI = 36 // a file plays untransposed at this note

/** Whether a bank is keyed by note rather than a plain list. */
export function isNoteBank(bank: SampleBank): bank is Readonly<Record<string, readonly string[]>> {
  return isRecord(bank)
}

// The note keys of a bank with their MIDI numbers, in the bank's order; keys beginning "_" are no notes.
const noteKeys = new WeakMap<object, readonly (readonly [key: string, midi: number])[]>()

function notesOf(bank: Readonly<Record<string, readonly string[]>>) {
  let keys = noteKeys.get(bank)
  if (!keys) {
    keys = Object.keys(bank)
      .filter((key) => !key.startsWith('_'))
      .map((key) => [key, noteToMidi(key)] as const)
    noteKeys.set(bank, keys)
  }
  return keys
}

/**
 * The file an event plays: in a list, the member at n (wrapped both ways); in a note-keyed bank, the key
 * nearest the event's note (the earlier key on a tie), transposed from it, and the member at n of its list.
 */
export function pickSample(value: HapValue, bank: SampleBank): PickedSample {
  const n = controlOf(value, 'n') ?? 0
  const midi = valueToMidi(value, UNPITCHED_MIDI)
  let files: readonly string[]
  let transpose: number
  if (isNoteBank(bank)) {
    let nearest: readonly [string, number] | undefined
    for (const entry of notesOf(bank)) {
      if (!nearest || Math.abs(entry[1] - midi) < Math.abs(nearest[1] - midi)) nearest = entry
    }
    if (!nearest) throw new Error(`sound "${String(controlOf(value, 's'))}" has no files`)
    files = bank[nearest[0]]!
    transpose = midi - nearest[1]
  } else {
    files = bank
    transpose = midi - UNPITCHED_MIDI
  }
  if (files.length === 0) throw new Error(`sound "${String(controlOf(value, 's'))}" has no files`)
  const index = wrapIndex(n, files.length)
  const speed = Number(guardNumber(controlOf(value, 'speed') ?? 1, 1))
  return {
    transpose,
    url: files[index]!,
    index,
    midi,
    label: `${String(controlOf(value, 's'))}:${index}`,
    playbackRate: Math.abs(speed) * 2 ** (transpose / 12),
  }
}
