import { errorLogger, type Hap, type Pattern, State, TimeSpan, withinCycleBudget } from '../../core/worker'
import { isStackOverflow } from '../stack-overflow'
import { BlockPatternCache } from './block-cache'
import { BlockError, blockIssue, messageOf } from './block-error'
import { BLOCK_BUDGET } from './compile-block'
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

/** The failure of a block whose cycle takes more work than the block's budget, whatever its onsets. */
export const TOO_MUCH_WORK =
  'This block takes too much work to play one cycle. Use fewer repetitions and layers, or plainer numbers.'

/** The failure of a block whose query goes deeper than the worker's stack, as a very long chain does. */
export const TOO_DEEP_TO_PLAY =
  'This block chains or nests too deeply to be played. Use fewer steps in a row.'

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

// A record or a list is sent as the hap holds it; any other value becomes the note it names.
function eventValue(value: unknown): BlockEvent['value'] {
  return typeof value === 'object' && value !== null ? (value as BlockEvent['value']) : { note: value }
}

// The haps of one cycle within the block's budget. A query that fails is logged and yields none, as
// `queryArc` does, so the block is silent for the cycle; running out of budget or of stack is the block's
// own failure, which the user can mend.
function cycleHaps(pattern: Pattern, cycle: number, cps: number): Hap[] {
  let failure: { readonly error: unknown } | undefined
  const { result, exceeded } = withinCycleBudget(BLOCK_BUDGET, (): Hap[] => {
    try {
      return pattern.query(new State(new TimeSpan(cycle, cycle + 1), { _cps: cps }))
    } catch (error) {
      failure = { error }
      return []
    }
  })
  if (exceeded) throw new BlockError(TOO_MUCH_WORK)
  if (failure && isStackOverflow(failure.error)) throw new BlockError(TOO_DEEP_TO_PLAY)
  if (failure) errorLogger(failure.error, 'query')
  return result
}

function blockEvents(pattern: Pattern, cycle: number, cps: number): BlockEvent[] {
  const haps = cycleHaps(pattern, cycle, cps)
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

// What became of one block of a request: its events, or its issue.
type BlockOutcome = { readonly events: readonly BlockEvent[] } | { readonly issue: BlockIssue }

function outcomeOf(block: BlockToEvaluate, cache: BlockPatternCache, request: RequestToAnswer): BlockOutcome {
  try {
    return { events: blockEvents(cache.patternOf(block.source), request.cycle, request.cps) }
  } catch (error) {
    return { issue: blockIssue(block.id, error) }
  }
}

function resultOf(request: RequestToAnswer, outcomes: readonly BlockOutcome[]): PatternWorkerResult {
  // Block ids come from outside: with no prototype, "__proto__" is a key like any other.
  const results: Record<string, readonly BlockEvent[]> = Object.create(null)
  const issues: BlockIssue[] = []
  outcomes.forEach((outcome, index) => {
    if ('issue' in outcome) issues.push(outcome.issue)
    else results[request.blocks[index]!.id] = outcome.events
  })
  return { id: request.id, results, issues }
}

// The first part of a value that cannot cross to the window, and the control that holds it; the copy's own
// failure would quote the engine's source, which means nothing to the user.
function uncopyablePart(
  value: unknown,
  control: string,
  seen: Set<object>,
): { readonly kind: string; readonly control: string } | undefined {
  if (typeof value === 'function') return { kind: 'a function', control }
  if (typeof value !== 'object' || value === null || seen.has(value)) return undefined
  seen.add(value)
  const inList = Array.isArray(value)
  for (const [key, field] of Object.entries(value)) {
    const part = uncopyablePart(field, inList ? control : key, seen)
    if (part) return part
  }
  return undefined
}

// The issue of a block whose events hold something that cannot be played, such as a function; a value
// nested too deeply to be searched is named no further.
function uncopyableMessage(events: readonly BlockEvent[]): string {
  const seen = new Set<object>()
  try {
    for (const event of events) {
      const part = uncopyablePart(event.value, 'note', seen)
      if (part) {
        return `This block gives ${part.kind} where a value is needed, as "${part.control}". Give functions only where one is expected, as in jux(rev).`
      }
    }
  } catch (error) {
    if (!isStackOverflow(error)) throw error
  }
  return UNCOPYABLE_EVENTS
}

// A block whose events hold a value that cannot cross to the window (a function, say) fails on its own, so
// the other blocks of the request still play; its issue keeps its place in the order of the blocks. Only
// reached when posting the whole answer failed.
function withoutUncopyableBlocks(
  request: RequestToAnswer,
  outcomes: readonly BlockOutcome[],
): PatternWorkerResult {
  const copyable = outcomes.map((outcome, index): BlockOutcome => {
    if ('issue' in outcome) return outcome
    try {
      structuredClone(outcome.events)
      return outcome
    } catch {
      const blockId = request.blocks[index]!.id
      return { issue: { blockId, message: uncopyableMessage(outcome.events) } }
    }
  })
  return resultOf(request, copyable)
}

/** The issue of a block whose events hold values that cannot be played, where no part of them is named. */
export const UNCOPYABLE_EVENTS = 'This block yields values that cannot be played.'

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
      const request = readRequest(message)
      const outcomes = request.blocks.map((block) => outcomeOf(block, cache, request))
      try {
        post(resultOf(request, outcomes))
      } catch {
        post(withoutUncopyableBlocks(request, outcomes))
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
