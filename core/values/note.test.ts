/*
 * Checks the conversions between note names, MIDI numbers and frequencies, and then the functions
 * that pick a pitch or a sound index out of an event's value. The later groups build on the
 * earlier ones: an event's note name or number ends up as the same frequencies that the conversion
 * tests fix, and a bad name fails with the same message. Failures are part of the contract, so
 * their texts are checked as well.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { Hap } from '../kernel/hap'
import { TimeSpan } from '../time/timespan'
import {
  freqToMidi,
  getAccidentalsOffset,
  getFreq,
  getFrequency,
  getPlayableNoteValue,
  getSoundIndex,
  isNote,
  isNoteWithOctave,
  midi2note,
  midiToFreq,
  noteToMidi,
  tokenizeNote,
  valueToMidi,
} from './note'

// Puts console.log back after the test that replaces it, also when that test fails.
afterEach(() => {
  vi.restoreAllMocks()
})

const cycle = new TimeSpan(0, 1)

/**
 * The type goes into the event's context, not its value, and the context stays empty when none is
 * given.
 */
function hap(value: unknown, type?: string): Hap {
  return new Hap(cycle, cycle, value, type === undefined ? {} : { type })
}

describe('note names', () => {
  // The two answers differ for f#-1: a negative octave makes a valid note name, but does not count
  // as a note with an octave. Names must match as a whole, so the trailing space in "c4 " rules it
  // out.
  it.each([
    ['c', true, true],
    ['Eb3', true, true],
    ['f#-1', true, false],
    ['gss4', true, true],
    ['Bbf12', true, true],
    ['h2', false, false],
    ['c-', false, false],
    ['cx', false, false],
    ['c4 ', false, false],
    ['', false, false],
  ])('%j: isNote %s, isNoteWithOctave %s', (name, note, withOctave) => {
    expect(isNote(name)).toBe(note)
    expect(isNoteWithOctave(name)).toBe(withOctave)
  })

  it('are texts only', () => {
    expect(isNote(60)).toBe(false)
    expect(isNoteWithOctave(undefined)).toBe(false)
  })

  // The octave comes back as a number, or undefined when none is written; input that is not a note
  // gives an empty list instead of an error.
  it.each([
    ['c', ['c', '', undefined]],
    ['Eb3', ['E', 'b', 3]],
    ['f#-1', ['f', '#', -1]],
    ['gss4', ['g', 'ss', 4]],
    ['h2', []],
    [60, []],
    [undefined, []],
  ])('%j tokenizes as %j', (note, tokens) => {
    expect(tokenizeNote(note)).toEqual(tokens)
  })

  // # and s add 1, b and f take 1 away, so b#b is -1 + 1 - 1 = -1. A character outside these makes
  // the whole sum 0, as #x shows.
  it.each([
    ['#s', 2],
    ['bf', -2],
    ['#x', 0],
    ['', 0],
    [undefined, 0],
    ['b#b', -1],
  ])('accidentals %j add %i semitones', (accidentals, offset) => {
    expect(getAccidentalsOffset(accidentals)).toBe(offset)
  })
})

describe('noteToMidi', () => {
  // An octave is 12 semitones and c-1 is 0, so c4 is (4 + 1) × 12 = 60 and gss4 is 67 + 2 = 69.
  // Without a written octave, 3 is used, which puts c at 48.
  it.each([
    ['c4', 60],
    ['a4', 69],
    ['c', 48],
    ['Bb3', 58],
    ['c#-1', 1],
    ['Cs-1', 1],
    ['gss4', 69],
    ['e', 52],
  ])('%s is %i', (note, midi) => {
    expect(noteToMidi(note)).toBe(midi)
  })

  it('takes the given default octave only where none is written', () => {
    expect(noteToMidi('c', 4)).toBe(60)
    expect(noteToMidi('c2', 4)).toBe(36)
  })

  it.each([
    ['h2', 'not a note: "h2"'],
    [60, 'not a note: "60"'],
    [undefined, 'not a note: "undefined"'],
    ['c-', 'not a note: "c-"'],
  ])('fails for %j', (note, message) => {
    // An Error object makes toThrow compare the whole message; a plain string would only have to
    // occur in it.
    expect(() => noteToMidi(note)).toThrow(new Error(message))
  })
})

describe('MIDI numbers and frequencies', () => {
  // Twelve semitones double the frequency, so 81 is one octave above 69 and gives 880. The way
  // back goes through a logarithm, so it is compared with a tolerance.
  it.each([
    [69, 440],
    [81, 880],
    [57, 220],
  ])('midi %i is %i Hz, and back', (midi, freq) => {
    expect(midiToFreq(midi)).toBe(freq)
    expect(freqToMidi(freq)).toBeCloseTo(midi, 12)
  })

  it('gives 69 for 440 Hz exactly and does not round', () => {
    expect(freqToMidi(440)).toBe(69)
    expect(freqToMidi(450)).toBeCloseTo(69.389, 3)
  })

  // The bare a falls in the default octave 3, which is MIDI 57 and so 220 Hz.
  it.each([
    [69, 440],
    ['a4', 440],
    ['a', 220],
  ])('getFreq of %j is %i Hz', (value, freq) => {
    expect(getFreq(value)).toBe(freq)
  })

  it('getFreq fails for a text that is no note name', () => {
    expect(() => getFreq('h2')).toThrow('not a note: "h2"')
  })

  // Black keys are named as flats, never as sharps, among these cases, and octave numbers begin at
  // -1 for MIDI 0.
  it.each([
    [60, 'C4'],
    [61, 'Db4'],
    [0, 'C-1'],
    [70, 'Bb4'],
    [127, 'G9'],
  ])('midi2note of %i is %s', (midi, name) => {
    expect(midi2note(midi)).toBe(name)
  })
})

