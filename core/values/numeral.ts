// How patterned arguments and values are read as numbers: numerals (numbers, numeric texts, note names)
// and fractionals (numbers and the names of note durations).
import { isFraction } from '../time/fraction'
import { isNote, noteToMidi } from './note'

/** Durations by name, in cycles: whole, half, quarter ... notes, and a few tuplet fractions. */
const DURATION_NAMES: ReadonlyMap<string, number> = new Map([
  ['pi', Math.PI],
  ['w', 1],
  ['h', 0.5],
  ['q', 0.25],
  ['e', 0.125],
  ['s', 0.0625],
  ['t', 1 / 3],
  ['f', 0.2],
  ['x', 1 / 6],
])

/** The number that x reads as: numbers, numeric texts, true and false as 1 and 0, the empty text as 0. */
function readNumber(x: unknown): number | undefined {
  if (typeof x === 'number') return x
  if (typeof x === 'boolean') return Number(x)
  if (isFraction(x)) return x.valueOf()
  if (typeof x !== 'string') return undefined
  const n = Number(x)
  return Number.isNaN(n) ? undefined : n
}

/**
 * The number that x reads as, or the MIDI number of a note name; anything else fails with
 * "cannot parse as numeral: " and x in double quotes.
 */
export function parseNumeral(x: unknown): number {
  const n = readNumber(x)
  if (n !== undefined) return n
  if (isNote(x)) return noteToMidi(x)
  throw new Error(`cannot parse as numeral: "${String(x)}"`)
}

/**
 * The number that x reads as, or the duration of a duration name (w 1, h 0.5, q 0.25 ...); anything else
 * fails with "cannot parse as fractional: " and x in double quotes.
 */
export function parseFractional(x: unknown): number {
  const n = readNumber(x)
  if (n !== undefined) return n
  const named = typeof x === 'string' ? DURATION_NAMES.get(x) : undefined
  if (named !== undefined) return named
  throw new Error(`cannot parse as fractional: "${String(x)}"`)
}

/** fn with every argument passed through `convert` first. */
export function mapArgs<R>(fn: (...args: any[]) => R, convert: (arg: unknown) => unknown) {
  return (...args: unknown[]): R => fn(...args.map(convert))
}

/** fn with every argument read as a numeral. */
export function numeralArgs<R>(fn: (...args: any[]) => R) {
  return mapArgs(fn, parseNumeral)
}

/** fn with every argument read as a fractional. */
export function fractionalArgs<R>(fn: (...args: any[]) => R) {
  return mapArgs(fn, parseFractional)
}
