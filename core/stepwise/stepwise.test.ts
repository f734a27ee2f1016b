/*
 * Checks the functions that treat a pattern as a row of steps: cutting, pacing, and scaling the
 * step count with or without changing the events. The tables compare the values of cycle 0 and the
 * step count, and separate tests look at event times, later cycles and object identity. The
 * step-count switch is shared state, so it is turned back on after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { fastcat, slowcat } from '../constructors/concat'
import { pure } from '../constructors/constructors'
import { calculateSteps, nothing, Pattern } from '../kernel/pattern'
import { cycleValues } from '../testing/cycles'
import { queryText, stepsText } from '../testing/haps'
import {
  contract,
  drop,
  expand,
  extend,
  pace,
  replicate,
  s_add,
  s_contract,
  s_expand,
  s_extend,
  s_sub,
  steps,
  take,
} from './stepwise'

afterEach(() => {
  // Done here rather than at the end of the test that turns the switch off, so that a failed
  // expectation there cannot leave it off for the tests that follow.
  calculateSteps(true)
})

const abcd = fastcat('a', 'b', 'c', 'd')
/**
 * No step count is passed on with the query, so step functions cannot tell how long one step of
 * this pattern is.
 */
const stepless = new Pattern(abcd.query)

describe('take and drop', () => {
  // A drop is turned into a take from the other end: `drop(1)` keeps 4 − 1 = 3 steps and takes −3,
  // the stretch from 1/4 to 1. A patterned count gives each result room by its steps, so `take(1)`
  // and `take(2)` fill one third and two thirds of the cycle.
  it.each<[string, () => Pattern, string, string | undefined]>([
    ['take (2) keeps the first two steps', () => take(2, abcd), 'a b', '2'],
    ['take (-2) keeps the last two steps', () => take(-2, abcd), 'c d', '2'],
    ['take (4) keeps every step', () => take(4, abcd), 'a b c d', '4'],
    ['take (5) gives the pattern with the steps it has', () => take(5, abcd), 'a b c d', '4'],
    ['take (-5) gives the pattern with the steps it has', () => take(-5, abcd), 'a b c d', '4'],
    ['take (0) gives nothing', () => take(0, abcd), '', '0'],
    ['take of a pattern without steps gives nothing', () => take(2, stepless), '', '0'],
    ['drop (1) leaves the last three steps', () => drop(1, abcd), 'b c d', '3'],
    ['drop (-1) leaves the first three steps', () => drop(-1, abcd), 'a b c', '3'],
    ['drop (0) leaves every step', () => drop(0, abcd), 'a b c d', '4'],
    ['drop (4) leaves nothing', () => drop(4, abcd), '', '0'],
    ['drop (5) leaves nothing', () => drop(5, abcd), '', '0'],
    ['drop (-5) leaves nothing', () => drop(-5, abcd), '', '0'],
    ['drop of a pattern without steps gives nothing', () => drop(1, stepless), '', '0'],
    ['s_add is take', () => s_add(1, abcd), 'a', '1'],
    ['s_sub is drop', () => s_sub(3, abcd), 'd', '1'],
    ['the method takes a plain count', () => abcd.take(3), 'a b c', '3'],
    ['the raw method takes a plain count', () => abcd._drop(2), 'c d', '2'],
    ['a patterned count lays the results out by their steps', () => take(fastcat(1, 2), abcd), 'a a b', '3'],
  ])('%s', (_, build, expected, expectedSteps) => {
    const pattern = build()
    expect(cycleValues(pattern)).toBe(expected)
    expect(stepsText(pattern)).toBe(expectedSteps)
  })

  it('stretches the kept steps over the cycle', () => {
    // Two kept steps get half a cycle each, and three get a third each.
    expect(queryText(take(-2, abcd))).toEqual(['0-1/2 c', '1/2-1 d'])
    expect(queryText(drop(1, abcd))).toEqual(['0-1/3 b', '1/3-2/3 c', '2/3-1 d'])
  })
})

