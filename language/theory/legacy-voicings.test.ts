/*
 * Checks the older voicer from the bottom up: listing placements in a range, picking one by its
 * top note, then both joined through a named dictionary. The expected lists fix the order as well
 * as the content, because the picker falls back on the first placement when nothing was played
 * before and on ties.
 */
import { describe, expect, it } from 'vitest'
import {
  getBestVoicing,
  legacyDictionaries,
  legacyDictionaryVoicing,
  minTopNoteDiff,
  voicingsInRange,
} from './legacy-voicings'
import { triads } from './voicing-dictionaries'

describe('voicingsInRange', () => {
  it('lists every placement, voicing by voicing, lowest first', () => {
    expect(voicingsInRange('C^7')).toEqual([
      ['E3', 'G3', 'B3', 'D4'],
      ['B3', 'D4', 'E4', 'G4'],
    ])
    // G4 is also in the range, but the third voicing built on it would top out at E5, above C5, so
    // that voicing has a single placement.
    expect(voicingsInRange('C', triads, ['C3', 'C5'])).toEqual([
      ['C3', 'E3', 'G3'],
      ['C4', 'E4', 'G4'],
      ['E3', 'G3', 'C4'],
      ['E4', 'G4', 'C5'],
      ['G3', 'C4', 'E4'],
    ])
  })

  it("spells the range's notes as the chord spells them", () => {
    // The range is listed with flats, so its Bb3 has to be respelled as A#3, the third of F#,
    // before the other notes are stacked on it.
    expect(voicingsInRange('F#^7', legacyDictionaries.lefthand, ['F3', 'A4'])).toEqual([
      ['A#3', 'C#4', 'E#4', 'G#4'],
      ['E#3', 'G#3', 'A#3', 'C#4'],
    ])
    expect(voicingsInRange('Db^7', legacyDictionaries.lefthand, ['F3', 'A4'])[0]).toEqual([
      'F3',
      'Ab3',
      'C4',
      'Eb4',
    ])
  })

  it('finds nothing for a symbol the dictionary lacks or a chord that does not split', () => {
    expect(voicingsInRange('Cfoo')).toEqual([])
    // The plain major chord has the empty symbol, which the legacy triads leave out although the
    // full triads used above have it.
    expect(voicingsInRange('C', legacyDictionaries.triads)).toEqual([])
    expect(voicingsInRange('x7')).toEqual([])
  })
})

describe('minTopNoteDiff', () => {
  const voicings = [
    ['C3', 'G3'],
    ['E3', 'B3'],
    ['G3', 'C#4'],
  ]

  it.each([
    [[], ['C3', 'G3']],
    [['A#3'], ['E3', 'B3']],
    // A3 lies as near G3 as B3: the earlier voicing wins.
    [['A3'], ['C3', 'G3']],
    [['C4'], ['E3', 'B3']],
    [['D5'], ['G3', 'C#4']],
  ])('after %j picks %j', (last, picked) => {
    // The tops are G3 (55), B3 (59) and C#4 (61). C4 (60) is one away from both B3 and C#4, and
    // again the earlier one stays.
    expect(minTopNoteDiff(voicings, last)).toEqual(picked)
  })
})

describe('choosing a voicing', () => {
  it('gives nothing when the finder finds nothing', () => {
    // The picker would return X if it were called, so the empty result shows that it is skipped
    // when there are no placements.
    const choice = getBestVoicing({ chord: 'C', finder: () => [], picker: () => ['X'], lastVoicing: [] })
    expect(choice).toEqual([])
  })

  it("uses the named dictionary and its range, nearest the last voicing's top note", () => {
    expect(legacyDictionaryVoicing('Dm7', 'lefthand', [])).toEqual(['F3', 'A3', 'C4', 'E4'])
    expect(legacyDictionaryVoicing('G7', 'lefthand', ['F3', 'A3', 'C4', 'E4'])).toEqual([
      'F3',
      'A3',
      'B3',
      'E4',
    ])
    // Without a range of its own the dictionary is placed between D3 and A4.
    expect(legacyDictionaryVoicing('C', 'legacy', [])).toEqual(['C4', 'E4', 'G4'])
  })

  it('fails on a dictionary name that the table lacks', () => {
    expect(() => legacyDictionaryVoicing('C', 'nonesuch', [])).toThrow(
      'voicings: unknown dictionary "nonesuch"',
    )
    expect(() => legacyDictionaryVoicing('C', 'toString', [])).toThrow('unknown dictionary "toString"')
  })
})
