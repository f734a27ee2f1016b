/*
 * Runs pairs of values through deepEqual and expects the same answer in both orders, so a rule
 * that looks at one side only cannot pass.
 */
import { expect, test } from 'vitest'
import { deepEqual } from './deep-equal'

test.each([
  ['records with keys in another order', { a: 1, b: [1, { c: 'x' }] }, { b: [1, { c: 'x' }], a: 1 }, true],
  ['a key present on one side only', { a: 1 }, { a: 1, b: 2 }, false],
  ['a key holding undefined counts as absent, as in JSON', { a: 1, b: undefined }, { a: 1 }, true],
  ['null is not an absent value', { a: null }, {}, false],
  ['arrays in another order', [1, 2], [2, 1], false],
  ['arrays of another length', [1, 2], [1, 2, 2], false],
  ['an array is not a record with index keys', [1], { 0: 1 }, false],
  ['a number is not its text', 1, '1', false],
  ['an empty text is not null', '', null, false],
  ['two absent values', undefined, undefined, true],
  ['an absent value and a record', undefined, {}, false],
  ['nested records that differ deep down', { a: { b: { c: 1 } } }, { a: { b: { c: 2 } } }, false],
])('%s', (_, a, b, equal) => {
  expect(deepEqual(a, b)).toBe(equal)
  // Swapping takes other branches: with [1] first the array branch rejects { 0: 1 }, with the
  // record first the later array check on b does.
  expect(deepEqual(b, a)).toBe(equal)
})
