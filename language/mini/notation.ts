import type { Pattern } from '../../core/worker'
import { isStackOverflow } from '../stack-overflow'
import { miniParseError, parseMiniSource } from './parse-source'
import { tooDeepError } from './parser'
import { miniTreeToPattern } from './to-pattern'

// The conversion recurses as deeply as the text nests and passes a sequence's steps as arguments, so it
// runs out of stack on deep nesting or on a sequence of some hundred thousand steps.
const TOO_DEEP_OR_LONG = 'the text nests too deeply or holds too many steps to be read'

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
    // Where the parser read the text but the conversion ran out of stack, the failure is worded the same
    // way as the parser's.
    if (!isStackOverflow(error)) throw error
    throw miniParseError(tooDeepError(TOO_DEEP_OR_LONG), 0, quoted)
  }
}
