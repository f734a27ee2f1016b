// The registered functions that apply a transformation to one of n equal parts of the cycle, a different
// part each cycle, walking forwards or backwards through the parts.
import { fastcat } from '../constructors/concat'
import { reify } from '../constructors/constructors'
import { countArg, functionArg } from '../constructors/plain-arguments'
import { register } from '../constructors/register'
import type { Pattern } from '../kernel/pattern'
import { earlyBy } from '../kernel/time-map'
import { when } from './conditionals'
import { iterPlain, repeatCyclesPlain } from './time-functions'

type Transform = (pattern: Pattern) => unknown

type ChunkMethodName =
  | 'chunk'
  | 'slowchunk'
  | 'slowChunk'
  | 'chunkBack'
  | 'chunkback'
  | 'fastchunk'
  | 'fastChunk'
  | 'chunkInto'
  | 'chunkinto'
  | 'chunkBackInto'
  | 'chunkbackinto'

type ChunkMethods = { [N in ChunkMethodName]: (...args: unknown[]) => Pattern }

declare module '../kernel/pattern' {
  interface Pattern<T = any> extends ChunkMethods {
    /** fn applied to part c mod n of cycle c, each source cycle heard n times. */
    _chunk(n: unknown, fn: Transform): Pattern
    /** fn applied to part c mod n of cycle c, each source cycle heard n times. */
    _slowchunk(n: unknown, fn: Transform): Pattern
    /** fn applied to part c mod n of cycle c, each source cycle heard n times. */
    _slowChunk(n: unknown, fn: Transform): Pattern
    /** fn applied to part (−c) mod n of cycle c, each source cycle heard n times. */
    _chunkBack(n: unknown, fn: Transform): Pattern
    /** fn applied to part (−c) mod n of cycle c, each source cycle heard n times. */
    _chunkback(n: unknown, fn: Transform): Pattern
    /** fn applied to part c mod n of cycle c. */
    _fastchunk(n: unknown, fn: Transform): Pattern
    /** fn applied to part c mod n of cycle c. */
    _fastChunk(n: unknown, fn: Transform): Pattern
    /** fn applied to part c mod n of cycle c, seen from the part's start. */
    _chunkInto(n: unknown, fn: Transform): Pattern
    /** fn applied to part c mod n of cycle c, seen from the part's start. */
    _chunkinto(n: unknown, fn: Transform): Pattern
    /** fn applied to a part moving backwards from the last, seen from the part's start. */
    _chunkBackInto(n: unknown, fn: Transform): Pattern
    /** fn applied to a part moving backwards from the last, seen from the part's start. */
    _chunkbackinto(n: unknown, fn: Transform): Pattern
  }
}

// One true part and n − 1 false parts: the part that the transformation applies to.
function marker(n: number): Pattern<boolean> {
  return fastcat(true, ...Array.from({ length: n - 1 }, () => false))
}

// The marker moved on by one part every cycle: forwards (cycle c marks part c mod n), as the marker shifted
// later and later does, or backwards, shifted earlier and earlier.
function walkingMarker(n: number, forwards: boolean): Pattern<boolean> {
  return iterPlain(marker(n), n, forwards)
}

function chunked(name: string, n: unknown, fn: unknown, pat: Pattern, forwards: boolean, repeat: boolean) {
  const count = countArg(name, n, 1)
  const transform = functionArg<Transform>(name, fn)
  return when(walkingMarker(count, forwards), transform, repeat ? repeatCyclesPlain(pat, count) : pat)
}

/**
 * The pattern's cycles each heard n times, with fn applied to part c mod n of n equal parts in cycle c:
 * the transformed part walks forwards through the repeated cycle. Steps kept.
 */
export const { chunk, slowchunk, slowChunk } = register(
  ['chunk', 'slowchunk', 'slowChunk'],
  (n: unknown, fn: unknown, pat: Pattern) => chunked('chunk', n, fn, pat, true, true),
  { preserveSteps: true },
)

/** As `chunk`, the transformed part walking backwards: cycle c transforms part (−c) mod n. Steps kept. */
export const { chunkBack, chunkback } = register(
  ['chunkBack', 'chunkback'],
  (n: unknown, fn: unknown, pat: Pattern) => chunked('chunkBack', n, fn, pat, false, true),
  { preserveSteps: true },
)

/** As `chunk`, without repeating cycles: the pattern plays on while the transformed part walks. */
export const { fastchunk, fastChunk } = register(
  ['fastchunk', 'fastChunk'],
  (n: unknown, fn: unknown, pat: Pattern) => chunked('fastchunk', n, fn, pat, true, false),
  { preserveSteps: true },
)

/**
 * fn applied to part c mod n of cycle c, where fn sees the pattern from the part's start (`into`): the
 * part plays the transformed stretch of the pattern that it covers.
 */
export const { chunkInto, chunkinto } = register(
  ['chunkInto', 'chunkinto'],
  (n: unknown, fn: unknown, pat: Pattern) => {
    const transform = functionArg<Transform>('chunkInto', fn)
    return pat.into(walkingMarker(countArg('chunkInto', n, 1), true), (part) => reify(transform(part)))
  },
)

/** As `chunkInto`, the transformed part moving backwards from the last part. */
export const { chunkBackInto, chunkbackinto } = register(
  ['chunkBackInto', 'chunkbackinto'],
  (n: unknown, fn: unknown, pat: Pattern) => {
    const transform = functionArg<Transform>('chunkBackInto', fn)
    const parts = earlyBy(walkingMarker(countArg('chunkBackInto', n, 1), false), 1)
    return pat.into(parts, (part) => reify(transform(part)))
  },
)
