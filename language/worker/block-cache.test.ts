/*
 * Tests when the cache shares a compiled pattern, when it empties itself and what it never stores.
 * Sources are made distinct by a number in their text and padded with spaces to a chosen length,
 * so the entry limit and the size limit can each be reached separately. Both limits are checked
 * only after a new source has compiled, so cached and failing sources leave the contents alone.
 */
import { describe, expect, it } from 'vitest'
import { BlockPatternCache, estimatedPatternBytes } from './block-cache'
import { BlockError } from './block-error'
import { MAX_BLOCK_SOURCE_LENGTH, TOO_LONG } from './compile-block'

// A source of `length` characters that compiles, distinct for every `i`.
function longSource(i: number, length: number): string {
  const head = `note(${i})`
  // Trailing spaces add to the estimate without changing the expression. `length` must not be
  // below that of `head`, or `repeat` throws.
  return head + ' '.repeat(length - head.length)
}

function fill(cache: BlockPatternCache, count: number): void {
  for (let i = 0; i < count; i++) cache.patternOf(`note(${i})`)
}

describe('the block pattern cache', () => {
  it('compiles a source once and shares its pattern with every later use of the same text', () => {
    const cache = new BlockPatternCache()
    const pattern = cache.patternOf('s("bd")')
    expect(cache.patternOf('s("bd")')).toBe(pattern)
    // The text is the key as it stands, so one trailing space makes a second entry.
    expect(cache.patternOf('s("bd") ')).not.toBe(pattern)
    expect(cache.size).toBe(2)
  })

  it('keeps no failed compilation, so a failing source fails again', () => {
    const cache = new BlockPatternCache()
    expect(() => cache.patternOf('foo')).toThrow(BlockError)
    expect(() => cache.patternOf('foo')).toThrow(BlockError)
    expect(cache.size).toBe(0)
  })

  // The check is "more than 128" and runs before the insertion: at 128 entries the next still goes
  // in, at 129 the map is cleared first.
  it('adds a 129th source, and empties itself before it adds a 130th', () => {
    const cache = new BlockPatternCache()
    fill(cache, 128)
    cache.patternOf('s("bd")')
    expect(cache.size).toBe(129)
    cache.patternOf('s("hh")')
    expect(cache.size).toBe(1)
    expect(cache.patternOf('s("hh")')).toBe(cache.patternOf('s("hh")'))
  })

  // A hit returns before the limits are looked at, so it cannot trigger the clearing.
  it('stays full when a cached source comes again', () => {
    const cache = new BlockPatternCache()
    fill(cache, 129)
    cache.patternOf('note(5)')
    expect(cache.size).toBe(129)
  })

  // At 768 bytes per character each source counts 15,360,000 bytes: four make 61,440,000, below
  // the limit of 67,108,864, and a fifth would make 76,800,000.
  it('empties itself before the patterns it holds would be estimated past its size', () => {
    const cache = new BlockPatternCache()
    const length = 20_000 // four of these fit in the estimate, a fifth does not
    for (let i = 0; i < 4; i++) cache.patternOf(longSource(i, length))
    expect(cache.size).toBe(4)
    expect(cache.estimatedBytes).toBe(4 * estimatedPatternBytes(longSource(0, length)))
    cache.patternOf(longSource(4, length))
    expect(cache.size).toBe(1)
    expect(cache.estimatedBytes).toBe(estimatedPatternBytes(longSource(4, length)))
  })

  it('keeps a 10 000-character block edited 129 times within its size', () => {
    const cache = new BlockPatternCache()
    let largest = 0
    for (let i = 0; i < 129; i++) {
      cache.patternOf(longSource(i, 10_000))
      largest = Math.max(largest, cache.estimatedBytes)
    }
    expect(largest).toBeLessThanOrEqual(64 * 1024 * 1024)
    // Each edit counts 7,680,000 bytes, so eight fit and the ninth clears the cache.
    expect(cache.size).toBeLessThan(10)
  })

  // The longest source is estimated at 76,800,000 bytes, past the limit by itself, yet it is
  // stored. The longer one throws while compiling, before any clearing, so the first entry
  // survives.
  it('compiles a source of the longest length and refuses a longer one without keeping it', () => {
    const cache = new BlockPatternCache()
    expect(cache.patternOf(longSource(0, MAX_BLOCK_SOURCE_LENGTH))._steps?.valueOf()).toBe(1)
    expect(cache.size).toBe(1)
    expect(() => cache.patternOf(longSource(1, MAX_BLOCK_SOURCE_LENGTH + 1))).toThrow(
      new BlockError(TOO_LONG),
    )
    expect(cache.size).toBe(1)
  })
})
