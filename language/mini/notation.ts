import type { Pattern } from '../../core/worker'
import { miniParseError, parseMiniSource } from './parse-source'
import { tooDeepError } from './parser'
import { miniTreeToPattern } from './to-pattern'

// Other range errors (a Euclidean rhythm with more pulses than steps, say) are the user's to read as they are.
function isStackOverflow(error: unknown): boolean {
  return error instanceof RangeError && /call stack/i.test(error.message)
}

/**
 * A text of block code, such as "bd [hh hh] sd hh", as a pattern. The text is read as one quoted sequence,
 * so the statement forms of the notation never apply to it; step ranges count in the quoted text, which
 * lines up with a string literal in the block's source. A text that does not parse raises
 * "[mini] parse error at line <line>: <message>".
 */
export function parseMiniNotation(text: string): Pattern {
  const quoted = `"${text}"`
  const tree = parseMiniSource(quoted)
  try {
    return miniTreeToPattern(tree, quoted)
  } catch (error) {
    // The conversion recurses as deeply as the text nests, and can run out of stack where the parser
    // did not: that is the same failure, and is worded the same way.
    if (!isStackOverflow(error)) throw error
    throw miniParseError(tooDeepError(), 0, quoted)
  }
}
