import { page } from './page'

/** The monotonic clock of the context, in seconds. */
export function getPerformanceTimeSeconds(): number {
  return page().now() / 1000
}

/** The wall clock in seconds since the epoch; the default clock of the clock collator. */
export function wallClockSeconds(): number {
  return Date.now() / 1000
}
