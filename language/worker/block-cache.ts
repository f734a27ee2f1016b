import type { Pattern } from '../../core/worker'
import { compileBlock } from './compile-block'

// Past this many entries the cache starts afresh, which keeps memory flat while the user types: every
// edit is a new source text.
const MAX_KEPT_BEFORE_CLEAR = 128

// A compiled pattern holds some 600 to 750 bytes for each character of its source (a mini-notation text
// the most), so that a few long blocks weigh more than many short ones; the cache also starts afresh
// before its entries would be estimated past this size.
const ESTIMATED_BYTES_PER_CHARACTER = 768
const MAX_ESTIMATED_BYTES = 64 * 1024 * 1024

/** The memory that the compiled pattern of a source is estimated to hold, in bytes. */
export function estimatedPatternBytes(source: string): number {
  return source.length * ESTIMATED_BYTES_PER_CHARACTER
}

/**
 * The compiled pattern of every distinct block source the worker has seen, shared by all blocks and
 * projects: a source is parsed and interpreted once, then reused for every later cycle and preview. Only
 * successful compilations are kept, so a failing source is compiled again on every request.
 */
export class BlockPatternCache {
  readonly #patterns = new Map<string, Pattern>()
  #estimatedBytes = 0

  /** How many sources the cache holds. */
  get size(): number {
    return this.#patterns.size
  }

  /** The memory that the cached patterns are estimated to hold, in bytes. */
  get estimatedBytes(): number {
    return this.#estimatedBytes
  }

  /**
   * The pattern of this source text (compared exactly): the cached one, or a fresh compilation, which is
   * stored. When the cache is full by then, by entries or by estimated size, it is emptied before the new
   * entry goes in; a source that alone passes the size is still kept, on its own.
   */
  patternOf(source: string): Pattern {
    const cached = this.#patterns.get(source)
    if (cached !== undefined) return cached
    const pattern = compileBlock(source)
    const bytes = estimatedPatternBytes(source)
    if (this.#patterns.size > MAX_KEPT_BEFORE_CLEAR || this.#estimatedBytes + bytes > MAX_ESTIMATED_BYTES) {
      this.#patterns.clear()
      this.#estimatedBytes = 0
    }
    this.#patterns.set(source, pattern)
    this.#estimatedBytes += bytes
    return pattern
  }
}
