import { describe, expect, it } from 'vitest'
import { rootNoteValue } from './root-notes'

describe('rootNoteValue', () => {
  it.each<[unknown, unknown, unknown]>([
    [2, 'Bb^7', 'Bb2'],
    [2, { chord: 'F#-7', gain: 0.5 }, { note: 'F#2' }],
    [4, 'C', 'C4'],
    [3, 'ebb7', 'eb3'],
    ['5', 'G7/B', 'G5'],
  ])('in octave %j the root of %j is %j', (octave, value, root) => {
    expect(rootNoteValue(octave, value)).toEqual(root)
  })

  it.each<[unknown, string]>([
    ['^7', 'rootNotes: no chord root in "^7"'],
    ['H7', 'rootNotes: no chord root in "H7"'],
    [60, 'rootNotes: no chord root in "60"'],
    [{ gain: 1 }, 'rootNotes: no chord root in "{"gain":1}"'],
  ])('fails on %j', (value, message) => {
    expect(() => rootNoteValue(2, value)).toThrow(message)
  })
})
