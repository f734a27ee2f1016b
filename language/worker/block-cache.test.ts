import { describe, expect, it } from 'vitest'
import { BlockPatternCache } from './block-cache'
import { BlockError } from './block-error'

function fill(cache: BlockPatternCache, count: number): void {
  for (let i = 0; i < count; i++) cache.patternOf(`note(${i})`)
}

describe('the block pattern cache', () => {
  it('compiles a source once and shares its pattern with every later use of the same text', () => {
    const cache = new BlockPatternCache()
    const pattern = cache.patternOf('s("bd")')
    expect(cache.patternOf('s("bd")')).toBe(pattern)
    expect(cache.patternOf('s("bd") ')).not.toBe(pattern)
    expect(cache.size).toBe(2)
  })

  it('keeps no failed compilation, so a failing source fails again', () => {
    const cache = new BlockPatternCache()
    expect(() => cache.patternOf('foo')).toThrow(BlockError)
    expect(() => cache.patternOf('foo')).toThrow(BlockError)
    expect(cache.size).toBe(0)
  })

  it('adds a 129th source, and empties itself before it adds a 130th', () => {
    const cache = new BlockPatternCache()
    fill(cache, 128)
    cache.patternOf('s("bd")')
    expect(cache.size).toBe(129)
    cache.patternOf('s("hh")')
    expect(cache.size).toBe(1)
    expect(cache.patternOf('s("hh")')).toBe(cache.patternOf('s("hh")'))
  })

  it('stays full when a cached source comes again', () => {
    const cache = new BlockPatternCache()
    fill(cache, 129)
    cache.patternOf('note(5)')
    expect(cache.size).toBe(129)
  })
})
