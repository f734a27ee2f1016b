import { noteToMidi } from '../../core/worker'
import { semitonesToInterval, transposeNote } from './music-theory'
import { scaleOctave } from './scale-lookup'

/**
 * The index of the list member nearest to the value; on equal distance the later member wins when
 * preferLater is set, else the earlier one.
 */
export function nearestIndex(value: number, list: readonly number[], preferLater: boolean): number {
  let best = -1
  let bestDistance = Number.POSITIVE_INFINITY
  list.forEach((member, index) => {
    const distance = Math.abs(member - value)
    if (distance < bestDistance || (preferLater && distance === bestDistance)) {
      best = index
      bestDistance = distance
    }
  })
  return best
}

/**
 * The note of the scale nearest to a note name or MIDI number, spelled as the scale spells it. A note
 * midway between two scale notes goes to the higher one unless preferHigher is off.
 */
export function nearestScaleNote(name: string, note: string | number, preferHigher = true): string {
  const midi = typeof note === 'number' ? note : noteToMidi(note)
  const octave = scaleOctave(name)
  const shift = 12 * Math.floor((midi - octave.midi[0]!) / 12)
  const index = nearestIndex(
    midi,
    octave.midi.map((member) => member + shift),
    preferHigher,
  )
  return transposeNote(octave.names[index]!, semitonesToInterval(shift))
}
