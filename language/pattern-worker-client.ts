// A gate to the evaluation worker (the studio window's one is built by `startStudioLanguage`): it starts
// the worker on demand, numbers the requests, matches each reply to its request by id, and ends a worker
// that does not answer in time, failing every request in flight. Everything here runs on the window's
// event loop.
import { PatternIssuesError } from './pattern-issues-error'
import {
  type BlockIssue,
  type BlockResults,
  blockResults,
  messageField,
  type PatternBlock,
} from './worker/protocol'

/** The failure of every request in flight when the worker is ended, by the limit or by its own error. */
export const PATTERN_TIMEOUT_MESSAGE = 'Pattern processing timed out. Simplify its repetitions.'

const REPLY_LIMIT_MS = 3500 // a request without a reply by then ends the worker
const DEFAULT_CPS = 0.5 // where a caller gives no tempo

/** What the client uses of a worker thread: the page's module worker, or its Node equivalent in tests. */
export type PatternWorker = Pick<Worker, 'addEventListener' | 'postMessage' | 'terminate'>

/** Starts a worker thread running the evaluation worker's module. */
export type PatternWorkerFactory = () => PatternWorker

/** The answer to one request: each evaluated block's events by id, and an issue per failed block. */
export interface PatternEvents {
  readonly results: BlockResults
  readonly issues: readonly BlockIssue[]
}

/** One gate to one evaluation worker at a time. */
export interface PatternWorkerClient {
  /**
   * The events and issues of the blocks for one cycle, at `cps` cycles per second. It fails only with the
   * worker's error for the request, or with the timed-out message; issues are part of the answer.
   */
  requestPatternEvents(blocks: readonly PatternBlock[], cycle?: number, cps?: number): Promise<PatternEvents>
  /** Like `requestPatternEvents`, but fails with a `PatternIssuesError` when any block has an issue. */
  evaluateBlocks(blocks: readonly PatternBlock[], cycle?: number, cps?: number): Promise<BlockResults>
  /** Ends the worker at once and fails every pending request; the next request starts a new worker. */
  resetPatternWorker(): void
}

interface PendingRequest {
  readonly resolve: (events: PatternEvents) => void
  readonly reject: (error: Error) => void
  readonly timer: ReturnType<typeof setTimeout>
}

/**
 * A client that starts its workers with `startWorker`, the first one on the first request. Request ids
 * count from 1 for the life of the client, across workers, and are never reused.
 */
export function createPatternWorkerClient(startWorker: PatternWorkerFactory): PatternWorkerClient {
  let worker: PatternWorker | undefined
  let lastId = 0
  const pending = new Map<number, PendingRequest>()

  function resetPatternWorker(): void {
    worker?.terminate()
    worker = undefined
    for (const request of pending.values()) {
      clearTimeout(request.timer)
      request.reject(new Error(PATTERN_TIMEOUT_MESSAGE))
    }
    pending.clear()
  }

  function receive(reply: unknown): void {
    const id = messageField(reply, 'id')
    if (typeof id !== 'number') return
    const request = pending.get(id)
    if (request === undefined) return // answered already, or failed by a reset
    clearTimeout(request.timer)
    pending.delete(id)
    // The error form is told apart by the presence of its field.
    if (Object.hasOwn(reply as object, 'error')) {
      request.reject(new Error(String(messageField(reply, 'error'))))
    } else {
      const issues = messageField(reply, 'issues')
      request.resolve({
        results: blockResults(messageField(reply, 'results')),
        issues: Array.isArray(issues) ? (issues as BlockIssue[]) : [],
      })
    }
  }

  function start(): PatternWorker {
    const started = startWorker()
    // An ended worker may still have messages on their way; only the current one is heard.
    started.addEventListener('message', (event) => {
      if (worker === started) receive(event.data)
    })
    started.addEventListener('error', () => {
      if (worker === started) resetPatternWorker()
    })
    return started
  }

  function requestPatternEvents(
    blocks: readonly PatternBlock[],
    cycle = 0,
    cps = DEFAULT_CPS,
  ): Promise<PatternEvents> {
    let current: PatternWorker
    try {
      current = worker ?? start()
    } catch {
      return Promise.reject(new Error(PATTERN_TIMEOUT_MESSAGE))
    }
    worker = current
    const id = ++lastId
    return new Promise<PatternEvents>((resolve, reject) => {
      const timer = setTimeout(resetPatternWorker, REPLY_LIMIT_MS)
      pending.set(id, { resolve, reject, timer })
      try {
        current.postMessage({ id, blocks, cycle, cps })
      } catch (error) {
        // The blocks could not be copied to the worker: this request alone fails, and says why.
        clearTimeout(timer)
        pending.delete(id)
        reject(error instanceof Error ? error : new Error(String(error)))
      }
    })
  }

  async function evaluateBlocks(
    blocks: readonly PatternBlock[],
    cycle = 0,
    cps = DEFAULT_CPS,
  ): Promise<BlockResults> {
    const { results, issues } = await requestPatternEvents(blocks, cycle, cps)
    if (issues.length > 0) throw new PatternIssuesError(issues, blocks)
    return results
  }

  return { requestPatternEvents, evaluateBlocks, resetPatternWorker }
}
