// The start-up of the worker's own thread: the mini-notation becomes the core's string parser at once, and
// the music theory loads later, before the first block that could use it (`gateOnTheory`), so that a
// fresh worker's first answer waits for no more than it needs.
import { setupPatternWorker } from '../mini'
import { createRequestHandler, type PostReply, type RequestHandler } from './request-handler'
import { gateOnTheory } from './theory-gate'

/**
 * Prepares this thread's copy of the pattern language, all but its music theory, and returns the request
 * handler, with an empty block cache, that posts its replies through `post`.
 */
export function startEvaluation(post: PostReply): RequestHandler {
  setupPatternWorker()
  return createRequestHandler(post)
}

/** The worker thread's request handler: `startEvaluation`'s, with the music theory loaded when needed. */
export function startPatternThread(post: PostReply): RequestHandler {
  return gateOnTheory(startEvaluation(post), () => import('../theory'))
}
