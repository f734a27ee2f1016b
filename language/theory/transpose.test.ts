/*
 * Checks moving notes by semitones or interval names, and by steps of a recorded scale, first on
 * single values and then through pattern queries. The bare import of the scale module is needed
 * for its effect: it registers `scale`, which puts the scale name on each event's context, where
 * `scaleTranspose` reads it. Chromatic moves leave what they cannot read unchanged, whereas scale
 * steps throw and so empty the query.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { queryText } from '../../core/testing/haps'
import { captureLog, type LogCapture } from '../../core/testing/log-capture'
import { pure, sequence } from '../../core/worker'
import './scale'
import { scaleTransposeValue, transpose, transposeValue } from './transpose'

let log: LogCapture

beforeEach(() => {
  log = captureLog()
})

afterEach(() => {
  log.restore()
})

describe('transposeValue', () => {
  // Numeric text counts as semitones, other text as an interval name. On a MIDI number an unknown
  // interval counts as 0, so 60 stays 60, and fractions are simply added. A name without an octave
  // stays without one: e becomes F#.
  it.each<[unknown, unknown, unknown]>([
    [12, 'C3', 'C4'],
    [12, 60, 72],
    ['12', 60, 72],
    ['12', 'C3', 'C4'],
    [-1, 'C3', 'B2'],
    [1, 'E3', 'F3'],
    [0.5, 60, 60.5],
    ['3M', 'C3', 'E3'],
    ['3M', 60, 64],
    ['-8P', 'c4', 'C3'],
    ['3m', 'cs3', 'E3'],
    ['2M', 'e', 'F#'],
    ['nonsense', 60, 60],
    [12, { note: 'a4', s: 'sine' }, { note: 'A5', s: 'sine' }],
    ['5P', { note: 48, gain: 0.5 }, { note: 55, gain: 0.5 }],
  ])('by %j turns %j into %j', (amount, value, moved) => {
    expect(transposeValue(amount, value)).toEqual(moved)
    expect(log.messages()).toEqual([])
  })

  // The note transposer answers with an empty text here, which makes the function hand back the
  // original value.
  it.each<[unknown, unknown]>([
    ['nonsense', 'C3'],
    [0.5, 'C3'],
  ])('leaves a note name that %j cannot move', (amount, value) => {
    expect(transposeValue(amount, value)).toBe(value)
  })

  // Without a `note` field the whole record is taken as the pitch, so the log shows it as JSON;
  // with one, only the field's content is shown.
  it.each<[unknown, string]>([
    [{ s: 'bd' }, '[theory] transpose: not a note "{"s":"bd"}"'],
    ['bd', '[theory] transpose: not a note "bd"'],
    [{ note: 'x' }, '[theory] transpose: not a note "x"'],
  ])('logs %j and leaves it unchanged', (value, line) => {
    expect(transposeValue(12, value)).toBe(value)
    expect(log.messages()).toEqual([line])
  })
})

describe('scaleTransposeValue', () => {
  it.each<[unknown, unknown, unknown]>([
    [-2, 'D3', 'B2'],
    [1, 'B3', 'C4'],
    ['1', 'B3', 'C4'],
    [2, { note: 'C3', s: 'piano' }, { note: 'E3', s: 'piano' }],
  ])('in C:major by %j moves %j to %j', (steps, value, moved) => {
    expect(scaleTransposeValue(steps, value, 'C:major')).toEqual(moved)
  })

  // A bare 60 is refused by type before any stepping, but a record's 60 reaches the scale walk and
  // fails there, hence the two messages.
  it.each<[unknown, unknown, unknown, string]>([
    [1, 'C3', undefined, 'can only use scaleTranspose after .scale'],
    [1, 60, 'C:major', 'can only use scaleTranspose with notes'],
    ['x', { note: 'C3' }, 'C:major', 'scale offset "x" not a number'],
    [1, { note: 60 }, 'C:major', 'note "60" is not in scale "C:major"'],
  ])('by %j on %j in %j fails', (steps, value, scale, message) => {
    expect(() => scaleTransposeValue(steps, value, scale)).toThrow(message)
  })
})

describe('the transpose functions', () => {
  it('move notes and MIDI numbers, also under their aliases', () => {
    expect(queryText(sequence('C3', 60).transpose(12))).toEqual(['0-1/2 C4', '1/2-1 72'])
    expect(queryText(sequence('C3', 60).trans('3M'))).toEqual(['0-1/2 E3', '1/2-1 64'])
    expect(queryText(transpose(-1, pure('C3')))).toEqual(['0-1 B2'])
  })

  // The event keeps its whole of 0-1; the two amounts only split it into parts, shown in brackets.
  it('follow a patterned amount', () => {
    expect(queryText(pure('C3').transpose(sequence(0, 7)))).toEqual(['0-1 (0-1/2) C3', '0-1 (1/2-1) G3'])
  })

  it('leave what they cannot read unchanged', () => {
    expect(queryText(pure({ s: 'bd' }).transpose(12))).toEqual(['0-1 {"s":"bd"}'])
    expect(log.messages()).toEqual(['[theory] transpose: not a note "{"s":"bd"}"'])
  })

  // Degrees 1 and 6 are D3 and B3, so two steps down give B2 and G3. In the record, `scale` has
  // already replaced `n` with `note`, the field that stepping reads.
  it('step within the scale that scale recorded', () => {
    const stepped = sequence(1, 6).scale('C:major').scaleTranspose(-2)
    expect(queryText(stepped)).toEqual(['0-1/2 B2', '1/2-1 G3'])
    expect(queryText(pure({ n: 6 }).scale('C:major').strans(1))).toEqual(['0-1 {"note":"C4"}'])
    expect(queryText(pure(0).scale('D:minor').scaleTrans(sequence(1, 2)))).toEqual([
      '0-1 (0-1/2) E3',
      '0-1 (1/2-1) F3',
    ])
  })

  it('end the query where no scale was recorded', () => {
    expect(pure('D3').scaleTranspose(1).queryArc(0, 1)).toEqual([])
    expect(log.messages()).toEqual(['[query] error: can only use scaleTranspose after .scale'])
  })

  // C#3 snaps to D3 and one semitone up gives Eb3. The recorded scale outlives the chromatic move,
  // so the step is checked against C:major and fails.
  it('end the query on a note outside the scale', () => {
    expect(pure('C#3').scale('C:major').transpose(1).scaleTranspose(1).queryArc(0, 1)).toEqual([])
    expect(log.messages()).toEqual(['[query] error: note "Eb3" is not in scale "C:major"'])
  })
})
