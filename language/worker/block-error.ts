import type { BlockIssue } from './protocol'

// A position suffix such as " (3:14)" at the very end of a message; the issue's range replaces it.
const POSITION_SUFFIX = / \(\d+:\d+\)$/

/**
 * A block's failure as the user sees it: a message and, where known, the stretch of the block's source it
 * concerns, as UTF-16 offsets. Without a range it concerns the block as a whole.
 */
export class BlockError extends Error {
  /** Where the problem starts, or absent. */
  readonly from: number | undefined
  /** Where it ends, or absent. */
  readonly to: number | undefined

  /** A failure with this message, over the range from–to when given. */
  constructor(message: string, from?: number, to?: number, options?: ErrorOptions) {
    super(message, options)
    this.name = 'BlockError'
    this.from = from
    this.to = to
  }

  /** Whether the failure already names the stretch of source it concerns. */
  get hasRange(): boolean {
    return this.from !== undefined
  }
}

/** The message of anything thrown: an error's message, else the thrown value as text. Never throws. */
export function messageOf(thrown: unknown): string {
  try {
    if (thrown instanceof Error) return thrown.message
    return String(thrown)
  } catch {
    return 'unprintable error'
  }
}

/**
 * What was thrown while a node from–to was evaluated, as a block failure: a failure that already has a
 * range keeps it, so the innermost node that raised it names the range; anything else gets this one.
 */
export function rangedError(thrown: unknown, from: number, to: number): BlockError {
  if (thrown instanceof BlockError) {
    return thrown.hasRange ? thrown : new BlockError(thrown.message, from, to, { cause: thrown.cause })
  }
  return new BlockError(messageOf(thrown), from, to, { cause: thrown })
}

/** The issue of a failed block: the failure's message less its position suffix, and its range if any. */
export function blockIssue(blockId: string, thrown: unknown): BlockIssue {
  const message = messageOf(thrown).replace(POSITION_SUFFIX, '')
  if (thrown instanceof BlockError && thrown.from !== undefined && thrown.to !== undefined) {
    return { blockId, message, from: thrown.from, to: thrown.to }
  }
  return { blockId, message }
}
