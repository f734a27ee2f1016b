// Where a block's issue shows in its editor: the marked range, and the line under the editor.
import type { BlockIssue } from '../../language'

/**
 * The range to mark for an issue in a text of the given length, or undefined when the issue has no place.
 * It lies inside the text and covers at least one character unless the text is empty, whatever range the
 * issue names (a stale issue may name one past the end of a text edited since).
 */
export function markerRange(
  issue: BlockIssue | undefined,
  length: number,
): { from: number; to: number } | undefined {
  if (issue?.from === undefined) return undefined
  const from = Math.max(0, Math.min(issue.from, Math.max(0, length - 1)))
  const to = Math.min(length, Math.max(from + 1, issue.to ?? from + 1))
  return { from, to }
}

/** The line under the editor: "Line L, column C · " before the message when the issue has a place. */
export function issueLineText(source: string, issue: BlockIssue): string {
  if (issue.from === undefined) return issue.message
  const lines = source.slice(0, Math.max(0, issue.from)).split('\n')
  return `Line ${lines.length}, column ${lines.at(-1)!.length + 1} · ${issue.message}`
}
