/*
 * Checks `run` and the rhythms built from a number's bits, both as one step per bit and as one
 * event holding a list. Spans are compared as text where timing matters, and bare values where
 * only order does.
 */
import { describe, expect, it } from 'vitest'
import { slowcat } from '../constructors/concat'
import type { Pattern } from '../kernel/pattern'
import { run } from '../signals/run'
import { queryText } from '../testing/haps'
import { binary, binaryL, binaryN, binaryNL } from './bit-rhythms'

const valuesOf = (pattern: Pattern, begin = 0, end = 1) =>
  pattern.queryArc(begin, end).map((hap) => hap.value)

describe('run', () => {
  it('counts from 0 to n − 1 in n steps per cycle', () => {
    expect(queryText(run(4))).toEqual(['0-1/4 0', '1/4-1/2 1', '1/2-3/4 2', '3/4-1 3'])
    expect(run(4)._steps?.valueOf()).toBe(4)
    expect(valuesOf(run(3), 1, 2)).toEqual([0, 1, 2])
  })

  it('takes a patterned count, one per cycle here', () => {
    // Cycle 0 counts to 2 and cycle 1 to 3, giving 0 1 and then 0 1 2.
    expect(valuesOf(run(slowcat(2, 3)), 0, 2)).toEqual([0, 1, 0, 1, 2])
  })
})

describe('bit rhythms', () => {
  it.each([
    [5, [1, 0, 1]],
    [1, [1]],
    [8, [1, 0, 0, 0]],
    [255, [1, 1, 1, 1, 1, 1, 1, 1]],
    [0, [0]],
  ])('binary(%i) plays the bits of the number, most significant first', (n, bits) => {
    expect(valuesOf(binary(n))).toEqual(bits)
    // The step count is known because a plain number gets a plain bit count: 5 has 29 leading
    // zeros of 32, which leaves 3. For 0 the count is raised to 1.
    expect(binary(n)._steps?.valueOf()).toBe(bits.length)
  })

  it('binaryN plays a fixed number of bits, 16 by default', () => {
    expect(queryText(binaryN(5, 4))).toEqual(['0-1/4 0', '1/4-1/2 1', '1/2-3/4 0', '3/4-1 1'])
    expect(valuesOf(binaryN(5)).join('')).toBe('0000000000000101')
  })

  it('binaryNL and binaryL give one event holding the list of bits', () => {
    expect(queryText(binaryNL(5, 4))).toEqual(['0-1 [0,1,0,1]'])
    expect(valuesOf(binaryNL(5))).toEqual([[0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 1, 0, 1]])
    expect(valuesOf(binaryL(6))).toEqual([[1, 1, 0]])
  })

  it('follow a patterned number', () => {
    // The width follows the number in each cycle: 5 gives the three bits 101, then 2 gives the two
    // bits 10.
    expect(valuesOf(binary(slowcat(5, 2)), 0, 2)).toEqual([1, 0, 1, 1, 0])
    expect(valuesOf(binaryL(slowcat(5, 2)), 0, 2)).toEqual([
      [1, 0, 1],
      [1, 0],
    ])
  })

  it('read a negative number as its 32-bit two’s complement', () => {
    expect(valuesOf(binaryL(-1))).toEqual([Array.from({ length: 32 }, () => 1)])
  })

  it.each([
    [5, `${'0'.repeat(37)}101`],
    [-1, '1'.repeat(40)],
  ])('read the bits above the 32 of %i as its sign, as binaryN and as binaryNL', (n, bits) => {
    // Shifts above 31 are held at 31, so the top 8 of the 40 places repeat the sign bit. Otherwise
    // a shift of 32 would act as 0 and read the lowest bit of 5, a 1.
    expect(valuesOf(binaryN(n, 40)).join('')).toBe(bits)
    expect(valuesOf(binaryNL(n, 40))[0]!.join('')).toBe(bits)
  })

  it('fail on a number that is not a numeral', () => {
    // The number is parsed while the pattern is queried, so `firstCycle()` is needed to raise the
    // error.
    expect(() => binaryNL('many', 4).firstCycle()).toThrow('cannot parse as numeral: "many"')
  })
})
