/*
 * Checks value operators on plain values, on records and in their raw form. Many expectations go
 * through one helper that looks an operator up by name and calls its `combine`, the route that
 * merges records key by key, while others call the merging functions or `apply` directly. A log
 * capture is opened before each test and restored after it, so a test can assert on the complete
 * list of messages, including an empty one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { captureLog, type LogCapture } from '../testing/log-capture'
import { Fraction } from '../time/fraction'
import { applyOperator, isTrueLike, type OperatorName, unionWithOperator, valueOperators } from './operators'

const ARITHMETIC_WARNING = "[warn]: Can't do arithmetic on control pattern."

let log: LogCapture
beforeEach(() => {
  log = captureLog()
})
afterEach(() => {
  log.restore()
})

function combine(name: OperatorName, a: unknown, b: unknown): unknown {
  return valueOperators.get(name)!.combine(a, b)
}

describe('the operator table', () => {
  it('holds the 26 operators in installation order', () => {
    expect([...valueOperators.keys()]).toEqual([
      ...['set', 'keep', 'keepif', 'add', 'sub', 'mul', 'div', 'mod', 'pow', 'log2'],
      ...['band', 'bor', 'bxor', 'blshift', 'brshift', 'lt', 'gt', 'lte', 'gte'],
      ...['eq', 'eqt', 'ne', 'net', 'and', 'or', 'func'],
    ])
  })

  // [operator, a, b, result]
  it.each<[OperatorName, unknown, unknown, unknown]>([
    ['set', 1, 'x', 'x'],
    ['keep', 1, 'x', 1],
    ['keepif', 'a', true, 'a'],
    ['keepif', 'a', 'x', 'a'],
    ['keepif', 'a', 0, undefined],
    ['keepif', 'a', '', undefined],
    ['keepif', { s: 'bd' }, false, undefined],
    ['add', 1, 2, 3],
    ['add', 'c4', 12, 72],
    ['add', '1', '2', 3],
    ['add', true, 1, 2],
    ['sub', 10, 3, 7],
    ['sub', 'a4', 'a3', 12],
    ['mul', 3, '4', 12],
    ['div', 1, 4, 0.25],
    ['div', 1, 0, Number.POSITIVE_INFINITY],
    ['div', 0, 0, Number.NaN],
    ['mod', -1, 4, 3],
    ['mod', 5, -3, -1],
    ['mod', 7, 3, 1],
    ['pow', 2, 10, 1024],
    ['log2', 8, 5, 3],
    ['log2', 8, -100, 3],
    ['band', 6, 3, 2],
    ['band', 2 ** 32 + 5, 7, 5],
    ['bor', 4, 1, 5],
    ['bxor', 6, 3, 5],
    ['blshift', 1, 3, 8],
    ['blshift', 1, 33, 2],
    ['blshift', 1, 31, -(2 ** 31)],
    ['brshift', -16, 2, -4],
    ['brshift', 16, 34, 4],
    ['lt', 1, 2, true],
    ['lt', 10, 9, false],
    ['lt', '10', '9', true],
    ['lt', '10', 9, false],
    ['gt', 'b', 'a', true],
    ['lte', 2, 2, true],
    ['gte', 1, 2, false],
    ['eq', 2, '2', true],
    ['eq', 0, '', true],
    ['eqt', 2, '2', false],
    ['eqt', 'a', 'a', true],
    ['ne', 2, '2', false],
    ['net', 2, '2', true],
    ['and', 0, 'x', 0],
    ['and', 1, 'x', 'x'],
    ['and', '', 'x', ''],
    ['or', 0, 'x', 'x'],
    ['or', 'a', 'x', 'a'],
    ['or', Number.NaN, null, null],
    ['func', 3, (x: number) => x * 2, 6],
  ])('%s of %j and %j is %j', (name, a, b, result) => {
    // Bitwise rows work on 32-bit integers: 2 ** 32 + 5 shrinks to 5 before `&`, and a shift by 33
    // counts as 1, so 1 becomes 2. `toEqual` accepts NaN as equal to NaN, which the row dividing 0
    // by 0 relies on.
    expect(combine(name, a, b)).toEqual(result)
  })

  // `log2` belongs here although its function ignores the second operand: both operands are
  // converted to numerals before the function runs, so a bad right side still throws.
  it.each<OperatorName>(['add', 'sub', 'mul', 'div', 'mod', 'pow', 'log2', 'band', 'blshift'])(
    '%s fails on an operand that is neither numeric nor a note name, on either side',
    (name) => {
      expect(() => combine(name, 'bd', 1)).toThrow('cannot parse as numeral: "bd"')
      expect(() => combine(name, 1, 'bd')).toThrow('cannot parse as numeral: "bd"')
    },
  )

  it('func fails clearly when the argument is not a function', () => {
    expect(() => combine('func', 1, 'x')).toThrow('func expects functions as values, got "x"')
  })

  it.each<[unknown, boolean]>([
    [false, false],
    [0, false],
    [Number.NaN, false],
    ['', false],
    [null, false],
    [undefined, false],
    ['0', true],
    ['false', true],
    [[], true],
    [{}, true],
    [-1, true],
  ])('%j is true-like: %s', (x, expected) => {
    // Only the empty text is false-like, so '0' and 'false' count as true, as do empty lists and
    // records, because every object does.
    expect(isTrueLike(x)).toBe(expected)
  })
})

describe('records', () => {
  it.each<[OperatorName, Record<string, unknown>, unknown, unknown]>([
    ['add', { note: 60, s: 'x' }, { note: 7 }, { note: 67, s: 'x' }],
    ['add', { note: 'c4', s: 'x' }, { note: 7, n: 1 }, { note: 67, s: 'x', n: 1 }],
    ['set', { s: 'a', n: 1 }, { s: 'b', gain: 0.5 }, { s: 'b', n: 1, gain: 0.5 }],
    ['keep', { s: 'a' }, { s: 'b', n: 1 }, { s: 'a', n: 1 }],
    ['mul', { gain: 0.5 }, { speed: 2 }, { gain: 0.5, speed: 2 }],
    ['keepif', { s: 'a' }, { gain: 0 }, { s: 'a' }],
  ])('%s of %j and %j is %j', (name, a, b, result) => {
    // In the `keepif` row the argument {gain: 0} is itself an object and therefore true-like. The
    // 0 inside is never looked at, and the receiver survives whole without gaining a `gain` key.
    expect(combine(name, a, b)).toEqual(result)
    expect(log.messages()).toEqual([])
  })

  it('a plain value on the left becomes the record {value}', () => {
    expect(combine('set', 3, { begin: 0, end: 0.5 })).toEqual({ value: 3, begin: 0, end: 0.5 })
    // The 3 is wrapped as {value: 3}, so `value` is the shared key and gives 3 + 4 = 7, while `n`
    // is copied over.
    expect(combine('add', 3, { value: 4, n: 1 })).toEqual({ value: 7, n: 1 })
  })

  it('keys are ordered as the receiver has them, then the argument’s new ones', () => {
    // `toEqual` ignores key order, hence the comparison of key lists. Overwriting `s` leaves it in
    // its first place, and only `gain` is appended.
    expect(Object.keys(combine('set', { s: 'a', n: 1 }, { gain: 1, s: 'b' }) as object)).toEqual([
      's',
      'n',
      'gain',
    ])
  })

  it.each<[OperatorName, unknown]>([
    ['add', 7],
    ['set', 'x'],
    ['mul', { value: 2 }],
  ])('%s of a record and the plain %j logs the warning and keeps the record', (name, b) => {
    const a = { note: 60, s: 'x' }
    // `toBe` demands the very same object, not an equal copy. Even `set` leaves the record alone
    // here, and {value: 2} is treated just like a bare 2.
    expect(combine(name, a, b)).toBe(a)
    expect(log.details).toEqual([{ message: ARITHMETIC_WARNING, type: 'warning', data: {} }])
  })

  it('the warning repeats only after a second has passed', () => {
    // The steps add up to calls at 0, 400, 800 and 1200 ms. Only the last comes more than a second
    // after the first warning, so four calls leave two entries.
    for (const ms of [0, 400, 400, 400]) {
      log.advance(ms)
      combine('add', { note: 1 }, 2)
    }
    expect(log.messages()).toEqual([ARITHMETIC_WARNING, ARITHMETIC_WARNING])
  })

  it('an argument record {value: absent} is no wrapped plain value', () => {
    expect(combine('set', { s: 'a' }, { value: undefined })).toEqual({ s: 'a', value: undefined })
    // `toEqual` disregards properties that are undefined, so the empty log is what shows that the
    // ordinary merge ran and not the branch for wrapped plain values.
    expect(log.messages()).toEqual([])
  })

  it('a shared key whose values cannot be read as numerals fails the operation', () => {
    expect(() => combine('add', { s: 'bd' }, { s: 'sd' })).toThrow('cannot parse as numeral: "bd"')
  })

  it('never alters its operands, and a "__proto__" key stays a key', () => {
    // `JSON.parse` creates "__proto__" as an own key, whereas an object literal with that key
    // would set the prototype instead.
    const a = JSON.parse('{"__proto__": 1, "n": 2}') as Record<string, unknown>
    const b = JSON.parse('{"__proto__": 10, "s": "x"}') as Record<string, unknown>
    const result = unionWithOperator(a, b, (x, y) => (x as number) + (y as number)) as Record<string, unknown>
    expect(Object.getPrototypeOf(result)).toBe(Object.prototype)
    expect(Object.hasOwn(result, '__proto__')).toBe(true)
    // Both operands hold the key, so the operator gives 1 + 10 = 11; `n` is in one operand only
    // and stays 2.
    expect(Object.getOwnPropertyDescriptor(result, '__proto__')?.value).toBe(11)
    expect(result.n).toBe(2)
    expect(JSON.stringify(a)).toBe('{"__proto__":1,"n":2}')
    expect(JSON.stringify(b)).toBe('{"__proto__":10,"s":"x"}')
  })

  it('lists and rationals are operands, not records', () => {
    // The callback returns its two arguments, which reveals that lists arrive unwrapped and
    // unmerged.
    expect(applyOperator((a, b) => [a, b], [1], [2])).toEqual([[1], [2]])
    const half = Fraction(0.5)
    expect(applyOperator((a, b) => [a, b], half, 1)).toEqual([half, 1])
    expect(combine('add', half, 1)).toBe(1.5)
  })

  it('the raw form applies the operator to whole records', () => {
    const add = valueOperators.get('add')!
    // `apply` skips the merge, so the numeral conversion receives the whole record and fails, and
    // the raw `set` returns the argument without keeping `s`.
    expect(() => add.apply({ note: 60 }, { note: 7 })).toThrow('cannot parse as numeral: "[object Object]"')
    expect(valueOperators.get('set')!.apply({ s: 'a' }, { n: 1 })).toEqual({ n: 1 })
  })
})