describe('valueToMidi', () => {
  // freq is preferred to note, a numeric note passes through without rounding, and the fallback
  // counts only when neither is set.
  it.each([
    [{ freq: 440, note: 'c4' }, undefined, 69],
    [{ note: 'c4' }, undefined, 60],
    [{ note: 61.5 }, undefined, 61.5],
    [{ s: 'bd' }, 48, 48],
  ])('%j with fallback %j is %d', (value, fallback, midi) => {
    expect(valueToMidi(value, fallback)).toBe(midi)
  })

  // A fallback of 0 is treated like no fallback. A fallback does not cover up a note name that is
  // wrong, nor a value that is null or a list.
  it.each([
    [60, undefined, 'valueToMidi: expected object value'],
    [null, 40, 'valueToMidi: expected object value'],
    [[{ note: 60 }], 40, 'valueToMidi: expected object value'],
    [{ s: 'bd' }, undefined, 'valueToMidi: expected freq or note to be set'],
    [{ s: 'bd' }, 0, 'valueToMidi: expected freq or note to be set'],
    [{ note: 'h2' }, 40, 'not a note: "h2"'],
  ])('%j with fallback %j fails with %s', (value, fallback, message) => {
    expect(() => valueToMidi(value, fallback)).toThrow(new Error(message))
  })
})

describe('getFrequency', () => {
  // A freq or note of 0 is passed over in favour of the next field, so { freq: 0, n: 69 } gives
  // 440. A bare number is a MIDI number unless the event's type is frequency: 57 is then 57 Hz,
  // otherwise 220.
  it.each([
    [hap({ note: 'a4' }), 440],
    [hap({ freq: 300, note: 60 }), 300],
    [hap({ freq: 0, n: 69 }), 440],
    [hap({ note: 0, n: 57 }), 220],
    [hap({ value: 'a' }), 220],
    [hap(57, 'frequency'), 57],
    [hap(57), 220],
    [hap('a4'), 440],
  ])('of %j is %d Hz', (event, freq) => {
    expect(getFrequency(event)).toBe(freq)
  })

  it.each([
    [hap('bd'), 'not a note or frequency: bd'],
    [hap(true), 'not a note or frequency: true'],
    [hap(null), 'not a note or frequency: null'],
    [hap({ s: 'bd' }), 'not a note: "undefined"'],
  ])('of %j fails with %s', (event, message) => {
    expect(() => getFrequency(event)).toThrow(new Error(message))
  })
})

describe('getPlayableNoteValue', () => {
  // Numbers become frequencies while note names stay text, so the result can be of either kind. A
  // note of 0 is skipped here too, and the value 69 behind it gives 440.
  it.each([
    [hap({ note: 57 }), 220],
    [hap('c3'), 'c3'],
    [hap({ n: 'eb2', s: 'piano' }), 'eb2'],
    [hap(300, 'frequency'), 300],
    [hap({ note: 0, value: 69 }), 440],
  ])('of %j is %j', (event, playable) => {
    expect(getPlayableNoteValue(event)).toBe(playable)
  })

  it.each([
    [hap({ s: 'bd' }), 'cannot find a playable note for {"s":"bd"}'],
    [hap({ note: 0 }), 'cannot find a playable note for {"note":0}'],
    [hap('bd'), 'not a note: "bd"'],
    [hap([60, 64]), 'not a note: [60,64]'],
  ])('of %j fails with %s', (event, message) => {
    expect(() => getPlayableNoteValue(event)).toThrow(new Error(message))
  })
})

describe('getSoundIndex', () => {
  // The index is rounded first and then wrapped into the count: 2.5 becomes 3, -2.5 becomes -2 and
  // wraps to 2, and 5 wraps to 1.
  it.each([
    [-1, 4, 3],
    [2.5, 4, 3],
    [-2.5, 4, 2],
    [5, 4, 1],
    [undefined, 4, 0],
    ['2', 4, 2],
  ])('n %j of %i sounds is %i', (n, count, index) => {
    expect(getSoundIndex(n, count)).toBe(index)
  })

  it('counts a value that is no number as 0, with a warning', () => {
    // The replacement keeps the warning out of the test output and records its arguments; only the
    // third, the message itself, is compared exactly.
    const consoleLog = vi.spyOn(console, 'log').mockImplementation(() => {})
    expect(getSoundIndex('bd', 4)).toBe(0)
    expect(consoleLog).toHaveBeenCalledWith(
      expect.any(String),
      expect.any(String),
      '"bd" is not a number, falling back to 0',
    )
  })
})
