/*
 * Tests the conversion of one value first, then the registered pattern function that applies it to
 * every event. A text stays a text and a record with a chord becomes a record holding just the
 * note. The same failure is thrown by the value function but logged when it happens inside a
 * query.
 */
import { describe, expect, it } from 'vitest'
import { queryText } from '../../core/testing/haps'
import { captureLog } from '../../core/testing/log-capture'
import { pure, sequence } from '../../core/worker'
import { rootNotes, rootNoteValue } from './root-notes'

describe('rootNoteValue', () => {
  it.each<[unknown, unknown, unknown]>([
    [2, 'Bb^7', 'Bb2'],
    [2, { chord: 'F#-7', gain: 0.5 }, { note: 'F#2' }],
    [4, 'C', 'C4'],
    [3, 'ebb7', 'eb3'],
    ['5', 'G7/B', 'G5'],
  ])('in octave %j the root of %j is %j', (octave, value, root) => {
    // At most one accidental belongs to the root, so ebb7 is read as eb followed by b7 and gives
    // eb3.
    expect(rootNoteValue(octave, value)).toEqual(root)
  })

  it.each<[unknown, string]>([
    ['^7', 'rootNotes: no chord root in "^7"'],
    ['H7', 'rootNotes: no chord root in "H7"'],
    [60, 'rootNotes: no chord root in "60"'],
    [{ gain: 1 }, 'rootNotes: no chord root in "{"gain":1}"'],
  ])('fails on %j', (value, message) => {
    expect(() => rootNoteValue(2, value)).toThrow(message)
  })
})

describe('the rootNotes function', () => {
  it('gives every chord its root in the octave', () => {
    expect(queryText(sequence('Bb^7', 'F#-7').rootNotes(2))).toEqual(['0-1/2 Bb2', '1/2-1 F#2'])
    expect(queryText(rootNotes(3, pure({ chord: 'F#-7', gain: 0.5 })))).toEqual(['0-1 {"note":"F#3"}'])
  })

  it('ends the query on a value without a root', () => {
    const log = captureLog()
    // C has a root, yet its event is lost as well: one failing value empties the whole query.
    expect(sequence('C', '^7').rootNotes(2).queryArc(0, 1)).toEqual([])
    expect(log.messages()).toEqual(['[query] error: rootNotes: no chord root in "^7"'])
    log.restore()
  })
})
