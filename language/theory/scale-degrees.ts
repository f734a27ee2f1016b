import { _mod, getAccidentalsOffset, noteToMidi } from '../../core/worker'
import { addIntervals, DEFAULT_OCTAVE, parseNote, semitonesToInterval, transposeNote } from './music-theory'
import { readNumber } from './read-number'
import { lookupScaleByName, scaleTypeSteps } from './scale-lookup'
import { nearestIndex } from './scale-snap'

const DEGREE_TEXT = /^(-?\d+)([#sbf]*)$/ // a whole degree followed by accidentals: 2#, -1b, 3bb
const DEFAULT_TONIC = 'C' // a scale named by its type alone counts from C

/**
 * A scale degree and the semitones its accidentals add: 2 is [2, 0], "2#" is [2, 1], "-1bb" is [-1, -2].
 * Anything else fails with a message that names the accepted forms.
 */
export function parseDegree(value: unknown): [degree: number, offset: number] {
  const number = readNumber(value)
  if (number !== undefined) return [number, 0]
  const text = String(value)
  const match = DEGREE_TEXT.exec(text)
  if (!match) {
    throw new Error(`invalid scale step "${text}", expected number or integer with optional # b suffixes`)
  }
  return [Number(match[1]), getAccidentalsOffset(match[2])]
}

/**
 * The note name of a degree of the scale, counted from its tonic (0) in both directions and into further
 * octaves: in "C:major" degree 2 is E3, 7 is C4 and -1 is B2. A fractional degree rounds up.
 */
export function degreeToNote(degree: number, name: string): string {
  const whole = Math.ceil(degree)
  const { tonic, intervals } = lookupScaleByName(name)
  const { pc, octave = DEFAULT_OCTAVE } = parseNote(tonic || DEFAULT_TONIC)!
  const octaves = Math.floor(whole / intervals.length)
  const step = intervals[_mod(whole, intervals.length)]!
  return transposeNote(`${pc}${octave}`, addIntervals(step, semitonesToInterval(12 * octaves)))
}

/**
 * The MIDI number of a degree counted from the scale note nearest to an anchor (a note name or a MIDI
 * number) instead of from the tonic; without an anchor, from the tonic. A fractional degree rounds up.
 */
export function degreeNearAnchor(
  degree: number,
  name: string,
  anchor?: unknown,
  preferHigher = false,
): number {
  const { tonic, type } = lookupScaleByName(name)
  const tonicMidi = noteToMidi(tonic || DEFAULT_TONIC)
  const steps = scaleTypeSteps(type)
  let base = tonicMidi
  if (anchor !== undefined) {
    const anchorMidi = readNumber(anchor) ?? noteToMidi(anchor)
    const above = _mod(_mod(anchorMidi, 12) - _mod(tonicMidi, 12), 12)
    degree += nearestIndex(above, steps, preferHigher)
    base = anchorMidi - above
  }
  // Steps of the scale are whole; a fractional degree would index between them and name no note.
  const whole = Math.ceil(degree)
  return steps[_mod(whole, steps.length)]! + base + 12 * Math.floor(whole / steps.length)
}
