// A cursor position that survives other members' edits: a position relative to the block's shared text,
// carried as base64 text.
import { fromBase64, toBase64 } from 'lib0/buffer'
import * as Y from 'yjs'

/** The base64 text of the relative position at an index of the shared text. */
export function encodeCursorPosition(text: Y.Text, index: number): string {
  return toBase64(Y.encodeRelativePosition(Y.createRelativePositionFromTypeIndex(text, index)))
}

/**
 * The index that an encoded position stands for in the text's document now, or undefined when the text
 * cannot be read as a position of that document.
 */
export function decodeCursorPosition(text: Y.Text, encoded: string): number | undefined {
  try {
    const position = Y.createAbsolutePositionFromRelativePosition(
      Y.decodeRelativePosition(fromBase64(encoded)),
      text.doc!,
    )
    return position && position.type === text ? position.index : undefined
  } catch {
    return undefined
  }
}
