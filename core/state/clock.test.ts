/*
 * Checks that both clocks turn milliseconds into seconds, one driven by a fake page and the other
 * by fake timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fakePage } from '../testing/fake-page'
import { getPerformanceTimeSeconds, wallClockSeconds } from './clock'
import { replacePage } from './page'

let restore: () => void = () => {}

// Both resets run after either case, so neither a replaced page nor a frozen date reaches the next
// one.
afterEach(() => {
  restore()
  vi.useRealTimers()
})

describe('clocks', () => {
  it('reads the monotonic clock of the context in seconds', () => {
    const page = fakePage({ start: 1500 })
    restore = replacePage(page)
    expect(getPerformanceTimeSeconds()).toBe(1.5)
    page.advance(250)
    expect(getPerformanceTimeSeconds()).toBe(1.75)
  })

  it('reads the wall clock in seconds since the epoch', () => {
    vi.useFakeTimers({ now: 1_700_000_000_500 })
    expect(wallClockSeconds()).toBe(1_700_000_000.5)
  })
})
