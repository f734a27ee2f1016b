import type { Pattern } from '../../core/worker'
import { compileBlock } from './compile-block'

// Past this many entries the cache starts afresh, which keeps memory flat while the user types: every
// edit is a new source text.
const MAX_KEPT_BEFORE_CLEAR = 128

/**
 * The compiled pattern of every distinct block source the worker has seen, shared by all blocks and
 * projects: a source is parsed and interpreted once, then reused for every later cycle and preview. Only
 * successful compilations are kept, so a failing source is compiled again on every request.
 */
export class BlockPatternCache {
  readonly #patterns = new Map<string, Pattern>()

  /** How many sources the cache holds. */
  get size(): number {
    return this.#patterns.size
  }

  /**
   * The pattern of this source text (compared exactly): the cached one, or a fresh compilation, which is
   * stored. When the cache is full by then, it is emptied before the new entry goes in.
   */
  patternOf(source: string): Pattern {
    const cached = this.#patterns.get(source)
    if (cached !== undefined) return cached
    const pattern = compileBlock(source)
    if (this.#patterns.size > MAX_KEPT_BEFORE_CLEAR) this.#patterns.clear()
    this.#patterns.set(source, pattern)
    return pattern
  }
}
