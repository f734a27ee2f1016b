// One step of the notation as a pattern: a rest, a number or a word, once per cycle.
import { type Pattern, pure, silence } from '../../core/worker'
import { atomSourceRange } from './source-range'
import type { MiniAtomNode } from './tree'

// A decimal number and nothing else: "-1", "0.25", ".5", "5." and "1e3" are numbers; "bb1", "c4" and
// "0x10" are words. Each part has one way to match, so that a long run of digits is read in one pass.
const DECIMAL = /^-?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/

/** The value a step stands for: a number when its whole text is a decimal number, else the text itself. */
export function atomValue(text: string): string | number {
  return DECIMAL.test(text) ? Number(text) : text
}

/** Whether the step is a rest: "~" and "-" are silent. */
export function isRest(text: string): boolean {
  return text === '~' || text === '-'
}

/**
 * The step's pattern: silence for a rest, else its value once per cycle, with the step's source range
 * recorded on every event unless `offset` is −1.
 */
export function atomPattern(atom: MiniAtomNode, source: string, offset: number): Pattern {
  if (isRest(atom.source_)) return silence
  const pattern = pure(atomValue(atom.source_))
  if (offset === -1) return pattern
  const [begin, end] = atomSourceRange(source, atom, offset)
  return pattern.withLoc(begin, end)
}
