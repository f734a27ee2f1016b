/*
 * Checks which list member counts as nearest to a value, then how that choice carries a note onto
 * a scale, ties included.
 */
import { describe, expect, it } from 'vitest'
import { nearestIndex, nearestScaleNote } from './scale-snap'

describe('nearestIndex', () => {
  // 6 lies 2 away from both 4 and 8, so the flag alone decides; a value beyond either end takes
  // the end member.
  it.each([
    [5, [0, 4, 7], false, 1],
    [6, [0, 4, 8], false, 1],
    [6, [0, 4, 8], true, 2],
    [-3, [0, 4, 8], true, 0],
    [20, [0, 4, 8], false, 2],
  ])('of %d in %j (prefer later %s) is %d', (value, list, later, index) => {
    expect(nearestIndex(value, list, later)).toBe(index)
  })
})

describe('nearestScaleNote', () => {
  // C#-1 is MIDI 1, below the octave that starts at MIDI 12: the shift is -12, 1 ties between 0
  // and 2, and D-1 wins.
  it.each([
    ['C:major', 'C#3', 'D3'],
    ['C:major', 'cs3', 'D3'],
    ['C:major', 'e3', 'E3'],
    ['C:major', 'Bb4', 'B4'],
    ['C:major', 'b4', 'B4'],
    ['C:major', 'C#-1', 'D-1'],
    ['C4:major', 'f#', 'G3'],
    ['D:minor', 'f#4', 'G4'],
    ['Eb:major', 'e5', 'F5'],
    ['Eb:major', 'd#2', 'Eb2'],
  ])('in %s the note %s snaps to %s', (name, note, snapped) => {
    expect(nearestScaleNote(name, note)).toBe(snapped)
  })

  it('goes to the lower of two equally near notes when told so', () => {
    expect(nearestScaleNote('C:major', 'C#3', false)).toBe('C3')
  })

  it('snaps MIDI numbers too', () => {
    expect(nearestScaleNote('C:major', 61)).toBe('D4')
  })

  it('needs a tonic to snap to', () => {
    expect(() => nearestScaleNote('major', 'c3')).toThrow('not a note: ""')
  })
})
