/*
 * Queries squeezed patterns and compares the events with their times, written in fractions of a
 * cycle. Queries over two cycles show that the squeezing happens in every cycle anew and not once.
 */
import { describe, expect, it } from 'vitest'
import { fastcat } from '../constructors/concat'
import { pure } from '../constructors/constructors'
import { silence } from '../kernel/pattern'
import { queryText } from '../testing/haps'
import { Fraction } from '../time/fraction'
import { compressInto, fastGapBy } from './compress'

/**
 * Counts in quarters of a cycle, so q(3) is 3/4.
 */
const q = (n: number) => Fraction(n).div(4)

describe('fastGapBy', () => {
  it('squeezes each cycle into its first part and leaves the rest silent', () => {
    const gapped = fastGapBy(fastcat('a', 'b'), 2)
    expect(queryText(gapped, 0, 2)).toEqual(['0-1/4 a', '1/4-1/2 b', '1-5/4 a', '5/4-3/2 b'])
    expect(queryText(gapped, q(2), 1)).toEqual([])
  })

  // The event lasts from 0 to 1/2 but the query starts at 1/4, so the part in brackets is shorter
  // than the whole.
  it('keeps the whole of an event that the query cuts', () => {
    expect(queryText(fastGapBy(pure('a'), 2), q(1), q(3))).toEqual(['0-1/2 (1/4-1/2) a'])
  })
})

describe('compressInto', () => {
  // The bounds leave half a cycle, so a shrinks from 1/2 to 1/4 and starts at 1/4.
  it('plays each cycle between the bounds and nothing outside them', () => {
    expect(queryText(compressInto(fastcat('a', 'b'), q(1), q(3)), 0, 2)).toEqual([
      '1/4-1/2 a',
      '1/2-3/4 b',
      '5/4-3/2 a',
      '3/2-7/4 b',
    ])
  })

  it.each<[string, Fraction, Fraction]>([
    ['bounds out of order', q(2), q(1)],
    ['a bound below 0', q(-1), q(2)],
    ['a bound above 1', q(2), q(5)],
  ])('is silence for %s', (_, begin, end) => {
    // Compares with the shared `silence` object itself, not merely with a pattern that has no
    // events.
    expect(compressInto(pure('a'), begin, end)).toBe(silence)
  })

  // Equal bounds raise an error, unlike bounds out of order, which give silence.
  it('fails with "Division by Zero" for equal bounds', () => {
    expect(() => compressInto(pure('a'), q(1), q(1))).toThrow('Division by Zero')
  })
})
