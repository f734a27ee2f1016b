/*
 * Applies a visible change to one part of each cycle and compares tables of cycles, where the
 * changed part can be seen walking. Upper case marks a part without moving events, while doubling
 * the speed shows which stretch of the pattern the function was given. A log capture surrounds
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { fastcat, slowcat } from '../constructors/concat'
import type { Pattern } from '../kernel/pattern'
import { cycleTable } from '../testing/cycles'
import { captureLog, type LogCapture } from '../testing/log-capture'
import { chunk } from './chunking'

const abcd = fastcat('a', 'b', 'c', 'd')
// a b c d in even cycles, e f g h in odd ones: shows which source cycle each cycle plays.
const alternating = slowcat(abcd, fastcat('e', 'f', 'g', 'h'))
const upper = (pattern: Pattern) => pattern.fmap((value: string) => value.toUpperCase())
const twice = (pattern: Pattern) => pattern._fast(2)

let log: LogCapture
beforeEach(() => {
  log = captureLog()
})
afterEach(() => {
  log.restore()
})

describe('chunk, chunkBack and fastchunk', () => {
  // Cycles 0 to 3 of `chunk` all play source cycle 0, and cycle 4 moves on to source cycle 1.
  // Cycle -1 marks part 3, as -1 mod 4 is 3. `fastchunk` changes its source every cycle instead.
  it.each([
    [
      'chunk',
      chunk(4, upper, alternating),
      ['e f g H', 'A b c d', 'a B c d', 'a b C d', 'a b c D', 'E f g h', 'e F g h'],
    ],
    [
      'chunkBack',
      alternating.chunkBack(4, upper),
      ['e F g h', 'A b c d', 'a b c D', 'a b C d', 'a B c d', 'E f g h', 'e f g H'],
    ],
    [
      'fastchunk',
      alternating.fastchunk(4, upper),
      ['e f g H', 'A b c d', 'e F g h', 'a b C d', 'e f g H', 'A b c d', 'e F g h'],
    ],
  ])('%s (4, fn), cycles -1 to 5', (_, pattern, expected) => {
    // Both bounds are included, so -1 to 5 gives seven texts.
    expect(cycleTable(pattern, -1, 5)).toEqual(expected)
  })

  // Doubled, the cycle reads a b c d a b c d; its first half is a b c d, and the untouched second
  // half adds c d.
  it('fn works on the part over the cycle: fast (2) on the first half brings in the second', () => {
    expect(cycleTable(abcd.chunk(2, twice), 0, 1)).toEqual(['a b c d c d', 'a b a b c d'])
  })

  it('keeps the steps and needs a whole count of at least 1', () => {
    expect(abcd.slowchunk(4, upper)._steps?.toFraction()).toBe('4')
    expect(() => abcd._chunk(0, upper)).toThrow('chunk: expected a whole number of at least 1')
  })
})

describe('chunkInto and chunkBackInto', () => {
  // Here the function gets only a b, so doubling gives a b a b before c d.
  it('fn sees the pattern from the part’s start: fast (2) on a half repeats that half', () => {
    expect(cycleTable(abcd.chunkInto(2, twice), 0, 1)).toEqual(['a b a b c d', 'a b c d c d'])
  })

  it('the marked part walks forwards through the cycles', () => {
    expect(cycleTable(abcd.chunkinto(4, upper), 0, 4)).toEqual([
      'A b c d',
      'a B c d',
      'a b C d',
      'a b c D',
      'A b c d',
    ])
  })

  // The backward marker is shifted one cycle earlier, so cycle 0 marks part 3 where `chunkBack`
  // marks part 0.
  it('chunkBackInto starts from the last part and walks backwards', () => {
    expect(cycleTable(abcd.chunkBackInto(4, upper), 0, 4)).toEqual([
      'a b c D',
      'a b C d',
      'a B c d',
      'A b c d',
      'a b c D',
    ])
  })
})
