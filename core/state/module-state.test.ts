/*
 * Walks through the shared hooks of the module state: what they give before anything is set, how
 * readers use the installed functions, and how timeline resets are registered and run. Nothing
 * puts the hooks back between cases, and `reset_state` runs only the timeline resets. The first
 * case must therefore stay ahead of every setter call.
 */
import { describe, expect, it } from 'vitest'
import {
  getCps,
  getIsStarted,
  getPattern,
  getStringParser,
  getTime,
  getTriggerFunc,
  onResetTimelines,
  reset_state,
  reset_timelines,
  setCpsFunc,
  setIsStarted,
  setPattern,
  setStringParser,
  setTime,
  setTriggerFunc,
} from './module-state'

// The module state is one set per context, so these cases run in order and build on each other.
describe('module state', () => {
  it('starts empty: no time source, no cps, no pattern, no trigger, not started, no parser', () => {
    expect(() => getTime()).toThrow(new Error('no time set! use setTime to define a time source'))
    expect(getCps()).toBeUndefined()
    expect(getPattern()).toBeUndefined()
    expect(getTriggerFunc()).toBeUndefined()
    expect(getIsStarted()).toBe(false)
    expect(getStringParser()).toBeUndefined()
  })

  it('reads the installed time source and cps function on every call', () => {
    let seconds = 1.5
    setTime(() => seconds)
    setCpsFunc(() => seconds / 2)
    expect([getTime(), getCps()]).toEqual([1.5, 0.75])
    // Changing the variable after installation shows that the functions are called anew: 3 and 3 /
    // 2 = 1.5, where stored results would still be 1.5 and 0.75.
    seconds = 3
    expect([getTime(), getCps()]).toEqual([3, 1.5])
  })

  it('stores the pattern, the trigger and the string parser as given', () => {
    const pattern = { query: () => [] }
    const trigger = async () => {}
    const parser = (text: string) => ({ parsed: text })
    setPattern(pattern)
    setTriggerFunc(trigger)
    setStringParser(parser)
    expect(getPattern()).toBe(pattern)
    expect(getTriggerFunc()).toBe(trigger)
    expect(getStringParser()).toBe(parser)
  })

  it.each([
    ['a non-empty text', 'yes', true],
    ['an empty text', '', false],
    ['1', 1, true],
    ['0', 0, false],
    ['nothing', undefined, false],
    ['a record', {}, true],
  ])('setIsStarted with %s stores %s', (_, value, stored) => {
    setIsStarted(value)
    expect(getIsStarted()).toBe(stored)
  })

  it('reset_state and reset_timelines empty every registered timeline memory, until unregistered', () => {
    const memory = new Map([['timeline', 1]])
    const unregister = onResetTimelines(() => memory.clear())
    reset_state()
    expect(memory.size).toBe(0)
    // The memory is filled again before each reset, so each size check speaks for one function
    // alone.
    memory.set('timeline', 2)
    reset_timelines()
    expect(memory.size).toBe(0)
    memory.set('timeline', 3)
    // From here the reset is out of the set, so the entry written just before survives and the
    // size stays 1.
    unregister()
    reset_state()
    expect(memory.size).toBe(1)
  })
})
