/*
 * Guards the hand-written voicing tables against slips: symbol counts, rising interval order,
 * sharing with the legacy voicer, and freezing.
 */
import { describe, expect, it } from 'vitest'
import { voicingSemitones } from './chord-reading'
import { legacyDictionaries } from './legacy-voicings'
import {
  guidetones,
  leadSheet,
  leadSheetExtended,
  lefthand,
  legacy,
  triads,
  type VoicingDictionary,
} from './voicing-dictionaries'

/**
 * The last number is the expected count of chord symbols. For `legacy` it is 5 triads plus 12
 * left-hand symbols; a symbol present in both would be overwritten in the merge and lower the 17.
 */
const dictionaries: Array<[string, VoicingDictionary, number]> = [
  ['lefthand', lefthand, 12],
  ['guidetones', guidetones, 15],
  ['triads', triads, 5],
  ['legacy', legacy, 17],
]

describe('the voicing dictionaries', () => {
  it.each(dictionaries)('%s knows its number of symbols', (_, dictionary, symbols) => {
    expect(Object.keys(dictionary)).toHaveLength(symbols)
  })

  it.each<[string, VoicingDictionary, number]>([
    ...dictionaries,
    ['leadSheet', leadSheet, 4],
    ['leadSheetExtended', leadSheetExtended, 3],
  ])('every voicing of %s names intervals in rising order', (_, dictionary) => {
    for (const voicings of Object.values(dictionary)) {
      expect(voicings.length).toBeGreaterThan(0)
      for (const voicing of voicings) {
        const semitones = voicingSemitones(voicing)
        // Equal neighbours occur (10m then 10M in a sharp-nine voicing); falling ones would be a typo.
        expect(semitones).toEqual([...semitones].sort((a, b) => a - b))
      }
    }
  })

  // `toBe` demands the very same objects, so a copied table would fail even with equal contents.
  it("the legacy voicer's triads are the table's without the empty symbol", () => {
    expect(Object.keys(legacyDictionaries.triads)).toEqual(['M', 'm', 'o', 'aug'])
    expect(legacyDictionaries.lefthand).toBe(lefthand)
    expect(legacyDictionaries.guidetones).toBe(guidetones)
  })

  it('the dictionaries cannot be changed', () => {
    expect(Object.isFrozen(lefthand)).toBe(true)
    expect(Object.isFrozen(legacyDictionaries.triads)).toBe(true)
  })
})
