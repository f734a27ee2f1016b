// The music theory, with the tables of its library, is the costliest part of the worker to load, and a block
// reaches it only by writing one of its names. A fresh worker's thread therefore answers without it until a
// request could use it, and loads it then or once its first reply is out, whichever comes first. Requests
// that arrive while it loads wait for it, so that every request is still answered in the order it came.
import { messageField } from './protocol'
import type { RequestHandler } from './request-handler'

// Every name the theory installs holds one of these: `scale`, `scaleTranspose`, `scaleTrans`, `transpose`,
// `trans`, `strans`, `voicing`, `voicings`, `rootNotes`.
const THEORY_WORDS = ['scale', 'trans', 'voicing', 'rootNotes', '\\']

/**
 * Whether a request could reach the music theory: one of its blocks writes a word of one of its names, or a
 * backslash, with which a name can be spelled in escapes. Anything else in the message cannot, and reads
 * as no.
 */
export function mayUseTheory(message: unknown): boolean {
  const blocks = messageField(message, 'blocks')
  if (!Array.isArray(blocks)) return false
  return blocks.some((block) => {
    const source = messageField(block, 'source')
    return typeof source === 'string' && THEORY_WORDS.some((word) => source.includes(word))
  })
}

/**
 * The handler, answering each request only once the music theory is loaded where the request could use
 * it. `load` loads it and is called once: at the first request that could use it, or just after the first
 * reply. Where loading fails, the requests are answered all the same, without the theory, and the failure
 * is written to the console.
 */
export function gateOnTheory(handle: RequestHandler, load: () => Promise<unknown>): RequestHandler {
  let loaded = false
  let started = false
  const waiting: unknown[] = []
  const answerWaiting = () => {
    loaded = true
    while (waiting.length > 0) handle(waiting.shift())
  }
  const startLoading = () => {
    if (started) return
    started = true
    load().then(answerWaiting, (error: unknown) => {
      console.warn('the music theory could not be loaded:', error)
      answerWaiting()
    })
  }
  return (message) => {
    if (loaded) {
      handle(message)
    } else if (waiting.length > 0 || mayUseTheory(message)) {
      waiting.push(message)
      startLoading()
    } else {
      handle(message)
      startLoading()
    }
  }
}
