import { type Hap, type Pattern, withinCycleBudget } from '../../core/worker'
import { BlockPatternCache } from './block-cache'
import { BlockError, blockIssue, messageOf } from './block-error'
import { BLOCK_CYCLE_BUDGET } from './compile-block'
import {
  type BlockEvent,
  type BlockIssue,
  messageField,
  type PatternBlock,
  type PatternWorkerReply,
  type PatternWorkerRequest,
  type PatternWorkerResult,
} from './protocol'

// What the worker reads of a request: the rest of each block is the window's.
type BlockToEvaluate = Pick<PatternBlock, 'id' | 'source'>
type RequestToAnswer = Omit<PatternWorkerRequest, 'blocks'> & { readonly blocks: readonly BlockToEvaluate[] }

const MAX_EVENTS_PER_CYCLE = 512 // bounds the reply and the player's queue

/** The failure of a block whose cycle holds too many onsets; its events are not cut down. */
export const TOO_MANY_EVENTS = 'Use at most 512 events per block per cycle.'

/** Where the worker's replies go: the thread's post, which fails when a reply cannot be copied. */
export type PostReply = (reply: PatternWorkerReply) => void

/** Handles one message that arrived at the worker, whatever it holds, and posts exactly one reply. */
export type RequestHandler = (message: unknown) => void

function readBlock(block: unknown, index: number): BlockToEvaluate {
  const id = messageField(block, 'id')
  const source = messageField(block, 'source')
  if (typeof id === 'string' && typeof source === 'string') return { id, source }
  throw new TypeError(`Block ${index + 1} of the pattern request needs a text id and a text source.`)
}

// The request arrived as a copy of plain data from the window; what the handler trusts is checked here.
function readRequest(message: unknown): RequestToAnswer {
  if (typeof message !== 'object' || message === null) {
    throw new TypeError('The pattern request must be a record.')
  }
  const id = messageField(message, 'id')
  if (typeof id !== 'number' || !Number.isSafeInteger(id) || id < 1) {
    throw new TypeError('The pattern request has no valid id.')
  }
  const blocks = messageField(message, 'blocks')
  if (!Array.isArray(blocks)) throw new TypeError('The pattern request holds no block list.')
  const cycle = messageField(message, 'cycle')
  if (typeof cycle !== 'number' || !Number.isSafeInteger(cycle) || cycle < 0) {
    throw new TypeError("The pattern request's cycle must be a whole number of 0 or more.")
  }
  const cps = messageField(message, 'cps')
  if (typeof cps !== 'number' || !Number.isFinite(cps)) {
    throw new TypeError("The pattern request's cycles per second must be a finite number.")
  }
  // Every place of the list is read, a hole too, which is no block.
  return { id, blocks: Array.from(blocks, readBlock), cycle, cps }
}

function eventValue(value: unknown): unknown {
  return typeof value === 'object' && value !== null ? value : { note: value }
}

function blockEvents(pattern: Pattern, cycle: number, cps: number): BlockEvent[] {
  // A failing query is logged by the pattern and yields no haps: the block is then silent for the cycle.
  // One that runs past its budget has far too many events, and fails the block as one with more than 512.
  const { result: haps, exceeded } = withinCycleBudget(BLOCK_CYCLE_BUDGET, (): Hap[] =>
    pattern.queryArc(cycle, cycle + 1, { _cps: cps }),
  )
  if (exceeded) throw new BlockError(TOO_MANY_EVENTS)
  const events: BlockEvent[] = []
  for (const hap of haps) {
    const whole = hap.whole
    if (whole === undefined || !hap.hasOnset()) continue
    if (events.length === MAX_EVENTS_PER_CYCLE) throw new BlockError(TOO_MANY_EVENTS)
    events.push({
      start: whole.begin.sub(cycle).valueOf(),
      length: whole.end.sub(whole.begin).valueOf(),
      value: eventValue(hap.value),
    })
  }
  return events
}

function answer(request: RequestToAnswer, cache: BlockPatternCache): PatternWorkerResult {
  // Block ids come from outside: with no prototype, "__proto__" is a key like any other.
  const results: Record<string, BlockEvent[]> = Object.create(null)
  const issues: BlockIssue[] = []
  for (const block of request.blocks) {
    try {
      results[block.id] = blockEvents(cache.patternOf(block.source), request.cycle, request.cps)
    } catch (error) {
      issues.push(blockIssue(block.id, error))
    }
  }
  return { id: request.id, results, issues }
}

// A block whose events hold a value that cannot cross to the window (a function, say) fails on its own, so
// the other blocks of the request still play. Only reached when posting the whole answer failed.
function withoutUncopyableBlocks(result: PatternWorkerResult): PatternWorkerResult {
  const results: Record<string, readonly BlockEvent[]> = Object.create(null)
  const issues = [...result.issues]
  for (const id of Object.keys(result.results)) {
    const events = result.results[id]!
    try {
      structuredClone(events)
      results[id] = events
    } catch (error) {
      issues.push({ blockId: id, message: `${UNCOPYABLE_EVENTS} ${messageOf(error)}` })
    }
  }
  return { id: result.id, results, issues }
}

/** The start of the issue of a block whose events hold values that cannot be played. */
export const UNCOPYABLE_EVENTS = 'This block yields values that cannot be played:'

/**
 * The worker's request handler, with an empty block cache of its own: for each message it evaluates the
 * request's blocks for the requested cycle and posts their events and issues, or, when the request cannot
 * be read or its reply cannot be posted, the failure's message for the request as a whole. Nothing that a
 * message holds makes it throw.
 */
export function createRequestHandler(post: PostReply): RequestHandler {
  const cache = new BlockPatternCache()
  return (message) => {
    try {
      const result = answer(readRequest(message), cache)
      try {
        post(result)
      } catch {
        post(withoutUncopyableBlocks(result))
      }
    } catch (error) {
      const id = messageField(message, 'id')
      try {
        post({ id: typeof id === 'number' ? id : undefined, error: messageOf(error) })
      } catch {
        // Not even the failure can be posted; the window's limit ends the wait for this reply.
      }
    }
  }
}
