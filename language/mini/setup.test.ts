import { afterEach, describe, expect, test, vi } from 'vitest'
import { queryText } from '../../core/testing/haps'
import { reify, stack } from '../../core/worker'
import { setupPatternWorker } from './setup'

afterEach(() => {
  vi.restoreAllMocks()
})

describe('setupPatternWorker', () => {
  // The first test runs before the setup: the order of these tests is part of what they show.
  test("before the setup, the worker's copy keeps texts as plain values", () => {
    expect(queryText(reify('a b'))).toEqual(['0-1 a b'])
  })

  test("afterwards, every text that the worker's copy makes a pattern is read as mini-notation", () => {
    setupPatternWorker()
    expect(queryText(reify('a b'))).toEqual(['0-1/2 a', '1/2-1 b'])
    expect(queryText(stack('a', '~ b'))).toEqual(['0-1 a', '1/2-1 b'])
    // A registered function's argument is reified too: "2 4" makes x twice, then four times, as fast.
    expect(queryText(reify('x').fast('2 4'))).toEqual(['0-1/2 x', '1/2-3/4 x', '3/4-1 x'])
  })

  test("a text that does not parse fails where the worker's copy reifies it", () => {
    expect(() => reify('a [')).toThrow(/^\[mini\] parse error at line 1: /)
  })

  test("the window's copy of the core, loaded on its own, keeps texts as plain values", async () => {
    vi.resetModules()
    vi.spyOn(console, 'log').mockImplementation(() => {})
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const windowCore = await import('../../core/window')
    expect(windowCore.reify('a b').firstCycleValues).toEqual(['a b'])
  })
})
