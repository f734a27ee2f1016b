/*
 * Exercises the value operators in their three forms: aligned methods, raw underscore methods and
 * curried top-level functions. Most tests query small patterns over the first cycle and compare
 * the events as text, written as whole, part in parentheses where it differs, and value. Failures
 * and warnings are observed either as thrown errors or through a log captured anew for each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { fastcat } from '../constructors/concat'
import { pure } from '../constructors/constructors'
import { installBoundMethod, installMethod, patternMethod } from '../kernel/method-table'
import type { Pattern } from '../kernel/pattern'
import { queryText } from '../testing/haps'
import { captureLog, type LogCapture } from '../testing/log-capture'
import { alignments } from './alignments'
import * as topLevel from './operator-methods'
import { valueOperators } from './operators'

const ARITHMETIC_WARNING = "[warn]: Can't do arithmetic on control pattern."

let log: LogCapture
beforeEach(() => {
  log = captureLog()
})
afterEach(() => {
  log.restore()
})

/**
 * Two events against four: the structures differ, so it shows in the result which side supplied
 * the wholes.
 */
const two = fastcat(1, 2)
const four = fastcat(10, 20, 30, 40)

describe('operator methods', () => {
  it('the method itself is the in alignment, and squeezein another name of squeeze', () => {
    expect(queryText(two.add(four))).toEqual(queryText(two.add.in(four)))
    // The value 1 lasts from 0 to 1/2 and meets 10 and then 20, giving 11 and 21. Both keep the
    // whole 0-1/2 of the receiver and differ only in their part.
    expect(queryText(two.add(four))).toEqual([
      '0-1/2 (0-1/4) 11',
      '0-1/2 (1/4-1/2) 21',
      '1/2-1 (1/2-3/4) 32',
      '1/2-1 (3/4-1) 42',
    ])
    expect(queryText(two.add.squeezein(four))).toEqual(queryText(two.add.squeeze(four)))
  })

  it.each(alignments)('every operator has the %s variant', (alignment) => {
    for (const name of valueOperators.keys()) expect(typeof pure(1)[name][alignment]).toBe('function')
  })

  it('several arguments become one sequence, and no argument the empty one', () => {
    // `add(10, 20)` acts as a sequence of two halves, so 1 becomes 11 and then 21. Without
    // arguments there is no event to combine with, so nothing is left.
    expect(queryText(pure(1).add(10, 20))).toEqual(['0-1 (0-1/2) 11', '0-1 (1/2-1) 21'])
    expect(queryText(pure(1).mul.out(2, 3))).toEqual(['0-1/2 2', '1/2-1 3'])
    expect(queryText(pure(1).add())).toEqual([])
  })

  it('the interpreter finds an operator method by name and calls it on a pattern', () => {
    // The receiver is handed over as `this`. The note name c4 counts as 60, hence 72.
    const method = patternMethod('add')!
    expect(queryText(method.call(pure('c4'), 12) as Pattern)).toEqual(['0-1 72'])
  })

  it('a bound method is replaced by a later plain method of the same name', () => {
    installBoundMethod('boundProbe', (pat) => () => pat)
    installMethod('boundProbe', () => 'plain')
    expect(patternMethod('boundProbe')!.call(pure(1))).toBe('plain')
  })

  it('records merge key by key, and a plain argument warns once per event and keeps the record', () => {
    const notes = fastcat({ note: 60, s: 'x' }, { note: 'e4', s: 'y' })
    // 60 + 7 is 67 and e4, which is 64, gives 71; `s` is missing in the argument and stays.
    expect(notes.add({ note: 7 }).firstCycleValues).toEqual([
      { note: 67, s: 'x' },
      { note: 71, s: 'y' },
    ])
    expect(log.messages()).toEqual([])
    expect(notes.add(7).firstCycleValues).toEqual([
      { note: 60, s: 'x' },
      { note: 'e4', s: 'y' },
    ])
    // Both events warn within the same second, so the log keeps one line; a second later it logs again.
    expect(log.messages()).toEqual([ARITHMETIC_WARNING])
    // Moves the captured log's time forward, so the test need not wait for the repeat to be let
    // through.
    log.advance(1000)
    notes.add(7).firstCycle()
    expect(log.messages()).toEqual([ARITHMETIC_WARNING, ARITHMETIC_WARNING])
  })

  it('a value that reads as no numeral fails the query, which queryArc logs', () => {
    // `queryArc` turns the failure into an empty result and a log line, whereas `queryText` and
    // `firstCycle` let it reach the caller.
    expect(pure('bd').add(1).queryArc(0, 1)).toEqual([])
    expect(log.messages()).toEqual(['[query] error: cannot parse as numeral: "bd"'])
  })

  it('log2 takes its structure, not its value, from the argument', () => {
    // The base-2 logarithm of 8 is 3 in both halves, whatever the argument's numbers. The argument
    // is still read as a numeral, so "x" fails.
    expect(queryText(pure(8).log2.out(fastcat(-1, 100)))).toEqual(['0-1/2 3', '1/2-1 3'])
    expect(() => queryText(pure(8).log2('x'))).toThrow('cannot parse as numeral: "x"')
  })
})

