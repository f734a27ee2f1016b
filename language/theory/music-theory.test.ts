/*
 * Checks that note and scale names in the local spelling, with s and f as accidentals and ":"
 * between words, come out of the wrappers as the music-theory library spells them. Unreadable
 * input is covered too: it is returned unchanged, or yields an empty scale, undefined or an empty
 * text, and does not throw.
 */
import { describe, expect, it } from 'vitest'
import { lookupScale, normalizeNoteName, parseNote, semitonesToInterval, transposeNote } from './music-theory'

describe('names in our spelling reach the music-theory library', () => {
  it.each([
    ['cs3', 'c#3'],
    ['Ef', 'Eb'],
    ['fs', 'f#'],
    ['ff-1', 'fb-1'],
    ['gss4', 'g##4'],
    ['bf#', 'bb#'],
    ['C#3', 'C#3'],
  ])('the note %s reads as %s', (note, spelled) => {
    // In ff-1 the first f is the note letter and the second the flat, so just the second is
    // rewritten.
    expect(normalizeNoteName(note)).toBe(spelled)
  })

  it('leaves what is no note name alone', () => {
    expect(normalizeNoteName('h2')).toBe('h2')
    expect(normalizeNoteName(60)).toBe(60)
  })

  it.each([
    ['C:major', 'C', ['C', 'D', 'E', 'F', 'G', 'A', 'B']],
    ['fs:minor', 'F#', ['F#', 'G#', 'A', 'B', 'C#', 'D', 'E']],
    ['Ef4:major:pentatonic', 'Eb4', ['Eb4', 'F4', 'G4', 'Bb4', 'C5']],
    ['major', '', []],
  ])('the scale %s has the tonic "%s" and its notes', (name, tonic, notes) => {
    expect(lookupScale(name)).toMatchObject({ empty: false, tonic, notes })
  })

  it('finds no scale of an unknown type', () => {
    expect(lookupScale('C:nonsense').empty).toBe(true)
  })

  it('transposes and parses notes with s and f accidentals', () => {
    expect(transposeNote('cs3', '2M')).toBe('D#3')
    // A note without an octave moves as a pitch class, so the result has no octave either.
    expect(transposeNote('bf', '3m')).toBe('Db')
    expect(parseNote('ef4')).toEqual({ pc: 'Eb', octave: 4 })
    expect(parseNote('e')).toEqual({ pc: 'E', octave: undefined })
    expect(parseNote('x')).toBeUndefined()
  })

  it.each([
    [0, '1P'],
    [1, '2m'],
    [6, '5d'],
    [11, '7M'],
    [12, '8P'],
    [19, '12P'],
    [-1, '-2m'],
    [-12, '-8P'],
    [0.5, ''],
  ])('%d semitones are the interval "%s"', (semitones, interval) => {
    expect(semitonesToInterval(semitones)).toBe(interval)
  })
})
