/*
 * Pins how chord texts are taken apart and voicings are read, with literal tables of input and
 * result. Roots keep their flats and sharps and their unwrapped semitone, and voicings may mix
 * interval names with semitone counts.
 */
import { describe, expect, it } from 'vitest'
import { rootSemitone, tokenizeChord, voicingIntervals, voicingSemitones } from './chord-reading'

describe('tokenizeChord', () => {
  it.each([
    ['C^7', ['C', '^7', undefined]],
    ['C', ['C', '', undefined]],
    ['Bb-7', ['Bb', '-7', undefined]],
    ['F#m7b5', ['F#', 'm7b5', undefined]],
    ['Ebb', ['Ebb', '', undefined]],
    ['Eb-7/G', ['Eb', '-7', 'G']],
    ['G7b9/', ['G', '7b9', '']],
  ])('splits %s into root, symbol and bass', (chord, tokens) => {
    // A bare "/" gives the bass '' while no slash gives undefined, so the two stay
    // distinguishable.
    expect(tokenizeChord(chord)).toEqual(tokens)
  })

  it.each(['c^7', 'H7', '', '^7', 60])('gives an empty split for %j', (chord) => {
    expect(tokenizeChord(chord)).toEqual([])
  })
})

describe('rootSemitone', () => {
  it.each([
    ['C', 0],
    ['A', 9],
    ['Bb', 10],
    ['B#', 12],
    ['Cb', -1],
    ['F##', 7],
  ])('of %s is %d, not wrapped', (root, semitone) => {
    expect(rootSemitone(root)).toBe(semitone)
  })
})

describe('reading voicings', () => {
  it('reads interval names and semitone counts', () => {
    // The doubled blank checks that a run of spaces separates parts without producing an empty
    // one.
    expect(voicingSemitones('3M 5P 7M  9M')).toEqual([4, 7, 11, 14])
    expect(voicingSemitones(['1P', 7, '10m'])).toEqual([0, 7, 15])
    expect(voicingIntervals(['1P', 7, '10m'])).toEqual(['1P', '5P', '10m'])
  })

  it('fails on a part that names no interval', () => {
    expect(() => voicingSemitones('3M x')).toThrow('not an interval: "x"')
  })
})
