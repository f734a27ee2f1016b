import { SyntaxError as GeneratedSyntaxError, parse } from './mini.generated'
import type { MiniStatement } from './tree'

export type { MiniExpectation } from './mini.generated'

/**
 * The failure of a mini-notation parse: `expected` lists what was tried at the furthest position any
 * rule reached, `found` is the character there (null at the end of the text), `location` spans it.
 * `MiniSyntaxError.buildMessage(expected, found)` words the message from the two.
 */
export const MiniSyntaxError = GeneratedSyntaxError

/** The failure of a mini-notation parse (see the value of the same name). */
export type MiniSyntaxError = GeneratedSyntaxError

const TOO_DEEP = 'the text nests too deeply to be read'
const TEXT_START = { offset: 0, line: 1, column: 1 }

/**
 * The failure of a text nested so deeply that reading it runs out of stack. It stands at the start of the
 * text, since the point where the stack ran out says nothing useful.
 */
export function tooDeepError(): MiniSyntaxError {
  return new MiniSyntaxError(TOO_DEEP, [], null, { source: undefined, start: TEXT_START, end: TEXT_START })
}

/**
 * Parses a whole mini-notation statement, such as «"bd [hh hh] sd hh"» with its quotes, into its tree.
 * Every failure is a `MiniSyntaxError`, a text nested so deeply that the parser runs out of stack too.
 */
export function miniParser(text: string): MiniStatement {
  try {
    return parse(text)
  } catch (error) {
    if (!(error instanceof RangeError)) throw error
    throw tooDeepError()
  }
}
