import { logger } from '../../core/worker'

/** The area tag of music-theory lines in the engines' log, and the origin of its caught failures. */
export const THEORY_LOG_TAG = 'theory'

/** Logs a music-theory line, tagged with its area, with a type such as "warning" or "error". */
export function logTheory(message: string, type: string): void {
  logger(`[${THEORY_LOG_TAG}] ${message}`, type)
}
