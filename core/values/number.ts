import { logger } from '../state/logger'

/**
 * The value itself when it reads as a number (it is not converted), else the fallback, with a warning
 * through the logger so that a wrong argument is heard as the fallback and seen in the log.
 */
export function nanFallback<T>(value: T, fallback = 0): T | number {
  if (readsAsNumber(value)) return value
  logger(`"${String(value)}" is not a number, falling back to ${fallback}`, 'warning')
  return fallback
}

function readsAsNumber(value: unknown): boolean {
  if (typeof value === 'number') return !Number.isNaN(value)
  if (typeof value === 'symbol') return false
  try {
    return !Number.isNaN(Number(value))
  } catch {
    return false
  }
}

/** The remainder of n by m with the sign of m, so that indices wrap around in both directions. */
export function _mod(n: number, m: number): number {
  return ((n % m) + m) % m
}

/** x held within low and high: min(max(x, low), high). */
export function clamp(x: number, low: number, high: number): number {
  return Math.min(Math.max(x, low), high)
}

/** The mean of a non-empty list of numbers. */
export function averageArray(list: readonly number[]): number {
  return list.reduce((sum, x) => sum + x, 0) / list.length
}

/** How many milliseconds lie between now and an event's target time, both in seconds of one clock. */
export function getEventOffsetMs(targetTime: number, currentTime: number): number {
  return (targetTime - currentTime) * 1000
}
