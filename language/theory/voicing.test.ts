/*
 * Tests chord voicing at three levels: single chord values, the legacy voicer's chain of choices,
 * and the two pattern functions built on them. A chord value that fails is logged instead of
 * thrown, so the tests capture the log afresh each time and read it beside the notes. The legacy
 * voicer keeps its last choice in module state that no hook resets, so the order of calls matters
 * wherever it is used.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { queryText } from '../../core/testing/haps'
import { captureLog, type LogCapture } from '../../core/testing/log-capture'
import { pure, sequence } from '../../core/worker'
import { nextLegacyVoicing, voiceChordValue, voicing } from './voicing'

let log: LogCapture

beforeEach(() => {
  log = captureLog()
})

afterEach(() => {
  log.restore()
})

/**
 * The dictionary is given by name here, so its table entry supplies defaults; this anchor replaces
 * the entry's a4.
 */
const cMajorSeventh = { chord: 'C^7', dictionary: 'lefthand', anchor: 'c5', mode: 'below' }

describe('voiceChordValue', () => {
  // The two F^7 rows show the anchor changing the choice. Against a4 (69) the top notes fall 2 and
  // 9 semitones short, so the first voicing wins and ends on G4; against c5 (72) they fall 5 and 0
  // short, so the second wins and ends on C5.
  it.each<[string, unknown, unknown[]]>([
    ['a lefthand voicing below c5', cMajorSeventh, ['B3', 'D4', 'E4', 'G4']],
    ['n picks a note as MIDI', { ...cMajorSeventh, n: 0 }, [59]],
    ['n past the notes climbs an octave', { ...cMajorSeventh, n: 4 }, [71]],
    ['n as text', { ...cMajorSeventh, n: '4' }, [71]],
    ['octaves widen each turn of n', { ...cMajorSeventh, n: 4, octaves: 2 }, [83]],
    ['an offset turns to the next voicing', { ...cMajorSeventh, offset: 1 }, ['E4', 'G4', 'B4', 'D5']],
    ["the entry's own mode and anchor", { chord: 'C^7', dictionary: 'guidetones' }, ['E4', 'B4']],
    ["the lefthand entry's anchor a4", { chord: 'F^7', dictionary: 'lefthand' }, ['A3', 'C4', 'E4', 'G4']],
    ['against c5 instead', { chord: 'F^7', dictionary: 'lefthand', anchor: 'c5' }, ['E4', 'G4', 'A4', 'C5']],
    [
      'the value overrides the entry',
      { chord: 'C^7', dictionary: 'guidetones', mode: 'below' },
      ['B3', 'E4'],
    ],
    ['a text is a chord of the default dictionary', 'C^7', ['C3', 'E4', 'G4', 'B4']],
    ['the legacy entry knows the empty triad', { chord: 'G', dictionary: 'legacy' }, ['B3', 'D4', 'G4']],
    ['a record dictionary places below c5', { chord: 'C5', dictionary: { '5': ['1P 5P'] } }, ['C4', 'G4']],
  ])('%s', (_, value, notes) => {
    expect(voiceChordValue(value)?.notes).toEqual(notes)
    // Failures surface only as log messages, so an empty log shows that the value was voiced
    // without one.
    expect(log.messages()).toEqual([])
  })

  // Fields that steer the voicing, such as `chord` and `dictionary`, are taken out; what remains
  // is `rest`.
  it('hands the fields it does not read on to every note', () => {
    expect(voiceChordValue({ chord: 'C', dictionary: 'triads', s: 'piano', gain: 0.5 })).toEqual({
      notes: ['C4', 'E4', 'G4'],
      rest: { s: 'piano', gain: 0.5 },
    })
  })

  // Every cause ends in the same message, which names the chord even when the dictionary or `n` is
  // at fault. A value without a chord is therefore reported as "undefined".
  it.each<[string, unknown, string]>([
    ['a lower-case root', { chord: 'c^7', dictionary: 'lefthand' }, 'c^7'],
    ['a symbol the dictionary lacks', { chord: 'C7alt', dictionary: 'lefthand' }, 'C7alt'],
    ['a dictionary the table lacks', { chord: 'C^7', dictionary: 'nonesuch' }, 'C^7'],
    ['a name from the prototype chain', { chord: 'C^7', dictionary: 'constructor' }, 'C^7'],
    ['a symbol the default dictionary lacks', 'C-7', 'C-7'],
    ['an n that is no number', { ...cMajorSeventh, n: 'x' }, 'C^7'],
    ['no chord at all', { dictionary: 'lefthand' }, 'undefined'],
  ])('logs %s as an unknown chord and gives nothing', (_, value, chord) => {
    expect(voiceChordValue(value)).toBeUndefined()
    expect(log.messages()).toEqual([`[voicing]: unknown chord "${chord}"`])
  })
})

