/*
 * Checks the morphing of one rhythm's onsets towards another's, first with plain lists and then
 * with patterned arguments. Rhythms are lists whose true-like entries mark onsets on equal steps
 * of a cycle, and results are compared as text of whole, audible part and value.
 */
import { describe, expect, it } from 'vitest'
import { fastcat } from '../constructors/concat'
import { pure } from '../constructors/constructors'
import { queryText } from '../testing/haps'
import { _morph, morph } from './euclid-morph'

describe('_morph', () => {
  it.each([
    [0, ['0-1/8 true', '3/8-1/2 true', '3/4-7/8 true']],
    [1, ['0-1/8 true', '1/3-11/24 true', '2/3-19/24 true']],
    [0.5, ['0-1/8 true', '17/48-23/48 true', '17/24-5/6 true']],
  ])('moves the onsets of 3 in 8 towards three even onsets by %s', (by, haps) => {
    // Onsets pair up in order and move linearly while keeping the source's step length of 1/8.
    // Halfway, the second lies between 3/8 and 1/3, at 17/48, and ends at 23/48.
    expect(queryText(_morph([1, 0, 0, 1, 0, 0, 1, 0], [1, 1, 1], by))).toEqual(haps)
  })

  it('repeats every cycle and cuts the queries at cycle boundaries', () => {
    const pattern = _morph([1, 0, 0, 1], [1, 1], 0)
    expect(queryText(pattern, 1, 2)).toEqual(['1-5/4 true', '7/4-2 true'])
    expect(queryText(pattern, 7 / 8, 9 / 8)).toEqual(['3/4-1 (7/8-1) true', '1-5/4 (1-9/8) true'])
  })

  it('cuts an event pushed past the end of the cycle without carrying the rest over', () => {
    // The onset at 1/2 moves to 7/8 and lasts 1/2: only 7/8 to 1 is heard, and nothing at the next cycle start.
    const pattern = _morph([0, 1], [0, 0, 0, 0, 0, 0, 0, 1], 1)
    expect(queryText(pattern, 0, 2)).toEqual(['7/8-11/8 (7/8-1) true', '15/8-19/8 (15/8-2) true'])
  })

  it('reads the onsets by their truth, and ignores the extra onsets of the target', () => {
    // The only source onset pairs with 'x' at 0, so 'y' and 'z' move nothing.
    expect(queryText(_morph([true, false], ['x', 'y', 0, 'z'], 1))).toEqual(['0-1/2 true'])
  })

  it('fails when the target has fewer onsets than the source', () => {
    // The source's second onset has no partner, and this fails even with an amount of 0, where
    // nothing would move.
    expect(() => _morph([1, 1, 0], [1, 0, 0], 0)).toThrow(RangeError)
  })

  it('gives nothing for a rhythm without onsets', () => {
    expect(queryText(_morph([], [1], 0.5))).toEqual([])
    expect(queryText(_morph([0, 0], [], 0.5))).toEqual([])
  })
})

describe('morph', () => {
  it('applies _morph to the values of three patterns, the amount chosen within each event', () => {
    // The second onset sits at 1/2 in the first half (amount 0) and moves to 3/4 in the second (amount 1).
    const pattern = morph(pure([1, 0, 0, 0, 1, 0, 0, 0]), pure([1, 0, 0, 0, 0, 0, 1, 0]), fastcat(0, 1))
    // Amount 0 governs only the first half, so the second onset, still at 1/2 there, falls outside
    // it and is heard just once, at 3/4.
    expect(queryText(pattern)).toEqual(['0-1/8 true', '3/4-7/8 true'])
  })

  it('takes plain rhythms and amounts', () => {
    expect(queryText(morph([1, 0], [0, 1], 1))).toEqual(['1/2-1 true'])
  })
})
