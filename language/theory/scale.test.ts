/*
 * Exercises scaling at three levels: joining a scale name, putting one value on a scale, and
 * querying whole patterns. The log is captured around each test because the outcomes differ in
 * what they report as well as in what they return. A degree that fails is logged under the theory
 * tag and costs one event, while a note name that fails to snap throws, which at pattern level
 * empties the query and is logged under the query tag.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { queryText } from '../../core/testing/haps'
import { captureLog, type LogCapture } from '../../core/testing/log-capture'
import { pure, sequence, slowcat } from '../../core/worker'
import { scale, scaleNameOf, scaleValue } from './scale'

let log: LogCapture

// The tests compare the complete list of logged lines, so each one needs a capture of its own,
// undone afterwards.
beforeEach(() => {
  log = captureLog()
})

afterEach(() => {
  log.restore()
})

describe('scaleNameOf', () => {
  // Nested lists must be flattened before joining, or the inner list would turn into "D3,minor". A
  // plain string passes through with its colon, so both spellings reach the scale lookup.
  it('joins the parts that the mini-notation splits at ":"', () => {
    expect(scaleNameOf(['C', 'major'])).toBe('C major')
    expect(scaleNameOf([['D3', 'minor'], 'pentatonic'])).toBe('D3 minor pentatonic')
    expect(scaleNameOf('C:major')).toBe('C:major')
  })
})

describe('scaleValue', () => {
  // Degrees count from 0, and an accidental is applied after the degree is placed: "2b" finds E3,
  // then goes down one semitone. With an anchor the result is a MIDI number instead of a name: a4
  // is 69, "0#" adds 1 to give 70, and -2 walks down past G (67) to F (65). Only the key that was
  // read is removed, so a record with both note and n keeps its n.
  it.each<[string, string, unknown, unknown]>([
    ['a degree', 'C:major', 2, 'E3'],
    ['a degree with a tonic octave', 'C4:major', 1, 'D4'],
    ['a degree as text', 'C major', '4', 'G3'],
    ['a degree with a flat, spelled by the interval arithmetic', 'C:major', '2b', 'D#3'],
    ['a degree with a sharp', 'C:major', '1#', 'Eb3'],
    ['a degree with two sharps', 'C:major', '1##', 'E3'],
    ['a negative degree', 'C:major', -1, 'B2'],
    ['a negative degree with a flat', 'C:major', '-1f', 'A#2'],
    ['a note name, snapped up from midway', 'C:major', 'C#3', 'D3'],
    ['a note name in the scale', 'C:major', 'e3', 'E3'],
    [
      'a record keeps its other fields and loses n',
      'C:major',
      { n: 2, s: 'sine' },
      { s: 'sine', note: 'E3' },
    ],
    ['a record prefers note to n', 'C:major', { note: 'f#3', n: 9 }, { n: 9, note: 'G3' }],
    ['a record may hold value', 'C:major', { value: 1 }, { note: 'D3' }],
    ['an anchor counts from the nearest step', 'C:major', { n: 0, anchor: 'a4' }, { anchor: 'a4', note: 69 }],
    ['the next step above an anchor', 'C:major', { n: 1, anchor: 'a4' }, { anchor: 'a4', note: 71 }],
    ['an accidental next to an anchor', 'C:major', { n: '0#', anchor: 'a4' }, { anchor: 'a4', note: 70 }],
    ['a negative degree next to an anchor', 'C:major', { n: -2, anchor: 'a4' }, { anchor: 'a4', note: 65 }],
  ])('%s', (_, name, value, scaled) => {
    expect(scaleValue(name, value)).toEqual({ kind: 'scaled', value: scaled })
    expect(log.messages()).toEqual([])
  })

  // Kept differs from dropped: the event survives, though the problem is logged as an error.
  it('logs a record with nothing to read and keeps it', () => {
    expect(scaleValue('C:major', { s: 'bd', gain: 1 })).toEqual({ kind: 'kept' })
    expect(log.messages()).toEqual([
      "[theory] Invalid value format for 'scale'. Value must contain n, note, or value but received keys [s, gain]",
    ])
  })

  // Each of these fails at another point of placing a degree: reading the step, resolving the
  // scale, reading the anchor. One catch covers all three, so they end alike.
  it.each<[string, unknown, string]>([
    [
      'C:major',
      'x',
      '[theory] error: invalid scale step "x", expected number or integer with optional # b suffixes',
    ],
    [
      'C:nonsense',
      2,
      '[theory] error: Scale name C nonsense is incomplete. Make sure to use ":" instead of spaces, example: .scale("C:major")',
    ],
    ['C:major', { n: 0, anchor: 'h4' }, '[theory] error: not a note: "h4"'],
  ])('in %s, %j is logged and dropped', (name, value, line) => {
    expect(scaleValue(name, value)).toEqual({ kind: 'dropped' })
    expect(log.messages()).toEqual([line])
  })

  // Snapping runs outside the try block, so the same unknown scale that drops a degree throws for
  // a note name.
  it('lets a failure to snap pass on', () => {
    expect(() => scaleValue('major', 'c3')).toThrow('not a note: ""')
    expect(() => scaleValue('C:nonsense', 'c3')).toThrow('Scale name C nonsense is incomplete.')
  })
})

describe('the scale function', () => {
  it('turns degrees into notes of the scale, records the scale and keeps the steps', () => {
    const scaled = sequence(0, 1, 2).scale('C:major')
    expect(queryText(scaled)).toEqual(['0-1/3 C3', '1/3-2/3 D3', '2/3-1 E3'])
    expect(scaled.firstCycle(true).map((hap) => hap.context.scale)).toEqual(['C:major', 'C:major', 'C:major'])
    expect(scaled._steps?.valueOf()).toBe(3)
  })

  // `pure` holds the list as a single value. The context records the joined form with a space, and
  // the tonic's octave places degree 0 at C4.
  it("joins the mini-notation's list of tonic and type", () => {
    const scaled = sequence(0, 1, 2).scale(pure(['C4', 'major']))
    expect(queryText(scaled)).toEqual(['0-1/3 C4', '1/3-2/3 D4', '2/3-1 E4'])
    expect(scaled.firstCycle(true)[0]!.context.scale).toBe('C4 major')
  })

  // Degrees rise from the tonic: in A:minor, degree 2 counts A3, B3, C4 and so lands in the next
  // octave.
  it('follows a patterned scale name', () => {
    const scaled = pure(2).scale(slowcat('C:major', 'A:minor'))
    expect([...queryText(scaled, 0, 1), ...queryText(scaled, 1, 2)]).toEqual(['0-1 E3', '1-2 C4'])
  })

  it('is reached through the top-level function too', () => {
    expect(queryText(scale('D:minor', sequence(0, 2)))).toEqual(['0-1/2 D3', '1/2-1 F3'])
  })

  // The failed event leaves a gap from 1/3 to 2/3; its neighbours keep their times.
  it('drops only the events whose degree it cannot place, and logs them', () => {
    expect(queryText(sequence(0, 'x', 2).scale('C:major'))).toEqual(['0-1/3 C3', '2/3-1 E3'])
    expect(log.messages()).toEqual([
      '[theory] error: invalid scale step "x", expected number or integer with optional # b suffixes',
    ])
  })

  // The hap is passed on as it is, so no scale name is put on its context for `scaleTranspose` to
  // find.
  it('keeps a record with nothing to read as it was, without a scale', () => {
    const kept = pure({ s: 'bd' }).scale('C:major')
    expect(queryText(kept)).toEqual(['0-1 {"s":"bd"}'])
    expect(kept.firstCycle(true)[0]!.context.scale).toBeUndefined()
  })

  // The throw leaves the haps callback, so the whole query comes back empty rather than one event
  // short.
  it('ends the query when a note cannot be snapped', () => {
    expect(pure('c3').scale('major').queryArc(0, 1)).toEqual([])
    expect(log.messages()).toEqual(['[query] error: not a note: ""'])
  })
})
