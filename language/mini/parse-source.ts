import { MiniSyntaxError, miniParser } from './parser'
import type { MiniStatement } from './tree'

/**
 * Parses a mini-notation text that sits `offset` code units into `fullText` (a block's source, say)
 * and words a failure for the user as "[mini] parse error at line <line>: <message>", the line
 * counted by line feeds in the full text up to the error. The parser's own error is the cause.
 */
export function parseMiniSource(text: string, offset = 0, fullText = text): MiniStatement {
  try {
    return miniParser(text)
  } catch (error) {
    if (!(error instanceof MiniSyntaxError)) throw error
    throw miniParseError(error, offset, fullText)
  }
}

/**
 * The parser's failure worded for the user, "[mini] parse error at line <line>: <message>", for a text
 * that sits `offset` code units into `fullText`; the parser's error is the cause.
 */
export function miniParseError(error: MiniSyntaxError, offset: number, fullText: string): Error {
  const line = 1 + lineFeedsBefore(fullText, error.location.start.offset + offset)
  return new Error(`[mini] parse error at line ${line}: ${error.message}`, { cause: error })
}

function lineFeedsBefore(text: string, end: number): number {
  let count = 0
  for (let at = text.indexOf('\n'); at !== -1 && at < end; at = text.indexOf('\n', at + 1)) count++
  return count
}