describe('nextLegacyVoicing', () => {
  // The three calls must keep this order, since each starts from the notes the one before
  // returned. The first starts from an empty list only as long as no earlier test here has used
  // the legacy voicer.
  it('leads on from the voicing it chose before', () => {
    expect(nextLegacyVoicing('Dm7', 'lefthand')).toEqual(['F3', 'A3', 'C4', 'E4'])
    expect(nextLegacyVoicing('G7', 'lefthand')).toEqual(['F3', 'A3', 'B3', 'E4'])
    // Of C's placements, the one whose top note meets E4 again, not the first one (C4 E4 G4).
    expect(nextLegacyVoicing('C', 'legacy')).toEqual(['G3', 'C4', 'E4'])
  })

  // The error leaves before the assignment, so the last voicing stays as it was.
  it('fails on a dictionary that the table lacks', () => {
    expect(() => nextLegacyVoicing('C', 'nonesuch')).toThrow('voicings: unknown dictionary "nonesuch"')
  })
})

describe('the voicing function', () => {
  it('stacks the voiced notes within each chord event', () => {
    expect(queryText(pure(cMajorSeventh).voicing())).toEqual([
      '0-1 {"note":"B3"}',
      '0-1 {"note":"D4"}',
      '0-1 {"note":"E4"}',
      '0-1 {"note":"G4"}',
    ])
    // Each chord fills half a cycle, and its notes take over that half: the join keeps the chord's
    // timing, not the full cycle of the inner `pure`.
    expect(queryText(sequence('C^7', 'D5').voicing())).toEqual([
      '0-1/2 {"note":"C3"}',
      '0-1/2 {"note":"E4"}',
      '0-1/2 {"note":"G4"}',
      '0-1/2 {"note":"B4"}',
      '1/2-1 {"note":"D3"}',
      '1/2-1 {"note":"A3"}',
      '1/2-1 {"note":"D4"}',
      '1/2-1 {"note":"A4"}',
    ])
  })

  // With n = 1 the triad C4 E4 G4 gives only its second note, as MIDI 64; `n` itself is used up
  // and does not reach the event.
  it("sets the value's other fields on every note", () => {
    expect(queryText(voicing(pure({ chord: 'C', dictionary: 'triads', s: 'piano', n: 1 })))).toEqual([
      '0-1 {"note":64,"s":"piano"}',
    ])
  })

  it('falls silent on a chord it cannot voice, and plays the others', () => {
    // All four events come from C^7; the first half of the cycle stays empty.
    expect(queryText(sequence('c^7', 'C^7').voicing())).toHaveLength(4)
    expect(log.messages()).toEqual(['[voicing]: unknown chord "c^7"'])
  })

  it('takes no arguments', () => {
    // The declared method has no parameters, so the cast is needed to pass one and reach the check
    // at run time.
    const chord = pure('C^7') as unknown as { voicing(argument: number): unknown }
    expect(() => chord.voicing(1)).toThrow('.voicing() expects 0 inputs but got 1.')
  })
})

describe('the voicings function', () => {
  // The voicing is chosen while the pattern is queried, not when it is built, so each call of this
  // helper also moves the last voicing on.
  const voiced = (chord: string) => queryText(pure(chord).voicings('lefthand'))

  it('gives note names, and every use leads on from the last choice of any', () => {
    // C^7 and D7 have one placement each in the lefthand range, with top notes G4 and E4.
    voiced('C^7')
    // From G4 (67), the placement topped by A4 (69) is 2 semitones away and the one topped by E4
    // (64) is 3, so the higher is chosen. After D7 ends on E4, the lower one matches exactly.
    expect(voiced('G7')).toEqual(['0-1 B3', '0-1 E4', '0-1 F4', '0-1 A4'])
    voiced('D7')
    expect(voiced('G7')).toEqual(['0-1 F3', '0-1 A3', '0-1 B3', '0-1 E4'])
  })

  it('falls silent on a symbol the dictionary lacks', () => {
    expect(voiced('C7alt')).toEqual([])
  })

  // Building the pattern does not fail; the error is thrown inside the query, which logs it and
  // returns no events.
  it('ends the query on a dictionary that the table lacks', () => {
    expect(pure('C').voicings('nonesuch').queryArc(0, 1)).toEqual([])
    expect(log.messages()).toEqual(['[query] error: voicings: unknown dictionary "nonesuch"'])
  })
})
