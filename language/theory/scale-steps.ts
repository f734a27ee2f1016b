import { _mod } from '../../core/worker'
import { DEFAULT_OCTAVE, parseNote } from './music-theory'
import { readNumber } from './read-number'
import { lookupScaleByName } from './scale-lookup'

const LETTERS = 'CDEFGAB' // octaves begin at C

function letterIndex(pitchClass: string): number {
  return LETTERS.indexOf(pitchClass[0]!.toUpperCase())
}

/**
 * The note that lies a number of scale steps above (or, for a negative count, below) a note of the scale,
 * spelled as the scale spells it: in "C:major" B3 one step up is C4. A fractional count walks its whole
 * size rounded up. The note must be one of the scale's pitch classes.
 */
export function stepWithinScale(name: string, steps: unknown, note: unknown): string {
  const pitchClasses = lookupScaleByName(name).notes.map((member) => parseNote(member)!.pc)
  const count = readNumber(steps)
  if (count === undefined) throw new Error(`scale offset "${String(steps)}" not a number`)
  const parts = parseNote(note)
  let index = parts ? pitchClasses.indexOf(parts.pc) : -1
  if (index < 0) throw new Error(`note "${String(note)}" is not in scale "${name}"`)
  let octave = parts!.octave ?? DEFAULT_OCTAVE
  const direction = Math.sign(count)
  for (let walked = 0; walked < Math.abs(count); walked++) {
    const from = letterIndex(pitchClasses[index]!)
    index = _mod(index + direction, pitchClasses.length)
    const to = letterIndex(pitchClasses[index]!)
    // The octave turns where the letters wrap past B, also in scales that hold no C.
    if (direction > 0 && to < from) octave++
    if (direction < 0 && to > from) octave--
  }
  return `${pitchClasses[index]}${octave}`
}
