import type { BlockEvent, BlockIssue, PatternWorkerReply, PatternWorkerResult } from '../worker/protocol'
import { startPatternWorker } from '../worker/start-up'

/** Single-block requests to a request handler started as the worker starts it, in this thread. */
export interface BlockReplies {
  /** The result reply to a request of one block of this source for the cycle; fails on an error reply. */
  reply(source: string, cycle?: number): PatternWorkerResult
  /** The block's events in the order of the reply; fails when the block has an issue. */
  eventsOf(source: string, cycle?: number): readonly BlockEvent[]
  /** The block's one issue; fails when it has events. */
  issueOf(source: string): BlockIssue
}

/**
 * A request handler of its own, with an empty block cache, whose replies are copied as the thread boundary
 * copies them: block strings are mini-notation here as in the worker, and a reply that could not reach the
 * window fails here too.
 */
export function blockReplies(): BlockReplies {
  const replies: PatternWorkerReply[] = []
  const handle = startPatternWorker((reply) => {
    replies.push(structuredClone(reply))
  })
  let id = 0

  function reply(source: string, cycle = 0): PatternWorkerResult {
    id++
    handle({ id, blocks: [{ id: 'b', name: 'B', source, view: 'Punchcard' }], cycle, cps: 0.5 })
    const last = replies.pop()
    if (last === undefined || 'error' in last) throw new Error(`no result reply: ${last?.error}`)
    if (last.id !== id) throw new Error(`the reply to request ${last.id} came for request ${id}`)
    return last
  }

  return {
    reply,
    eventsOf(source, cycle) {
      const { results, issues } = reply(source, cycle)
      if (issues.length > 0) throw new Error(`${source} has an issue: ${issues[0]!.message}`)
      return results.b!
    },
    issueOf(source) {
      const { results, issues } = reply(source)
      if (Object.keys(results).length > 0 || issues.length !== 1) {
        throw new Error(`${source} gave events, or more than one issue`)
      }
      return issues[0]!
    },
  }
}
