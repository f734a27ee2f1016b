import type { BlockIssue, PatternBlock } from './worker/protocol'

// What stands in for a block's name where the issue's block is unknown or unnamed.
const UNNAMED_BLOCK = 'Pattern'

/**
 * The failure of an evaluation whose reply has issues, as a run reports it: the message names the block
 * of the first issue and gives that issue's message ("Synth · Unknown function …"); `issues` holds them
 * all, for the block editors' markers. It is only made for a non-empty list of issues.
 */
export class PatternIssuesError extends Error {
  /** Every issue of the reply, in the order of the blocks. */
  readonly issues: readonly BlockIssue[]

  /** The error for these issues, with block names read from the blocks that were evaluated. */
  constructor(issues: readonly BlockIssue[], blocks: readonly PatternBlock[]) {
    const first = issues[0]
    const name = blocks.find((block) => block.id === first?.blockId)?.name
    super(`${name || UNNAMED_BLOCK} · ${first?.message ?? ''}`)
    this.name = 'PatternIssuesError'
    this.issues = issues
  }
}
