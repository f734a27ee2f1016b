import { describe, expect, it } from 'vitest'
import { fastcat, slowcat } from '../constructors/concat'
import type { Pattern } from '../kernel/pattern'
import { queryText } from '../testing/haps'
import { scramble, shuffle } from './random-rearrange'

// Cycle 0 plays a b c d and cycle 1 e f g h, so a slice shows which cycle it comes from.
const letters = slowcat(fastcat('a', 'b', 'c', 'd'), fastcat('e', 'f', 'g', 'h'))
const cycle = (pattern: Pattern, c: number) =>
  pattern
    .queryArc(c, c + 1)
    .sort((x, y) => x.whole!.begin.compare(y.whole!.begin))
    .map((hap) => hap.value)
    .join('')

describe('shuffle', () => {
  it('plays every slice of the current cycle once, in the order of randrun', () => {
    // randrun(4) plays 2 1 3 0 in cycle 0 and 2 0 3 1 in cycle 1.
    expect([cycle(shuffle(4, letters), 0), cycle(shuffle(4, letters), 1)]).toEqual(['cbda', 'gehf'])
    expect(queryText(shuffle(4, letters))).toEqual(['0-1/4 c', '1/4-1/2 b', '1/2-3/4 d', '3/4-1 a'])
  })

  it('of one slice plays the pattern unchanged', () => {
    expect([0, 1].map((c) => cycle(shuffle(1, letters), c))).toEqual(['abcd', 'efgh'])
  })

  it('of slices that do not match the events cuts them', () => {
    expect(queryText(shuffle(2, fastcat('a', 'b', 'c', 'd')))).toEqual([
      '0-1/4 c',
      '1/4-1/2 d',
      '1/2-3/4 a',
      '3/4-1 b',
    ])
  })
})

describe('scramble', () => {
  it('plays slices drawn independently: some repeat, some are missing', () => {
    // irand(4) at the quarters gives 0 1 1 0 in cycle 0 and 2 2 2 0 in cycle 1.
    expect([cycle(scramble(4, letters), 0), cycle(scramble(4, letters), 1)]).toEqual(['abba', 'ggge'])
  })
})

describe('slices', () => {
  it.each([
    ['shuffle', shuffle],
    ['scramble', scramble],
  ])('%s of no slices is silence, of a fractional or negative count an error', (_, fn) => {
    expect(queryText(fn(0, letters))).toEqual([])
    expect(() => fn(1.5, letters)).toThrow(RangeError)
    expect(() => fn(-2, letters)).toThrow(RangeError)
  })
})
