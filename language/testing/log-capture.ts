import { type MockInstance, vi } from 'vitest'
import { logger } from '../../core/worker'

/** The lines that reached the engines' log while a capture ran. */
export interface LogCapture {
  /** The messages logged since the capture began, in order. */
  lines(): string[]
  /** Ends the capture and lets the console print again. */
  restore(): void
}

let captures = 0

/**
 * Records the lines of the core's logger from now on, through the console line it writes outside a page.
 * A marker line opens every capture, so a line that repeats the last one of an earlier test is still seen.
 */
export function captureLog(): LogCapture {
  const consoleLog: MockInstance<typeof console.log> = vi.spyOn(console, 'log').mockImplementation(() => {})
  captures++
  logger(`-- log capture ${captures} --`)
  const start = consoleLog.mock.calls.length
  return {
    lines: () => consoleLog.mock.calls.slice(start).map((call) => String(call.at(-1))),
    restore: () => consoleLog.mockRestore(),
  }
}
