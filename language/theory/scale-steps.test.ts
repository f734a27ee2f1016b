/*
 * Checks walking along a scale from one of its notes: the spelling and octave reached, and the
 * error for input that cannot be walked.
 */
import { describe, expect, it } from 'vitest'
import { stepWithinScale } from './scale-steps'

describe('stepWithinScale', () => {
  // 1.5 takes two steps, since the loop runs while the walked count is below 1.5. From B3 in
  // D:major:pentatonic the index wraps to D, an earlier letter than B, so the octave becomes 4.
  it.each([
    ['C:major', 1, 'B3', 'C4'],
    ['C:major', -1, 'C4', 'B3'],
    ['C:major', -2, 'D3', 'B2'],
    ['C:major', 2, 'E3', 'G3'],
    ['C:major', 7, 'E3', 'E4'],
    ['C:major', -14, 'E3', 'E1'],
    ['C:major', 0, 'e', 'E3'],
    ['C:major', 1.5, 'C3', 'E3'],
    ['C:major', '2', 'C3', 'E3'],
    ['Eb:major', 1, 'D4', 'Eb4'],
    ['Eb:major', 1, 'Bb3', 'C4'],
    ['fs:minor', 1, 'cs4', 'D4'],
    // Scales without a C still turn the octave where the letters pass from B to the next letter.
    ['D:major:pentatonic', 1, 'B3', 'D4'],
    ['D:major:pentatonic', -1, 'D4', 'B3'],
    ['E:major', 1, 'B3', 'C#4'],
  ])('in %s, %j steps from %s lead to %s', (name, steps, note, reached) => {
    expect(stepWithinScale(name, steps, note)).toBe(reached)
  })

  // The scale is resolved first, then the count, then the note. A MIDI number is refused even when
  // its pitch is in the scale, as 64 (E4) is.
  it.each([
    ['C:major', 'x', 'C3', 'scale offset "x" not a number'],
    ['C:major', 1, 'C#3', 'note "C#3" is not in scale "C:major"'],
    ['C:major', 1, 64, 'note "64" is not in scale "C:major"'],
    ['C:foo', 1, 'C3', 'Scale name C foo is incomplete.'],
  ])('in %s, %j steps from %j fail', (name, steps, note, message) => {
    expect(() => stepWithinScale(name, steps, note)).toThrow(message)
  })
})
