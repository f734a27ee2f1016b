/*
 * Checks which voicing `buildVoicingNotes` picks and where it places it. Each row of the two
 * tables overrides fields of one base request, so a row shows the effect of its change alone; the
 * first table expects notes, the second an error message. Two separate cases build their own
 * requests, one of them with a dictionary written in semitones.
 */
import { describe, expect, it } from 'vitest'
import { guidetones, lefthand, triads } from './voicing-dictionaries'
import { buildVoicingNotes, type VoicingRequest } from './voicing-notes'

const cMajorSeventh: VoicingRequest = { chord: 'C^7', dictionary: lefthand, anchor: 'c5', mode: 'below' }

describe('buildVoicingNotes', () => {
  // With the second of two voicings nearest, offset 1 wraps to the first and adds ceil(1/2) = 1
  // octave, giving E4; offset -1 reaches the same voicing, but ceil(-1/2) adds none, giving E3.
  // For n = 5, note 5 mod 4 = 1 is D4 (62), and one full turn of two octaves adds 24, giving 86.
  it.each<[string, Partial<VoicingRequest>, Array<string | number>]>([
    // Top notes 14 and 19 above C lie 10 and 5 below c5: the second voicing is nearer.
    ['below the anchor, nearest voicing', {}, ['B3', 'D4', 'E4', 'G4']],
    ['the first note as MIDI with n = 0', { n: 0 }, [59]],
    ['n past the notes climbs an octave', { n: 4 }, [71]],
    ['n = 5 with two octaves per turn', { n: 5, octaves: 2 }, [86]],
    ['a negative n counts down from below', { n: -1 }, [55]],
    ['offset 1 turns to the first voicing, an octave up', { offset: 1 }, ['E4', 'G4', 'B4', 'D5']],
    ['offset 2 is the same voicing an octave up', { offset: 2 }, ['B4', 'D5', 'E5', 'G5']],
    ['offset -1 turns back without a shift', { offset: -1 }, ['E3', 'G3', 'B3', 'D4']],
    ['mode root always starts from the first voicing', { mode: 'root' }, ['E4', 'G4', 'B4', 'D5']],
    ['mode duck drops the note equal to the anchor', { anchor: 'g4', mode: 'duck' }, ['B3', 'D4', 'E4']],
    ['a MIDI anchor', { anchor: 72 }, ['B3', 'D4', 'E4', 'G4']],
    ['an anchor record', { anchor: { note: 'c5' } }, ['B3', 'D4', 'E4', 'G4']],
    ['an anchor without octave lies in octave 4', { anchor: 'c' }, ['B2', 'D3', 'E3', 'G3']],
    [
      'the default anchor c5 and mode below',
      { anchor: undefined, mode: undefined },
      ['B3', 'D4', 'E4', 'G4'],
    ],
    [
      'mode above places the bottom note',
      { dictionary: guidetones, mode: 'above', anchor: 'a4' },
      ['E4', 'B4'],
    ],
    ['names use flats', { chord: 'F#^7' }, ['Bb3', 'Db4', 'F4', 'Ab4']],
    ['a root below C', { chord: 'Cb^7' }, ['Bb3', 'Db4', 'Eb4', 'Gb4']],
  ])('%s', (_, change, notes) => {
    // `change` is spread last, so a field that a row sets to undefined hides the base value and
    // the function's own default applies.
    expect(buildVoicingNotes({ ...cMajorSeventh, ...change })).toEqual(notes)
  })

  it('voices the empty symbol of the triads', () => {
    expect(buildVoicingNotes({ chord: 'Bb', dictionary: triads, anchor: 'a4' })).toEqual(['Bb3', 'D4', 'F4'])
  })

  it('voices lists of semitones', () => {
    // The reference note may meet the anchor: the top note, 12 above the root, lands on d4 (62) at
    // distance 0, which puts the root at 50, D3.
    expect(buildVoicingNotes({ chord: 'D5', dictionary: { '5': [[0, 7, 12]] }, anchor: 'd4' })).toEqual([
      'D3',
      'A3',
      'D4',
    ])
  })

  // A fraction fails because it leaves a fractional array index: the nearest voicing 1 plus 0.5 is
  // 1.5, where no voicing is found.
  it.each<[string, Partial<VoicingRequest>, string]>([
    ['a lower-case root', { chord: 'c^7' }, 'unknown chord "c^7"'],
    ['a symbol the dictionary lacks', { chord: 'Cfoo' }, 'unknown chord "Cfoo"'],
    ['a symbol from the prototype chain', { chord: 'Cconstructor' }, 'unknown chord "Cconstructor"'],
    ['an unknown mode', { mode: 'sideways' }, 'unknown voicing mode "sideways"'],
    ['an anchor that is no note', { anchor: 'h5' }, 'not a note: "h5"'],
    ['a fractional offset', { offset: 0.5 }, 'invalid voicing offset "0.5"'],
    ['a fractional n', { n: 0.5 }, 'invalid voicing index "0.5"'],
  ])('fails on %s', (_, change, message) => {
    expect(() => buildVoicingNotes({ ...cMajorSeventh, ...change })).toThrow(message)
  })
})
