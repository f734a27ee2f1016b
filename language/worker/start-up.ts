// The start-up of an evaluation worker, in the order the worker relies on: the mini-notation becomes the
// core's string parser and the music-theory functions register before the first block is compiled.
import { setupPatternWorker } from '../mini'
import '../theory'
import { createRequestHandler, type PostReply, type RequestHandler } from './request-handler'

/**
 * Prepares this thread's copy of the pattern language for evaluation and returns the request handler,
 * with an empty block cache, that posts its replies through `post`.
 */
export function startPatternWorker(post: PostReply): RequestHandler {
  setupPatternWorker()
  return createRequestHandler(post)
}
