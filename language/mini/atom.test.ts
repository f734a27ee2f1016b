/*
 * Runs the texts of single steps through `atomValue` and expects either a number or the same text
 * back.
 */
import { describe, expect, test } from 'vitest'
import { atomValue } from './atom'

describe('atomValue', () => {
  // Sixty thousand ones overflow to the number Infinity, while the word "Infinity" stays text. The
  // long rows ending in "x" or "e" fail only at their last character, where a pattern that
  // backtracks would take very long.
  test.each<[string, string | number]>([
    ['0', 0],
    ['0.25', 0.25],
    ['-1', -1],
    ['.5', 0.5],
    ['5.', 5],
    ['-.5', -0.5],
    ['1e3', 1000],
    ['2.5E-1', 0.25],
    ['bd', 'bd'],
    ['c4', 'c4'],
    ['bb1', 'bb1'],
    ['sd#2', 'sd#2'],
    ['0x10', '0x10'],
    ['1e', '1e'],
    ['1.2.3', '1.2.3'],
    ['.', '.'],
    ['-', '-'],
    ['Infinity', 'Infinity'],
    ['1'.repeat(60_000), Number('1'.repeat(60_000))],
    [`${'1'.repeat(60_000)}x`, `${'1'.repeat(60_000)}x`],
    [`${'1'.repeat(30_000)}.${'1'.repeat(30_000)}e`, `${'1'.repeat(30_000)}.${'1'.repeat(30_000)}e`],
  ])('%j reads as %j', (text, value) => {
    expect(atomValue(text)).toBe(value)
  })
})
