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
 * The failure of a text that the reader runs out of stack on: one nested too deeply, or, with the
 * message given, one too large in some other way. It stands at the start of the text, since the point
 * where the stack ran out says nothing useful.
 */
export function tooDeepError(message = TOO_DEEP): MiniSyntaxError {
  return new MiniSyntaxError(message, [], null, { source: undefined, start: TEXT_START, end: TEXT_START })
}

const isHighSurrogate = (code: number) => code >= 0xd800 && code <= 0xdbff
const isLowSurrogate = (code: number) => code >= 0xdc00 && code <= 0xdfff

// The parser reads code units, so where it stops on a character beyond the Basic Multilingual Plane it
// names only the first half of it; the user wrote, and should read, the whole character.
function wholeCharacterFound(error: MiniSyntaxError, text: string): MiniSyntaxError {
  const { found, location, expected } = error
  const at = location.start.offset
  if (found === null || expected === null || !isHighSurrogate(found.charCodeAt(0))) return error
  if (!isLowSurrogate(text.charCodeAt(at + 1))) return error
  const character = text.slice(at, at + 2)
  const end = { ...location.start, offset: at + 2, column: location.start.column + 2 }
  return new MiniSyntaxError(MiniSyntaxError.buildMessage(expected, character), expected, character, {
    ...location,
    end,
  })
}

/**
 * Parses a whole mini-notation statement, such as «"bd [hh hh] sd hh"» with its quotes, into its tree.
 * Every failure is a `MiniSyntaxError`, a text nested so deeply that the parser runs out of stack too.
 */
export function miniParser(text: string): MiniStatement {
  try {
    return parse(text)
  } catch (error) {
    if (error instanceof MiniSyntaxError) throw wholeCharacterFound(error, text)
    if (!(error instanceof RangeError)) throw error
    throw tooDeepError()
  }
}
