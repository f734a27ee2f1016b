// Records what the engine logs during a test, in place of the console.
import { type EngineLogFunction, setLogFunction } from '../engine-log'

/** One recorded log call. */
export interface LoggedLine {
  readonly message: string
  readonly type: string | undefined
  readonly data: unknown
}

/** The engine's log lines since `recordEngineLog`, and the function that puts the console back. */
export interface EngineLogRecord {
  readonly lines: LoggedLine[]
  /** The messages alone, in order. */
  messages(): string[]
  restore(): void
}

const toConsole: EngineLogFunction = (message) => console.log(message)

/** Sends the engine's log lines to a record until `restore` is called. */
export function recordEngineLog(): EngineLogRecord {
  const lines: LoggedLine[] = []
  setLogFunction((message, type, data) => {
    lines.push({ message, type, data })
  })
  return {
    lines,
    messages: () => lines.map((line) => line.message),
    restore: () => setLogFunction(toConsole),
  }
}
