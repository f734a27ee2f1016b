/*
 * Checks the rules by which control values are read: what counts as a number, what happens to a
 * value that does not, how indices wrap and how controls are taken from a record. The engine log
 * is recorded anew for each test, because a fallback is meant to be both returned and logged, and
 * some tests compare the recorded lines.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest'
import {
  clamp,
  controlOf,
  guardNumber,
  mapControls,
  positiveMod,
  readsAsNumber,
  wrapIndex,
} from './control-values'
import { type EngineLogRecord, recordEngineLog } from './testing/log-recorder'

let log: EngineLogRecord
beforeEach(() => {
  log = recordEngineLog()
})
afterEach(() => log.restore())

describe('guardNumber', () => {
  // The comparison is strict, so '0.5' must come back as text and not as the number 0.5. The empty
  // text falls back, although Number would turn it into 0.
  test.each([
    [5, 0, 5],
    ['0.5', 0, '0.5'],
    [-2, 1, -2],
    ['abc', 3, 3],
    [undefined, 7, 7],
    [null, 2, 2],
    [{ a: 1 }, 1, 1],
    ['', 4, 4],
    [Number.NaN, 9, 9],
  ])('guardNumber(%j, %j) is %j', (value, fallback, expected) => {
    expect(guardNumber(value, fallback)).toBe(expected)
  })

  test('a value that is no number is logged as a warning with the fallback', () => {
    guardNumber('abc', 3)
    guardNumber({ cutoff: 'x' }, 1)
    expect(log.lines).toEqual([
      { message: '"abc" is not a number, falling back to 3', type: 'warning', data: undefined },
      { message: '"{"cutoff":"x"}" is not a number, falling back to 1', type: 'warning', data: undefined },
    ])
  })

  test('a silent guard falls back without a word, and a number passes without one', () => {
    expect(guardNumber('abc', 3, true)).toBe(3)
    expect(guardNumber(2)).toBe(2)
    expect(log.lines).toEqual([])
  })

  test('a record without a prototype is described without failing', () => {
    // An object without a prototype has no toString, so plain string conversion would throw;
    // describeValue goes through JSON instead.
    const bare = Object.create(null) as Record<string, unknown>
    bare.x = 1
    expect(guardNumber(bare, 0)).toBe(0)
    expect(log.messages()).toEqual(['"{"x":1}" is not a number, falling back to 0'])
  })
})

test.each([
  [-1, 4, 3],
  [2.5, 4, 3],
  [-2.5, 4, 2],
  [5, 4, 1],
  [0.49, 4, 0],
  ['6', 4, 2],
  ['junk', 4, 0],
])('wrapIndex(%j, %j) is %j', (x, n, expected) => {
  expect(wrapIndex(x, n)).toBe(expected)
})

// The result takes the sign of n: for 5 and −4 the remainder is 1, adding −4 gives −3, and −3
// stays.
test.each([
  [-1, 4, 3],
  [5, 4, 1],
  [5, -4, -3],
  [-0.5, 2, 1.5],
])('positiveMod(%j, %j) is %j', (a, n, expected) => {
  expect(positiveMod(a, n)).toBe(expected)
})

test.each([
  [5, 0, 1, 1],
  [-5, 0, 1, 0],
  [0.5, 0, 1, 0.5],
])('clamp(%j, %j, %j) is %j', (x, low, high, expected) => {
  expect(clamp(x, low, high)).toBe(expected)
})

// Number would turn the empty text and null into 0 and true into 1, so these rows hold the rule
// stricter than plain conversion.
test.each([
  [1, true],
  ['1.5', true],
  [' 2 ', true],
  ['', false],
  ['two', false],
  [Number.NaN, false],
  [true, false],
  [null, false],
])('readsAsNumber(%j) is %j', (value, expected) => {
  expect(readsAsNumber(value)).toBe(expected)
})

test('mapControls takes the mapped controls under the option names and leaves absent ones out', () => {
  // lpenv is in the record but undefined, and fanchor is not there at all; controlOf returns
  // undefined for both, so neither option is set.
  const record = { cutoff: 800, resonance: 2, lpenv: undefined }
  expect(
    mapControls(record, { frequency: 'cutoff', q: 'resonance', env: 'lpenv', anchor: 'fanchor' }),
  ).toEqual({
    frequency: 800,
    q: 2,
  })
})

test('controls are read from the record itself, never from its prototype chain', () => {
  const record = { note: 60 }
  expect(controlOf(record, 'note')).toBe(60)
  expect(controlOf(record, 'toString')).toBeUndefined()
  expect(controlOf(record, '__proto__')).toBeUndefined()
  expect(mapControls(record, { frequency: 'constructor' })).toEqual({})
})