describe('raw operator methods', () => {
  it('apply the operator to every value with a plain value, keeping the structure and steps', () => {
    const result = two._add(12)
    expect(queryText(result)).toEqual(['0-1/2 13', '1/2-1 14'])
    expect(result._steps?.valueOf()).toBe(2)
    expect(queryText(fastcat('c4', 'a4')._sub(12))).toEqual(['0-1/2 48', '1/2-1 57'])
  })

  it('take a plain value as it is, even a text that the worker would parse', () => {
    expect(queryText(pure(1)._set('a b'))).toEqual(['0-1 a b'])
  })

  it('_keepif removes the events whose value it dropped', () => {
    // 0 is false-like, so both values are dropped and their events removed; the true-like "x"
    // keeps both.
    expect(queryText(two._keepif(0))).toEqual([])
    expect(queryText(two._keepif('x'))).toEqual(['0-1/2 1', '1/2-1 2'])
  })

  it('apply the operator to whole records, so that arithmetic on them fails', () => {
    // The record is not merged key by key as in the aligned methods: `_set` replaces it whole,
    // losing `s` and `n`.
    expect(pure({ s: 'a', n: 1 })._set({ gain: 1 }).firstCycleValues).toEqual([{ gain: 1 }])
    expect(() => pure({ note: 1 })._add({ note: 2 }).firstCycle()).toThrow(
      'cannot parse as numeral: "[object Object]"',
    )
  })
})

describe('top-level operators', () => {
  const names = [...valueOperators.keys()].filter((name) => name !== 'log2')

  it.each(names)('%s (arg, pattern) is the method on the reified pattern, also curried', (name) => {
    const fn = (topLevel as unknown as Record<string, topLevel.CurriedOperator>)[name]!
    // `func` applies its argument to the values, so it needs a function where the other operators
    // take a number.
    const arg = name === 'func' ? (x: number) => x * 3 : 2
    // The argument comes first: `sub(2, four)` must equal `four.sub(2)`, starting with 8, not -8.
    const expected = queryText(four[name](arg))
    expect(queryText(fn(arg, four))).toEqual(expected)
    expect(queryText(fn(arg)(four))).toEqual(expected)
  })

  it('log2 has none', () => {
    expect(Object.hasOwn(topLevel, 'log2')).toBe(false)
  })

  it('reify a plain pattern argument', () => {
    expect(queryText(topLevel.add(12, 'c4'))).toEqual(['0-1 72'])
    // The values come from the first argument and the structure from the plain 0, whose whole
    // spans the cycle; so 1 and 2 appear as parts of 0-1.
    expect(queryText(topLevel.set(fastcat(1, 2), 0))).toEqual(['0-1 (0-1/2) 1', '0-1 (1/2-1) 2'])
  })
})
