/*
 * Checks how pitch controls become a frequency or a MIDI number, and which control wins when
 * several are given. Expected frequencies come from equal temperament with MIDI 69 at 440 Hz.
 */
import { expect, test } from 'vitest'
import { hapFrequency, valueToMidi } from './pitch'

const midiHz = (midi: number) => 440 * 2 ** ((midi - 69) / 12)

// A freq of 0 counts as absent, so the last row plays note 57, an octave below 440 Hz.
test.each([
  [{ note: 0 }, midiHz(36)],
  [{}, midiHz(36)],
  [{ note: '' }, midiHz(36)],
  [{ note: 'a4' }, 440],
  [{ freq: 100, octave: 1 }, 200],
  [{ note: 'c' }, midiHz(48)],
  [{ note: 69, octave: -1 }, 220],
  [{ note: 60, freq: 300 }, 300],
  [{ note: 57, freq: 0 }, 220],
])('hapFrequency(%j) is %d Hz', (value, expected) => {
  expect(hapFrequency(value)).toBeCloseTo(expected, 9)
})

test('hapFrequency takes another default note and passes on a bad note name', () => {
  expect(hapFrequency({}, 29)).toBeCloseTo(midiHz(29), 9)
  expect(() => hapFrequency({ note: 'h2' })).toThrow('not a note: "h2"')
})

// The first note overflows to Infinity; the other rows end as NaN, since a list is neither name
// nor number and the words convert to no number. The message omits s, which is no pitch control.
test.each([
  [{ note: 1e6 }, '{"note":1000000} has no finite frequency'],
  [{ note: [60, 64] }, '{"note":[60,64]} has no finite frequency'],
  [{ note: 60, octave: 'up' }, '{"note":60,"octave":"up"} has no finite frequency'],
  [{ freq: 'high', s: 'sine' }, '{"freq":"high"} has no finite frequency'],
])('hapFrequency(%j) fails: %s', (value, message) => {
  expect(() => hapFrequency(value)).toThrow(message)
})

test.each([
  [{}, 36, 36],
  [{ freq: 880 }, 36, 81],
  [{ note: 'c4' }, 0, 60],
  [{ note: 62.5 }, 0, 62.5],
  [{ freq: 'loud', note: 40 }, 0, 40],
])('valueToMidi(%j, %j) is %j', (value, fallback, expected) => {
  expect(valueToMidi(value, fallback)).toBeCloseTo(expected, 9)
})

test('valueToMidi refuses a value that is no record', () => {
  expect(() => valueToMidi(60, 36)).toThrow('valueToMidi: expected object value')
  expect(() => valueToMidi(null, 36)).toThrow('valueToMidi: expected object value')
})
