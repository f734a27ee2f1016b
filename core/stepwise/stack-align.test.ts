/*
 * Stacks a four-step and a two-step pattern under each alignment and compares where the shorter
 * one lands. The direct functions are checked against written-out times; `stackBy` is then checked
 * against those functions, and against written-out times for its two alignments that have none
 * here.
 */
import { describe, expect, it } from 'vitest'
import { fastcat, slowcat } from '../constructors/concat'
import { pure } from '../constructors/constructors'
import type { Pattern } from '../kernel/pattern'
import { queryText, stepsText } from '../testing/haps'
import { stackBy, stackCentre, stackLeft, stackRight } from './stack-align'

/**
 * The longest count is 4, so the two-step pattern lacks 2 steps: both go on one side, or 1 on each
 * side when centred.
 */
const four = fastcat('a', 'b', 'c', 'd')
const two = fastcat('x', 'y')

describe('aligned stacks', () => {
  it.each<[string, () => Pattern, string[]]>([
    ['stackLeft pads after the shorter item', () => stackLeft(four, two), ['0-1/4 x', '1/4-1/2 y']],
    ['stackRight pads before it', () => stackRight(four, two), ['1/2-3/4 x', '3/4-1 y']],
    ['stackCentre pads both sides by half', () => stackCentre(four, two), ['1/4-1/2 x', '1/2-3/4 y']],
  ])('%s, keeping the longest item as it is', (_, build, shorter) => {
    const pattern = build()
    // Haps come item by item, so the four events of the longer pattern precede those of the
    // shorter.
    expect(queryText(pattern)).toEqual(['0-1/4 a', '1/4-1/2 b', '1/2-3/4 c', '3/4-1 d', ...shorter])
    expect(stepsText(pattern)).toBe('4')
  })

  it('take lists as sequences and give one item back as it is', () => {
    expect(queryText(stackLeft(['a', 'b', 'c', 'd'], ['x', 'y']))).toEqual(queryText(stackLeft(four, two)))
    // A single item is returned before any steps are compared, hence the same object.
    expect(stackRight(four)).toBe(four)
    expect(queryText(stackCentre())).toEqual([])
  })

  it('fail when an item has no steps to align by', () => {
    expect(() => stackLeft(four, pure('x').splitQueries())).toThrow(
      'stackLeft: every pattern needs a number of steps to be aligned',
    )
  })
})

describe('stackBy', () => {
  // "expand" pads nothing, so x and y last half a cycle each; "repeat" paces them to 4 steps,
  // which plays the pair twice.
  it.each<[string, string[]]>([
    ['left', queryText(stackLeft(four, two))],
    ['right', queryText(stackRight(four, two))],
    ['centre', queryText(stackCentre(four, two))],
    ['expand', ['0-1/4 a', '1/4-1/2 b', '1/2-3/4 c', '3/4-1 d', '0-1/2 x', '1/2-1 y']],
    [
      'repeat',
      ['0-1/4 a', '1/4-1/2 b', '1/2-3/4 c', '3/4-1 d', '0-1/4 x', '1/4-1/2 y', '1/2-3/4 x', '3/4-1 y'],
    ],
  ])('"%s" aligns as its function does', (name, expected) => {
    const pattern = stackBy(name, four, two)
    expect(queryText(pattern)).toEqual(expected)
    expect(stepsText(pattern)).toBe('4')
  })

  it('lets a pattern of names choose the alignment per event', () => {
    const chosen = stackBy(slowcat('left', 'right'), four, two)
    // Dropping the first four haps leaves the shorter pattern's events. The name is "left" in
    // cycle 0 and "right" in cycle 1, where the two empty steps push x to 3/2.
    expect(queryText(chosen, 0, 1).slice(4)).toEqual(['0-1/4 x', '1/4-1/2 y'])
    expect(queryText(chosen, 1, 2).slice(4)).toEqual(['3/2-7/4 x', '7/4-2 y'])
  })

  it('fails the query for a name it does not know, also one of the prototype chain', () => {
    // The name is looked up when its event is queried, so `firstCycle` has to be inside the
    // function expected to throw.
    expect(() => stackBy('middle', four, two).firstCycle()).toThrow('stackBy: unknown alignment "middle"')
    expect(() => stackBy('constructor', four, two).firstCycle()).toThrow('unknown alignment "constructor"')
  })
})
