/*
 * Checks the note names per notation, including pitches that have none.
 */
import { describe, expect, it } from 'vitest'
import { sol2note } from './solfege'

describe('sol2note', () => {
  // 66 % 12 is 6, the last of the seven Indian names, while 67 gives 7 and finds none. -1 % 12
  // stays -1, which is no index.
  it.each<[number, string | undefined, string | undefined]>([
    [60, undefined, 'C4'],
    [0, undefined, 'C-1'],
    [61, 'solfeggio', 'Reb4'],
    [70, 'german', 'Hb4'],
    [71, 'german', 'H4'],
    [62, 'byzantine', 'Pa4'],
    [66, 'indian', 'Ni4'],
    [67, 'indian', undefined],
    [64, 'japanese', 'Ho4'],
    [-1, 'letters', undefined],
  ])('names %d in %s as %s', (midi, notation, name) => {
    expect(sol2note(midi, notation)).toBe(name)
  })

  it('refuses a notation it does not know, also one of the prototype chain', () => {
    expect(() => sol2note(60, 'klingon')).toThrow('sol2note: unknown notation "klingon"')
    expect(() => sol2note(60, 'constructor')).toThrow('unknown notation')
  })
})
