/*
 * Feeds random block programs to the request handler, one block per request, and checks the form
 * of the single reply to each. One handler serves the whole run, so whatever an earlier program
 * left in it is there for the later ones. Two checks follow once at the end: getters planted on
 * globalThis have counted no read or call, and snapshots of the global object and the built-in
 * prototypes are unchanged.
 */
import fc from 'fast-check'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { Pattern } from '../../core/worker'
import { blockProgram, PROBE_NAMES } from '../testing/block-programs'
import type { PatternWorkerReply } from './protocol'
import { startPatternWorker } from './start-up'

const RUNS = 10_000 // a larger run: bench/worker-fuzz.bench.ts

// The names each object answers to, with what they hold: nothing a block does may change them.
function surface(target: object): Map<string | symbol, unknown> {
  // Descriptors are read instead of the properties, so a getter, a planted one included, is
  // recorded as its get and set pair and is not run.
  const descriptors = Object.getOwnPropertyDescriptors(target)
  return new Map(
    Reflect.ownKeys(descriptors).map((key) => {
      const { value, get, set } = descriptors[key as keyof typeof descriptors]!
      return [key, value ?? [get, set]]
    }),
  )
}

const watched = [
  globalThis,
  Object.prototype,
  Function.prototype,
  Array.prototype,
  String.prototype,
  Pattern.prototype,
  Object.getPrototypeOf(Pattern.prototype), // where the installed methods live
]

describe('random block programs', () => {
  let probes = 0
  let before: Map<string | symbol, unknown>[]

  beforeAll(() => {
    for (const name of PROBE_NAMES) {
      Object.defineProperty(globalThis, name, {
        configurable: true,
        get() {
          // A read counts one, and a call of what it returns counts another.
          probes++
          return () => probes++
        },
      })
    }
    // Taken once the probes are in place and before a handler starts, so the probes belong to the
    // expected state and the start-up is held to it as well.
    before = watched.map(surface)
    // Failing queries are logged and mini-notation that is not built warns; neither is under test here.
    vi.spyOn(console, 'log').mockImplementation(() => {})
    vi.spyOn(console, 'warn').mockImplementation(() => {})
  })

  afterAll(() => {
    vi.restoreAllMocks()
    for (const name of PROBE_NAMES) Reflect.deleteProperty(globalThis, name)
  })

  it('end in events or in one issue with a range inside the source, reaching no global', () => {
    const replies: PatternWorkerReply[] = []
    const handle = startPatternWorker((reply) => replies.push(reply))
    let id = 0
    fc.assert(
      fc.property(blockProgram, fc.nat(3), (source, cycle) => {
        id++
        expect(() => handle({ id, blocks: [{ id: 'fuzz', source }], cycle, cps: 0.5 })).not.toThrow()
        expect(replies).toHaveLength(1)
        // Taking the reply out empties the list for the next run's count.
        const reply = replies.pop()!
        // A program that fails has to come back as an issue; an error reply would mean that the
        // request failed as a whole.
        expect(reply).not.toHaveProperty('error')
        if (!('results' in reply)) return
        expect(reply.id).toBe(id)
        if (reply.issues.length === 0) {
          expect(Object.keys(reply.results)).toEqual(['fuzz'])
          return
        }
        expect(Object.keys(reply.results)).toEqual([])
        expect(reply.issues).toHaveLength(1)
        const { blockId, message, from, to, ...rest } = reply.issues[0]!
        expect(rest).toEqual({})
        expect(blockId).toBe('fuzz')
        expect(message).toMatch(/\S/)
        // The place belongs in `from` and `to`, so a message that ends in a position such as (1:5)
        // fails.
        expect(message).not.toMatch(/ \(\d+:\d+\)$/)
        expect(from === undefined).toBe(to === undefined)
        if (from !== undefined && to !== undefined) {
          expect(Number.isInteger(from) && Number.isInteger(to)).toBe(true)
          expect(0 <= from && from <= to && to <= source.length).toBe(true)
        }
      }),
      { numRuns: RUNS },
    )
    expect(probes).toBe(0)
    expect(watched.map(surface)).toEqual(before)
  })
})
