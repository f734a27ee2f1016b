import { describe, expect, it } from 'vitest'
import { fastcat, slowcat } from '../constructors/concat'
import { pure } from '../constructors/constructors'
import { queryText } from '../testing/haps'
import { type Alignment, alignments, alignOperator } from './alignments'
import { valueOperators } from './operators'

const add = valueOperators.get('add')!
const sub = valueOperators.get('sub')!
const keepif = valueOperators.get('keepif')!

// Two events a cycle, 1 2 in even cycles and 5 6 in odd ones, so that cycle 1 tells a reset (which keeps
// the receiver's cycle number) from a restart (which begins again at its cycle 0).
const receiver = slowcat(fastcat(1, 2), fastcat(5, 6))
const argument = fastcat(10, 20, 30, 40)

describe('the alignments', () => {
  // Cycle 1 of receiver + argument: whole (part) value.
  it.each<[Alignment, string[]]>([
    ['in', ['1-3/2 (1-5/4) 15', '1-3/2 (5/4-3/2) 25', '3/2-2 (3/2-7/4) 36', '3/2-2 (7/4-2) 46']],
    ['out', ['1-5/4 15', '5/4-3/2 25', '3/2-7/4 36', '7/4-2 46']],
    ['mix', ['1-5/4 15', '5/4-3/2 25', '3/2-7/4 36', '7/4-2 46']],
    [
      'squeeze',
      [
        '1-9/8 15',
        '9/8-5/4 25',
        '5/4-11/8 35',
        '11/8-3/2 45',
        '3/2-13/8 16',
        '13/8-7/4 26',
        '7/4-15/8 36',
        '15/8-2 46',
      ],
    ],
    [
      'squeezeout',
      [
        '1-9/8 15',
        '9/8-5/4 16',
        '5/4-11/8 25',
        '11/8-3/2 26',
        '3/2-13/8 35',
        '13/8-7/4 36',
        '7/4-15/8 45',
        '15/8-2 46',
      ],
    ],
    ['reset', ['1-5/4 15', '5/4-3/2 25', '3/2-7/4 35', '7/4-2 45']],
    ['restart', ['1-5/4 11', '5/4-3/2 21', '3/2-7/4 31', '7/4-2 41']],
    ['poly', ['1-3/2 35', '3/2-2 46']],
  ])('%s', (alignment, haps) => {
    expect(queryText(alignOperator(add, alignment, receiver, argument), 1, 2)).toEqual(haps)
  })

  it('mix takes the intersections of wholes where the two structures differ', () => {
    const thirds = fastcat(10, 20, 30)
    expect(queryText(alignOperator(add, 'mix', fastcat(1, 2), thirds))).toEqual([
      '0-1/3 11',
      '1/3-1/2 21',
      '1/2-2/3 22',
      '2/3-1 32',
    ])
  })

  it.each(alignments)('%s subtracts the argument from the receiver', (alignment) => {
    expect(queryText(alignOperator(sub, alignment, pure(10), pure(3)))).toEqual(['0-1 7'])
  })

  // Where the argument true, 0, "x", null is false-like the result has no event, not an absent value.
  it.each<[Alignment, string[]]>([
    ['in', ['0-1 (0-1/4) a', '0-1 (1/2-3/4) a']],
    ['out', ['0-1/4 a', '1/2-3/4 a']],
    ['mix', ['0-1/4 a', '1/2-3/4 a']],
    ['squeeze', ['0-1/4 a', '1/2-3/4 a']],
    ['squeezeout', ['0-1/4 a', '1/2-3/4 a']],
    ['reset', ['0-1/4 a', '1/2-3/4 a']],
    ['restart', ['0-1/4 a', '1/2-3/4 a']],
    // The argument paced to one step a cycle plays only its first value in cycle 0.
    ['poly', ['0-1 a']],
  ])('%s removes the events that keepif dropped', (alignment, haps) => {
    expect(queryText(alignOperator(keepif, alignment, pure('a'), fastcat(true, 0, 'x', null)))).toEqual(haps)
  })

  it('keeps the steps that each construction gives', () => {
    expect(alignOperator(add, 'in', receiver, argument)._steps?.valueOf()).toBe(2)
    expect(alignOperator(add, 'out', receiver, argument)._steps?.valueOf()).toBe(4)
    expect(alignOperator(add, 'mix', receiver, argument)._steps?.valueOf()).toBe(4)
    expect(alignOperator(add, 'poly', receiver, argument)._steps?.valueOf()).toBe(2)
    expect(alignOperator(add, 'squeeze', receiver, argument)._steps).toBeUndefined()
  })

  it('poly fails the query where a side has no steps', () => {
    const stepless = argument.withState((state) => state)
    expect(() => queryText(alignOperator(add, 'poly', receiver, stepless))).toThrow()
  })
})
