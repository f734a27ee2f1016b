/*
 * Drives one worker thread with a limited heap through two long runs and checks each reply, then
 * the heap left at the end. Both tests share the worker started in beforeAll, so the second run
 * begins with whatever the first left in its memory. Each request is awaited before the next is
 * sent.
 */
import fc from 'fast-check'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { type HeapLimitedWorker, startHeapLimitedWorker } from '../testing/heap-limited-worker'
import { hostileProgram } from '../testing/hostile-programs'
import type { PatternWorkerResult } from './protocol'

const REQUESTS = 1000
// The live heap that the worker may hold: its cache of patterns, estimated at 64 MiB at most, and the
// work of one request, bounded by the block's budget.
const HEAP_MEGABYTES = 192

describe('hostile blocks on a real worker thread whose heap is limited', () => {
  let worker: HeapLimitedWorker

  beforeAll(async () => {
    worker = await startHeapLimitedWorker(HEAP_MEGABYTES)
  })

  afterAll(async () => {
    await worker.terminate()
  })

  it('a 10 000-character block edited 129 times is answered every time within the heap', async () => {
    const steps = Array.from({ length: 2000 }, (_, i) => `x${i}`).join(' ')
    // The edit number makes each source a new text. It is also the first step in the angle
    // brackets, which play one step per cycle, so cycle 0 of edit 7 is e7 alone, with length 1.
    for (let edit = 0; edit < 129; edit++) {
      const source = `s("<e${edit} ${steps}>")`
      expect(source.length).toBeGreaterThan(10_000)
      const reply = (await worker.ask({
        id: edit + 1,
        blocks: [{ id: 'b', name: 'B', source, view: 'Punchcard' }],
        cycle: 0,
        cps: 0.5,
      })) as PatternWorkerResult
      expect(reply.results.b).toEqual([{ start: 0, length: 1, value: { s: `e${edit}` } }])
    }
    expect(await worker.heapBytes()).toBeLessThan(HEAP_MEGABYTES * 1024 * 1024)
  }, 300_000)

  it(`generated hostile programs are each answered, and ${REQUESTS} of them leave the heap under ${HEAP_MEGABYTES} MB`, async () => {
    // The fixed seed gives the same programs on each run.
    const programs = fc.sample(hostileProgram, { numRuns: REQUESTS, seed: 20 })
    for (const [index, source] of programs.entries()) {
      const id = index + 1
      const reply = (await worker.ask({
        id,
        blocks: [{ id: 'b', name: 'B', source, view: 'Punchcard' }],
        cycle: index % 4,
        cps: 0.5,
      })) as PatternWorkerResult
      expect(reply.id).toBe(id)
      // An empty event list still counts as an answer, so the key is tested, not the events.
      const answered = Object.hasOwn(reply.results, 'b') ? 0 : 1
      expect(reply.issues).toHaveLength(answered)
    }
    expect(await worker.heapBytes()).toBeLessThan(HEAP_MEGABYTES * 1024 * 1024)
  }, 300_000)
})
