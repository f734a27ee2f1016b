import { vi } from 'vitest'
import { type LogDetail, logger } from '../state/logger'
import { replacePage } from '../state/page'
import { fakePage } from './fake-page'

/** The lines that reached the core's logger while a capture ran. */
export interface LogCapture {
  /** Every line logged since the capture began, with its type and data, in order. */
  readonly details: readonly LogDetail[]
  /** The messages alone. */
  messages(): string[]
  /** Moves the capture's clock forward, as time passing between log lines. */
  advance(ms: number): void
  /** Ends the capture: the real page and console come back. */
  restore(): void
}

let captures = 0

/**
 * Records the core's log lines from now on through a page document of its own, with the console muted.
 * A marker line opens every capture, so a line that repeats the last one of an earlier test is still seen.
 */
export function captureLog(): LogCapture {
  const consoleLog = vi.spyOn(console, 'log').mockImplementation(() => {})
  const document = new EventTarget()
  const page = fakePage({ document, start: 1_000_000 * ++captures })
  const restorePage = replacePage(page)
  logger(`-- log capture ${captures} --`)
  const details: LogDetail[] = []
  document.addEventListener(logger.key, (event) => details.push((event as CustomEvent<LogDetail>).detail))
  return {
    details,
    messages: () => details.map((detail) => detail.message),
    advance: (ms) => page.advance(ms),
    restore: () => {
      restorePage()
      consoleLog.mockRestore()
    },
  }
}
