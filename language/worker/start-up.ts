// The start-up of an evaluation worker within the calling thread, in the order the worker relies on: the
// music-theory functions register as this module loads, and the mini-notation becomes the core's string
// parser before the first block is compiled. The worker's own thread starts through `startPatternThread`.
import '../theory'
import type { PostReply, RequestHandler } from './request-handler'
import { startEvaluation } from './thread-start'

/**
 * Prepares this thread's copy of the pattern language for evaluation and returns the request handler,
 * with an empty block cache, that posts its replies through `post`.
 */
export function startPatternWorker(post: PostReply): RequestHandler {
  return startEvaluation(post)
}
