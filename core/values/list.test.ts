/*
 * Checks the small list helpers on plain arrays, including negative, zero and empty cases.
 */
import { describe, expect, it } from 'vitest'
import { flatten, listRange, removeUndefineds, rotate } from './list'

describe('rotate', () => {
  it.each([
    [1, [2, 3, 4, 1]],
    [-1, [4, 1, 2, 3]],
    [0, [1, 2, 3, 4]],
    [4, [1, 2, 3, 4]],
  ])('by %i', (n, result) => {
    // Built anew for each case and compared again afterwards, to show that rotate leaves its input
    // as it was. For -1, slice(-1) gives 4 and slice(0, -1) gives 1 2 3.
    const list = [1, 2, 3, 4]
    expect(rotate(list, n)).toEqual(result)
    expect(list).toEqual([1, 2, 3, 4])
  })
})

describe('list helpers', () => {
  it('removeUndefineds keeps falsy values other than absent and null', () => {
    expect(removeUndefineds([0, undefined, '', null, false, 'a'])).toEqual([0, '', false, 'a'])
  })

  it('flatten removes exactly one level of nesting', () => {
    expect(flatten([[1, 2], 3, [[4]]])).toEqual([1, 2, 3, [4]])
  })

  it.each([
    [1, 4, [1, 2, 3, 4]],
    [-2, 0, [-2, -1, 0]],
    [3, 3, [3]],
    [3, 2, []],
  ])('listRange from %i to %i', (min, max, result) => {
    // For 3 to 2 the length max − min + 1 is 0, hence the empty list.
    expect(listRange(min, max)).toEqual(result)
  })
})
