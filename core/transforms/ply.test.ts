/*
 * Checks how `ply`, `plyWith` and `plyForEach` repeat events inside their own spans, by querying
 * the two-event pattern `ab` and comparing the haps as text. Step counts depend on a switch that
 * outlives a single test, so it is turned on again after each one, and the log capture is undone
 * with it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { fastcat } from '../constructors/concat'
import { calculateSteps, type Pattern } from '../kernel/pattern'
import { cycleTable } from '../testing/cycles'
import { queryText } from '../testing/haps'
import { captureLog, type LogCapture } from '../testing/log-capture'
import { ply } from './ply'

const ab = fastcat('a', 'b')
const up = (pattern: Pattern) => pattern.fmap((value: string) => `${value}'`)

let log: LogCapture
beforeEach(() => {
  log = captureLog()
})
afterEach(() => {
  log.restore()
  calculateSteps(true)
})

describe('ply', () => {
  it('ply (2) of a b gives a a b b with 4 steps', () => {
    const result = ab.ply(2)
    expect(queryText(result)).toEqual(['0-1/4 a', '1/4-1/2 a', '1/2-3/4 b', '3/4-1 b'])
    expect(result._steps?.toFraction()).toBe('4')
  })

  it('a fractional count cuts the last repetition short at the end of the event', () => {
    // At 1.5 times the speed a repetition lasts 2/3 of its event, so within a's half cycle the
    // second one starts at 1/3 and is cut at 1/2.
    expect(queryText(ply(1.5, ab))).toEqual(['0-1/3 a', '1/3-1/2 a', '1/2-5/6 b', '5/6-1 b'])
  })

  it('a patterned count chooses per event', () => {
    expect(cycleTable(ab.ply(fastcat(1, 3)), 0, 0)).toEqual(['a b b b'])
  })

  it('with the steps switch off the result has no steps', () => {
    calculateSteps(false)
    expect(ab.ply(2)._steps).toBeUndefined()
  })
})

describe('plyWith and plyForEach', () => {
  it('plyWith (3, fn) holds fn applied 0, 1 and 2 times', () => {
    const result = ab.plyWith(3, up)
    expect(cycleTable(result, 0, 0)).toEqual(["a a' a'' b b' b''"])
    // Two steps in `ab` times a count of 3.
    expect(result._steps?.toFraction()).toBe('6')
  })

  it('plyForEach (3, fn) holds the value, then fn with the repetition index 1 and 2', () => {
    const indexed = (pattern: Pattern, k: number) => pattern.fmap((value: string) => `${value}${k}`)
    expect(cycleTable(ab.plyForEach(3, indexed), 0, 0)).toEqual(['a a1 a2 b b1 b2'])
    // With a count of 1 the sole repetition has index 0, which takes the value without calling
    // `indexed`.
    expect(cycleTable(ab._plyforeach(1, indexed), 0, 0)).toEqual(['a b'])
  })

  it('a count that is no whole number fails at the call', () => {
    expect(() => ab._plyWith(1.5, up)).toThrow('plyWith: expected a whole number of at least 0, got "1.5"')
  })
})
