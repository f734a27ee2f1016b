import { page } from './page'

/** The name of the document event that carries every log line to listeners in a page. */
export const logKey = 'morvane.log'

const REPEAT_WINDOW_MS = 1000 // an immediate repeat of a line within this time is dropped
const CONSOLE_STYLE = 'background-color: black;color:white;border-radius:15px'

/** The detail of a "morvane.log" document event. */
export interface LogDetail {
  readonly message: string
  readonly type: string | undefined
  readonly data: unknown
}

/** A log function of the engines: a line, a short type word such as "warning", and any record of data. */
export type LogFunction = (message: string, type?: string, data?: unknown) => void

/** The core's logger, which also names its document event as `key`. */
export interface Logger extends LogFunction {
  readonly key: typeof logKey
}

let lastMessage: string | undefined
let lastTime: number | undefined

function log(message: string, type?: string, data: unknown = {}): void {
  try {
    const now = page().now()
    if (lastTime !== undefined && message === lastMessage && now - lastTime < REPEAT_WINDOW_MS) return
    lastMessage = message
    lastTime = now
    // The message goes in as an argument, never as the format, so a "%" in it prints as written.
    console.log('%c%s', CONSOLE_STYLE, message)
    const detail: LogDetail = { message, type, data }
    page().document?.dispatchEvent(new CustomEvent(logKey, { detail }))
  } catch {
    // Logging reports failures; it must never become one, whatever a console or a listener does.
  }
}

/**
 * Writes a line to the console and, in a page, dispatches it as the document event "morvane.log" with
 * the detail {message, type, data}. A line equal to the one logged just before it is dropped when it comes
 * within a second of that one; a dropped line does not restart the second. Never throws.
 */
export const logger: Logger = Object.assign(log, { key: logKey } as const)

function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message
  if (
    typeof error === 'object' &&
    error !== null &&
    typeof (error as { message?: unknown }).message === 'string'
  ) {
    return (error as { message: string }).message
  }
  return String(error)
}

/**
 * Logs a caught failure as "[<origin>] error: <message>", with no type. A thrown value that is not an error
 * is shown as its text. Never throws.
 */
export function errorLogger(error: unknown, origin = 'cyclist'): void {
  let message: string
  try {
    message = messageOf(error)
  } catch {
    message = 'unprintable error'
  }
  logger(`[${origin}] error: ${message}`)
}
