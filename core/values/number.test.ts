/*
 * Runs the number helpers over tables of inputs and expected results. The fallback cases need both
 * outlets of the logger under control: console.log is silenced by a spy, and a bare event target
 * stands in as the page's document so that the dispatched log details can be collected. The hook
 * after each test undoes the spies.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { type LogDetail, logger } from '../state/logger'
import { replacePage } from '../state/page'
import { fakePage } from '../testing/fake-page'
import { _mod, averageArray, getEventOffsetMs, nanFallback } from './number'

afterEach(() => {
  vi.restoreAllMocks()
})

describe('nanFallback', () => {
  // The texts '2' and '1e3' must come back as texts; toBe would fail if they were converted.
  it.each([[3], [-0.5], ['2'], ['1e3']])('returns %j unchanged, without a warning', (value) => {
    const consoleLog = vi.spyOn(console, 'log').mockImplementation(() => {})
    expect(nanFallback(value)).toBe(value)
    expect(consoleLog).not.toHaveBeenCalled()
  })

  it.each([
    ['bd', 0, '"bd" is not a number, falling back to 0'],
    [Number.NaN, 7, '"NaN" is not a number, falling back to 7'],
    [undefined, 1, '"undefined" is not a number, falling back to 1'],
    [Symbol('s'), 2, '"Symbol(s)" is not a number, falling back to 2'],
    [{}, 3, '"[object Object]" is not a number, falling back to 3'],
  ])('replaces %j by %i and warns', (value, fallback, message) => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const document = new EventTarget()
    const restore = replacePage(fakePage({ document }))
    const details: LogDetail[] = []
    document.addEventListener(logger.key, (event) => details.push((event as CustomEvent<LogDetail>).detail))
    // The page is put back even when the expectation fails, so no later test runs against the fake
    // one.
    try {
      expect(nanFallback(value, fallback)).toBe(fallback)
    } finally {
      restore()
    }
    expect(details).toEqual([{ message, type: 'warning', data: {} }])
  })
})

describe('_mod', () => {
  // The result takes the sign of m: for 1 and -4 the remainder 1 plus -4 gives -3, and -3 % -4
  // stays -3.
  it.each([
    [5, 4, 1],
    [-1, 4, 3],
    [-5, 4, 3],
    [1, -4, -3],
    [0, 3, 0],
    [2.5, 2, 0.5],
  ])('%d mod %d is %d', (n, m, result) => {
    expect(_mod(n, m)).toBe(result)
  })
})

describe('averageArray and getEventOffsetMs', () => {
  it('averages a list', () => {
    expect(averageArray([1, 2, 6])).toBe(3)
    expect(averageArray([5])).toBe(5)
  })

  it('gives the offset between two times in milliseconds', () => {
    expect(getEventOffsetMs(2.5, 2)).toBe(500)
    expect(getEventOffsetMs(1, 1.25)).toBe(-250)
  })
})
