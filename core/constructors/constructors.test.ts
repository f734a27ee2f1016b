/*
 * Covers turning plain values into patterns and what is built on that: lists of values and live
 * references. The string parser is module-wide state, so it is saved on loading and put back after
 * each test; otherwise texts in later tests would be parsed instead of staying plain values.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { Pattern } from '../kernel/pattern'
import { getStringParser, type StringParser, setStringParser } from '../state/module-state'
import { queryText } from '../testing/haps'
import { fastcat } from './concat'
import { isPattern, pure, ref, reify, sequenceP } from './constructors'

const noParser = getStringParser()

afterEach(() => {
  setStringParser(noParser as StringParser)
})

describe('pure', () => {
  it('repeats its value once per cycle and remembers it', () => {
    const three = pure(3)
    expect(queryText(three, 0, 3)).toEqual(['0-1 3', '1-2 3', '2-3 3'])
    expect(three.__pure).toBe(3)
    expect(three._steps?.toFraction()).toBe('1')
  })

  it('cuts a query that is not aligned to cycles at the cycle boundaries', () => {
    // The query crosses 0, so it gives two haps, each with its full cycle as the whole and, in
    // brackets, only the part asked for.
    expect(queryText(pure('a'), -0.5, 0.25)).toEqual(['-1-0 (-1/2-0) a', '0-1 (0-1/4) a'])
  })
})

describe('isPattern and reify', () => {
  it.each<[string, unknown, boolean]>([
    ['a pattern', pure(1), true],
    [
      'a value that bears the marker, as a pattern of another copy of the core does',
      { _Pattern: true },
      true,
    ],
    ['a record', { value: 1 }, false],
    ['a text', 'bd', false],
    ['absent', undefined, false],
  ])('%s: %s', (_, value, expected) => {
    expect(isPattern(value)).toBe(expected)
  })

  it('returns a pattern as it is and makes other values pure, texts too without a parser', () => {
    const pattern = fastcat(1, 2)
    expect(reify(pattern)).toBe(pattern)
    expect(reify('bd sd').__pure).toBe('bd sd')
    // A list stays one value here, whereas the combining functions read a list as a sequence.
    expect(reify([1, 2]).__pure).toEqual([1, 2])
  })

  it('passes texts through the string parser once one is installed', () => {
    // Each word is made pure first: a bare text given to fastcat would be reified through this
    // same parser and recurse without end.
    setStringParser((text) => fastcat(...text.split(' ').map((word) => pure(word))))
    expect(queryText(reify('bd sd'))).toEqual(['0-1/2 bd', '1/2-1 sd'])
    expect(reify(3).__pure).toBe(3)
  })
})

describe('sequenceP', () => {
  it('gives a pattern of lists of the values of every pattern at each time', () => {
    const lists = sequenceP([fastcat(1, 2), pure('x')])
    expect(queryText(lists)).toEqual(['0-1/2 [1,"x"]', '1/2-1 [2,"x"]'])
    expect(lists._steps).toBeUndefined()
  })

  it('of no patterns is one empty list per cycle', () => {
    // With nothing to bind, the starting pattern, pure([]), is returned as it is.
    expect(queryText(sequenceP([]))).toEqual(['0-1 []'])
  })
})

describe('ref', () => {
  it('calls its function at every query, once per cycle, and plays what it returns', () => {
    let current: unknown = 'a'
    let calls = 0
    const live = ref(() => {
      calls++
      return current
    })
    expect(queryText(live, 0, 2)).toEqual(['0-1 a', '1-2 a'])
    // The query of two cycles is split at 1, and the function runs once for each piece.
    expect(calls).toBe(2)
    current = fastcat('b', 'c')
    expect(queryText(live, 0, 1)).toEqual(['0-1/2 b', '1/2-1 c'])
    expect(live).toBeInstanceOf(Pattern)
    expect(live._steps).toBeUndefined()
  })
})
