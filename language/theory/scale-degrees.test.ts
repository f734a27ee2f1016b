/*
 * Checks the path from a written scale step to a sounding note: parsing the step, then resolving
 * it to a note name from the tonic or to a MIDI number near an anchor. Both resolvers round
 * fractional degrees up and carry degrees beyond the scale into other octaves, below the tonic
 * too.
 */
import { describe, expect, it } from 'vitest'
import { degreeNearAnchor, degreeToNote, parseDegree } from './scale-degrees'

describe('parseDegree', () => {
  it.each([
    [2, [2, 0]],
    ['3', [3, 0]],
    [-1.5, [-1.5, 0]],
    ['2#', [2, 1]],
    ['2s', [2, 1]],
    ['1bb', [1, -2]],
    ['-1f', [-1, -1]],
    ['0#b', [0, 0]],
  ])('reads %j as the degree and semitone offset %j', (value, expected) => {
    expect(parseDegree(value)).toEqual(expected)
  })

  // A fraction is accepted as a plain number, but accidentals need a whole degree before them, so
  // 1.5# is refused.
  it.each(['x', '2x', '#2', '1.5#', '', '-'])('refuses the step "%s"', (value) => {
    expect(() => parseDegree(value)).toThrow(
      `invalid scale step "${value}", expected number or integer with optional # b suffixes`,
    )
  })
})

describe('degreeToNote', () => {
  it.each([
    [0, 'C:major', 'C3'],
    [1, 'C:major', 'D3'],
    [2, 'C:major', 'E3'],
    [7, 'C:major', 'C4'],
    [9, 'C:major', 'E4'],
    [-1, 'C:major', 'B2'],
    [-7, 'C:major', 'C2'],
    [-8, 'C:major', 'B1'],
    [0, 'C4:major', 'C4'],
    [2, 'C4:major', 'E4'],
    [2, 'C major', 'E3'],
    [1.2, 'C:major', 'E3'],
    [2, 'A:minor', 'C4'],
    [1, 'fs:minor', 'G#3'],
    [4, 'D:minor:pentatonic', 'C4'],
    [5, 'D:minor:pentatonic', 'D4'],
    [2, 'major', 'E3'],
  ])('degree %d of %s is %s', (degree, name, note) => {
    // Degree -8 in a seven-note scale is step 6 two octaves down: B3 becomes B1. A pentatonic
    // scale wraps after five, so degree 5 is already the tonic an octave up.
    expect(degreeToNote(degree, name)).toBe(note)
  })

  it('fails on a scale name the library cannot resolve, naming it with spaces', () => {
    expect(() => degreeToNote(0, 'C:nonsense')).toThrow(
      'Scale name C nonsense is incomplete. Make sure to use ":" instead of spaces, example: .scale("C:major")',
    )
  })
})

describe('degreeNearAnchor', () => {
  it.each([
    // The anchor a4 lies 9 above C, on the scale's step A: degrees count from there.
    [0, 'C:major', 'a4', false, 69],
    [1, 'C:major', 'a4', false, 71],
    [2, 'C:major', 'a4', false, 72],
    [-1, 'C:major', 'a4', false, 67],
    [0, 'C:major', 69, false, 69],
    [0, 'C:major', 'a', false, 57],
    // A sharp lies midway between A and B: the earlier step wins unless the higher is preferred.
    [0, 'C:major', 'a#4', false, 69],
    [0, 'C:major', 'a#4', true, 71],
    [0, 'D:minor', 'c5', false, 72],
    [1, 'D:minor', 'c5', false, 74],
    [0, 'major', 'e4', false, 64],
    [1.5, 'C:major', 'a4', false, 72],
  ])('degree %d of %s near %j (prefer higher %s) is MIDI %d', (degree, name, anchor, higher, midi) => {
    // For degree 2 near a4 (69), the anchor is 9 above the C at 60, which is step 5. Counting on
    // gives 7, which wraps to step 0 an octave higher: 60 + 12 = 72.
    expect(degreeNearAnchor(degree, name, anchor, higher)).toBe(midi)
  })

  it('counts from the tonic without an anchor', () => {
    expect(degreeNearAnchor(2, 'C4:major')).toBe(64)
    // A tonic without an octave is C3 (48), so degree -1 is the seventh step an octave down: 48 +
    // 11 - 12 = 47.
    expect(degreeNearAnchor(-1, 'C:major')).toBe(47)
  })

  it('fails on an anchor that is no note', () => {
    expect(() => degreeNearAnchor(0, 'C:major', 'h4')).toThrow('not a note: "h4"')
  })
})
