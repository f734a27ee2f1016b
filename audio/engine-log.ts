// The engine's log calls. The engine does not import the core's logger: the player hands it in at load,
// so the engine stays usable on its own and its tests can record what it says.

/** A log function: a line, an optional type word such as "warning", and optional data. */
export type EngineLogFunction = (message: string, type?: string, data?: unknown) => void

const consoleLog: EngineLogFunction = (message) => console.log(message)

let logFunction: EngineLogFunction = consoleLog

/** Passes a line, with its type and data, to the engine's current log function (the console by default). */
export function engineLog(message: string, type?: string, data?: unknown): void {
  logFunction(message, type, data)
}

/** Replaces the engine's log function; the player sets the core's logger here once, at load. */
export function setLogFunction(replacement: EngineLogFunction): void {
  logFunction = replacement
}

/** The message of a thrown value, whatever was thrown. */
export function errorMessage(error: unknown): string {
  if (error instanceof Error) return error.message
  if (typeof error === 'object' && error !== null && Object.hasOwn(error, 'message')) {
    return String((error as { message: unknown }).message)
  }
  return String(error)
}

/** Logs a caught failure as "[<area>] error: <message>", with no type. */
export function logEngineError(error: unknown, area = 'tessaloom'): void {
  engineLog(`[${area}] error: ${errorMessage(error)}`)
}
