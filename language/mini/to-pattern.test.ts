/*
 * Converts whole statements to patterns and checks the events they play, the warnings they give
 * and the source ranges they record. The `statement` helper hands the same text to the parser and
 * the conversion, so ranges are offsets into that text. A silent spy on `console.warn`, renewed
 * around each test, lets the cases assert that a warning came or that none did.
 */
import { afterEach, beforeEach, describe, expect, type MockInstance, test, vi } from 'vitest'
import { queryText } from '../../core/testing/haps'
import type { Pattern } from '../../core/worker'
import { parseMiniSource } from './parse-source'
import { miniTreeToPattern } from './to-pattern'

// A whole statement, as only a caller that passes statements to the parser reaches them.
const statement = (text: string, offset?: number): Pattern =>
  miniTreeToPattern(parseMiniSource(text), text, offset)

let warn: MockInstance<typeof console.warn>
beforeEach(() => {
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
})
afterEach(() => {
  warn.mockRestore()
})

describe('miniTreeToPattern: statements', () => {
  // In the "cat" row each item gets half of every cycle, so 'a b' squeezes into 0-1/2 and c fills
  // 1/2-1. "fast 0" takes 0 as a factor and yields no events.
  test.each<[string, string[]]>([
    ["cat ['a b', 'c']", ['0-1/4 a', '1/4-1/2 b', '1/2-1 c', '1-5/4 a', '5/4-3/2 b', '3/2-2 c']],
    ["slow 2 $ 'a b'", ['0-1 a', '1-2 b']],
    [
      "fast 2 $ 'a b'",
      ['0-1/4 a', '1/4-1/2 b', '1/2-3/4 a', '3/4-1 b', '1-5/4 a', '5/4-3/2 b', '3/2-7/4 a', '7/4-2 b'],
    ],
    ["fast 0 $ 'a b'", []],
    ["slow 2 $ fast 2 $ 'a b'", ['0-1/2 a', '1/2-1 b', '1-3/2 a', '3/2-2 b']],
  ])('%j plays cycles 0 and 1 as expected', (text, events) => {
    expect(queryText(statement(text).sortHapsByPart(), 0, 2)).toEqual(events)
    expect(warn).not.toHaveBeenCalled()
  })

  // The warning names the node's type in the tree, not the word typed: "rotL" parses to "shift". A
  // text of comments alone parses to undefined, which is printed as such.
  test.each<[string, string]>([
    ["rotL 1 $ 'a b'", 'shift'],
    ["euclid 3 8 $ 'a'", 'bjorklund'],
    ["scale 'major' $ '0 2'", 'scale'],
    ["struct 'x x' $ 'a'", 'struct'],
    ['setcps 1', 'command'],
    ['hush', 'command'],
    ['// only a comment', 'undefined'],
  ])('%j is silence and a warning that %s is not implemented', (text, type) => {
    expect(queryText(statement(text), 0, 2)).toEqual([])
    expect(warn).toHaveBeenCalledWith(`node type "${type}" not implemented -> returning silence`)
  })
})

describe('miniTreeToPattern: source ranges', () => {
  const locations = (pattern: Pattern) => pattern.firstCycle(true).map((hap) => hap.context.locations)

  test('ranges count in the parsed text, moved by the offset', () => {
    // The opening quote holds offset 0, so a starts at 1, and two spaces put b at 4.
    expect(locations(statement('"a  b"'))).toEqual([[{ start: 1, end: 2 }], [{ start: 4, end: 5 }]])
    expect(locations(statement('"a  b"', 100))).toEqual([
      [{ start: 101, end: 102 }],
      [{ start: 104, end: 105 }],
    ])
  })

  test('an offset of -1 records no ranges, and the events stay the same', () => {
    const pattern = statement('"a [b c]*2"', -1)
    expect(locations(pattern).every((list) => list === undefined)).toBe(true)
    expect(queryText(pattern)).toEqual(queryText(statement('"a [b c]*2"')))
  })
})
