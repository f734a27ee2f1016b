import { setStringParser } from '../../core/worker'
import { parseMiniNotation } from './notation'

/**
 * Makes the worker's copy of the core read every text it turns into a pattern as mini-notation, so that
 * `reify("bd sd")` is a sequence of two steps. Run once when the worker starts; the window's copy of the
 * core keeps no string parser, and texts stay plain values there.
 */
export function setupPatternWorker(): void {
  setStringParser(parseMiniNotation)
}
