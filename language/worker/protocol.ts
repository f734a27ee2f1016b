// The two messages between the studio window and the evaluation worker, and the records a reply holds.
// Both cross the thread boundary as copies of plain data; neither carries a type field, and the window
// tells the two reply forms apart by the presence of `error`.
import type { HapValue } from '../../core/worker'

/**
 * What the worker needs of a project's block: its id and its source. A request carries the blocks as the
 * project holds them, with all their fields; the window reads the name to word an issue for the user.
 */
export interface PatternBlock {
  readonly id: string
  readonly name: string
  readonly source: string
}

/** The window's request for one cycle of every block of a project. */
export interface PatternWorkerRequest {
  /** Counted upward from 1 for the life of the window, across restarts of the worker; never reused. */
  readonly id: number
  /** The blocks in the project's order. */
  readonly blocks: readonly PatternBlock[]
  /** The cycle to render, a whole number of 0 or more: the worker queries `cycle` to `cycle` + 1. */
  readonly cycle: number
  /** Cycles per second, passed to the query as the control `_cps`. */
  readonly cps: number
}

/**
 * One onset of a block in the requested cycle. `start` lies from 0 to below 1 within the cycle; `length`
 * is the event's whole length in cycles, also where it reaches past the cycle; `value` is the hap's record
 * (or list), any other value v being given as {note: v}.
 */
export interface BlockEvent {
  readonly start: number
  readonly length: number
  readonly value: HapValue | readonly unknown[]
}

/**
 * One failed block. The offsets count UTF-16 code units of the block's source, as the editor counts
 * positions; both are absent when the failure concerns the block as a whole.
 */
export interface BlockIssue {
  readonly blockId: string
  readonly message: string
  readonly from?: number
  readonly to?: number
}

/**
 * The events of every block that evaluated, by block id; a failed block has no key. The record has no
 * prototype, so a block id such as "__proto__" or "constructor" is an id like any other.
 */
export type BlockResults = Readonly<Record<string, readonly BlockEvent[]>>

/** The answer to a request that was processed: each block either evaluated or failed on its own. */
export interface PatternWorkerResult {
  readonly id: number
  readonly results: BlockResults
  /** One issue per failed block, in the order of the request's blocks. */
  readonly issues: readonly BlockIssue[]
}

/**
 * The answer to a request that failed as a whole: it could not be read, or its result could not be copied
 * to the window. The id is absent only when the request had none that could be read.
 */
export interface PatternWorkerFailure {
  readonly id: number | undefined
  readonly error: string
}

/** The worker's one reply to each request. */
export type PatternWorkerReply = PatternWorkerResult | PatternWorkerFailure

/**
 * A field of a message that crossed the thread boundary, or absent: messages are outside data, so only
 * own fields count, never one a prototype holds, and anything that is no record has no fields.
 */
export function messageField(message: unknown, name: string): unknown {
  if (typeof message !== 'object' || message === null || !Object.hasOwn(message, name)) return undefined
  return (message as Record<string, unknown>)[name]
}

/**
 * A results record without a prototype, holding the own entries of the given one (none when it is no
 * record): a copy that crossed the thread boundary has gained the prototype of plain objects, and reads
 * by block id must not reach it.
 */
export function blockResults(entries: unknown): BlockResults {
  const results: Record<string, readonly BlockEvent[]> = Object.create(null)
  if (typeof entries !== 'object' || entries === null) return results
  for (const id of Object.keys(entries)) results[id] = messageField(entries, id) as readonly BlockEvent[]
  return results
}
