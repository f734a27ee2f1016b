/*
 * Checks how a sample event is matched to a file, in the two shapes a bank can have: a flat list,
 * or lists keyed by note. The table covers the choice of file and the transposition in semitones,
 * from which the expected rate follows. The later tests cover the speed and banks that have
 * nothing to play.
 */
import { expect, test } from 'vitest'
import { pickSample, type SampleBank } from './pick-sample'

const list: SampleBank = ['a.wav', 'b.wav', 'c.wav', 'd.wav']
/**
 * The keys stand at MIDI 48 and 60, so note 54 lies exactly between them. The "_base" entry is not
 * a note and must never be picked.
 */
const notes: SampleBank = { c3: ['low.wav'], c4: ['mid-0.wav', 'mid-1.wav'], _base: ['ignored'] }

test.each([
  ['n absent: the first file, untransposed', list, { s: 'kit' }, 'a.wav', 0, 0],
  ['n 5 wraps to the second file', list, { s: 'kit', n: 5 }, 'b.wav', 1, 0],
  ['n −1 wraps back to the last file', list, { s: 'kit', n: -1 }, 'd.wav', 3, 0],
  ['n 2.5 rounds half up to the fourth file', list, { s: 'kit', n: 2.5 }, 'd.wav', 3, 0],
  ['n −2.5 rounds half up to the third file', list, { s: 'kit', n: -2.5 }, 'c.wav', 2, 0],
  ['a note transposes a list from MIDI 36', list, { s: 'kit', note: 48 }, 'a.wav', 0, 12],
  ['note 53 is nearest c3 and goes up 5', notes, { s: 'keys', note: 53 }, 'low.wav', 0, 5],
  ['note 54 is 6 from both: the key listed first', notes, { s: 'keys', note: 54 }, 'low.wav', 0, 6],
  ['note 55 is nearest c4 and goes down 5', notes, { s: 'keys', note: 55 }, 'mid-0.wav', 0, -5],
  ['n picks within the nearest key', notes, { s: 'keys', note: 60, n: 3 }, 'mid-1.wav', 1, 0],
  ['a note name counts as its MIDI number', notes, { s: 'keys', note: 'e4' }, 'mid-0.wav', 0, 4],
  ['a frequency counts as its MIDI number', notes, { s: 'keys', freq: 440 }, 'mid-0.wav', 0, 9],
  ['no note: the key nearest MIDI 36, transposed to it', notes, { s: 'keys' }, 'low.wav', 0, -12],
] as const)('%s', (_label, bank, value, url, index, transpose) => {
  const picked = pickSample(value, bank)
  expect(picked).toMatchObject({ url, index, transpose, label: `${value.s}:${index}` })
  // Twelve semitones double the rate and -12 halve it.
  expect(picked.playbackRate).toBeCloseTo(2 ** (transpose / 12), 12)
})

test('the rate follows the size of the speed, and the midi asked for is reported', () => {
  // Note 48 is 12 above 36 and doubles the rate, and the speed's size doubles it again to 4. The
  // minus sign leaves the rate positive, because playing backwards is done by reversing the
  // buffer.
  expect(pickSample({ speed: -2, note: 48 }, list)).toMatchObject({ playbackRate: 4, midi: 48 })
  expect(pickSample({ speed: 0.5 }, list).playbackRate).toBe(0.5)
})

test('a bank without files fails with the sound in the message', () => {
  expect(() => pickSample({ s: 'empty' }, [])).toThrow('sound "empty" has no files')
  expect(() => pickSample({ s: 'empty' }, { _base: ['x'] })).toThrow('sound "empty" has no files')
})