describe('pace', () => {
  it('plays a pattern at the given number of steps per cycle', () => {
    const paced = pace(8, abcd)
    expect(cycleValues(paced)).toBe('a b c d a b c d')
    expect(stepsText(paced)).toBe('8')
    expect(stepsText(pace(2, abcd))).toBe('2')
    // At 2 of its 4 steps per cycle the pattern needs two cycles to play through, so cycle 1 holds
    // the second half.
    expect(cycleValues(pace(2, abcd), 1)).toBe('c d')
  })

  it('leaves a pattern without steps as it is, and makes nothing of one with 0 steps', () => {
    // `toBe` asks for the very same object, not just for equal events.
    expect(pace(8, stepless)).toBe(stepless)
    // A target of 0 gives `nothing` only for a pattern with steps; this one has none and comes
    // back unchanged.
    expect(pace(0, stepless)).toBe(stepless)
    expect(stepsText(pace(8, nothing))).toBe('0')
    expect(cycleValues(pace(0, abcd))).toBe('')
    expect(stepsText(pace(0, abcd))).toBe('0')
  })

  it('is also called steps, as a function and a method, and leaves the step count readable', () => {
    expect(cycleValues(steps(2, abcd))).toBe('a b')
    expect(cycleValues(abcd.steps(8))).toBe('a b c d a b c d')
    // `_steps` must stay the count itself. That is why `steps` is installed without the raw
    // underscore method that the other names get.
    expect(stepsText(abcd)).toBe('4')
    expect(stepsText(pure('a'))).toBe('1')
  })
})

describe('expand, contract, extend and replicate', () => {
  // `expand` and `contract` change only the count, 4 × 2 = 8 or 4 / 2 = 2. `extend` and
  // `replicate` also speed the pattern up: `extend` fits source cycles 0 and 1 into one cycle,
  // while `replicate` plays cycle 0 twice. A missing count stays undefined rather than becoming 0.
  it.each<[string, () => Pattern, string, string | undefined]>([
    ['expand (2) keeps the events and doubles the steps', () => expand(2, abcd), 'a b c d', '8'],
    ['contract (2) keeps the events and halves the steps', () => contract(2, abcd), 'a b c d', '2'],
    ['s_expand is expand', () => s_expand(3, abcd), 'a b c d', '12'],
    ['s_contract is contract', () => s_contract(4, abcd), 'a b c d', '1'],
    [
      'extend (2) plays two cycles in each cycle with doubled steps',
      () => extend(2, slowcat(fastcat('a', 'b'), fastcat('c', 'd'))),
      'a b c d',
      '4',
    ],
    ['s_extend is extend', () => s_extend(2, fastcat('a', 'b')), 'a b a b', '4'],
    [
      'replicate (2) plays each cycle twice within the cycle',
      () => replicate(2, slowcat(fastcat('a', 'b'), fastcat('c', 'd'))),
      'a b a b',
      '4',
    ],
    ['expand leaves a pattern without steps without them', () => expand(2, stepless), 'a b c d', undefined],
  ])('%s', (_, build, expected, expectedSteps) => {
    const pattern = build()
    expect(cycleValues(pattern)).toBe(expected)
    expect(stepsText(pattern)).toBe(expectedSteps)
  })

  it('replicate moves on to the next cycle in the next cycle', () => {
    // Each source cycle is repeated before the speeding up, so cycle 1 plays source cycle 1 twice.
    expect(cycleValues(replicate(2, slowcat(fastcat('a', 'b'), fastcat('c', 'd'))), 1)).toBe('c d c d')
  })

  it('expand changes nothing while the steps switch is off', () => {
    calculateSteps(false)
    // `abcd` was built while the switch was on and has steps; with it off, `expand` hands back the
    // same object.
    expect(expand(2, abcd)).toBe(abcd)
  })
})

describe('plain arguments that are no numbers', () => {
  it.each<[string, () => unknown, string]>([
    ['take of a text', () => take('many', abcd), 'cannot parse as numeral: "many"'],
    ['the raw drop of a text', () => abcd._drop('x'), 'cannot parse as numeral: "x"'],
    ['pace of NaN', () => pace(Number.NaN, abcd), 'pace: expected a finite number, got "NaN"'],
    [
      'expand of infinity',
      () => expand(Number.POSITIVE_INFINITY, abcd),
      'expand: expected a finite number, got "Infinity"',
    ],
  ])('%s fails at the call', (_, call, message) => {
    // The builder is passed uncalled so that `expect` can catch the error. Nothing is queried, so
    // the argument has to be rejected while the pattern is being built.
    expect(call).toThrow(message)
  })
})
