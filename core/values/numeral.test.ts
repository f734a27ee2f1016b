/*
 * Fixes which values the two parsers accept and what they fail with, then checks that the argument
 * wrappers apply the matching parser. Both try a plain numeric reading first and differ only in
 * the names they fall back to. The text 'e' shows it: as a numeral it is the note e in octave 3,
 * (3 + 1) * 12 + 4 = 52, and as a fractional it is 0.125.
 */
import { describe, expect, it, vi } from 'vitest'
import { Fraction } from '../time/fraction'
import { fractionalArgs, mapArgs, numeralArgs, parseFractional, parseNumeral } from './numeral'

describe('parseNumeral', () => {
  it.each<[unknown, number]>([
    [3, 3],
    [-0.5, -0.5],
    ['12', 12],
    [' 7 ', 7],
    ['1e3', 1000],
    ['-2.5', -2.5],
    ['', 0],
    [true, 1],
    [false, 0],
    [Fraction(3).div(4), 0.75],
    ['c4', 60],
    ['a4', 69],
    ['c', 48],
    ['Eb3', 51],
    ['f#-1', 6],
    ['e', 52],
  ])('reads %j as %d', (x, n) => {
    expect(parseNumeral(x)).toBe(n)
  })

  it('lets a number through even when arithmetic made it not-a-number', () => {
    expect(parseNumeral(Number.NaN)).toBeNaN()
  })

  // Number() would turn null into 0 and [1] into 1, but only numbers, booleans, fractions and
  // texts are converted, so both fail here.
  it.each<[unknown, string]>([
    ['bd', 'cannot parse as numeral: "bd"'],
    ['h2', 'cannot parse as numeral: "h2"'],
    ['c4x', 'cannot parse as numeral: "c4x"'],
    [undefined, 'cannot parse as numeral: "undefined"'],
    [null, 'cannot parse as numeral: "null"'],
    [[1], 'cannot parse as numeral: "1"'],
    [{ note: 60 }, 'cannot parse as numeral: "[object Object]"'],
    [Symbol('s'), 'cannot parse as numeral: "Symbol(s)"'],
  ])('fails on %j', (x, message) => {
    expect(() => parseNumeral(x)).toThrow(message)
  })
})

describe('parseFractional', () => {
  it.each<[unknown, number]>([
    [2, 2],
    ['0.25', 0.25],
    ['', 0],
    ['pi', Math.PI],
    ['w', 1],
    ['h', 0.5],
    ['q', 0.25],
    ['e', 0.125],
    ['s', 0.0625],
    ['t', 1 / 3],
    ['f', 0.2],
    ['x', 1 / 6],
  ])('reads %j as %d', (x, n) => {
    expect(parseFractional(x)).toBe(n)
  })

  // Names are case-sensitive, and they are looked up in a Map, so 'toString' and '__proto__' find
  // nothing inherited.
  it.each<unknown>(['c4', 'W', 'toString', '__proto__', undefined])(
    'fails on %j, which names no duration',
    (x) => {
      expect(() => parseFractional(x)).toThrow(`cannot parse as fractional: "${String(x)}"`)
    },
  )
})

describe('argument conversion', () => {
  it('mapArgs passes every argument through the conversion, in order', () => {
    const fn = vi.fn((...args: unknown[]) => args.join(','))
    expect(mapArgs(fn, (x) => `<${String(x)}>`)(1, 'a', 3)).toBe('<1>,<a>,<3>')
    expect(fn).toHaveBeenCalledWith('<1>', '<a>', '<3>')
  })

  // Adding shows that the conversion took place: with '12' left as text, the sum would be the text
  // "6012".
  it('numeralArgs and fractionalArgs read note names and duration names respectively', () => {
    const sum = (a: number, b: number) => a + b
    expect(numeralArgs(sum)('c4', '12')).toBe(72)
    expect(fractionalArgs(sum)('h', 'q')).toBe(0.75)
    expect(() => fractionalArgs(sum)('c4', 1)).toThrow('cannot parse as fractional: "c4"')
  })
})
