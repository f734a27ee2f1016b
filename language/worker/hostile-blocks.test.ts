/*
 * Sends block sources through a complete pattern worker handler and compares each answer, either a
 * count of events or the message of one issue. Hostile sources must get their expected answer and
 * leave the handler able to serve an ordinary block. A second table holds demanding sources close
 * to the limits, so that tightening a limit too far shows up as a failure.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { HOSTILE_BLOCKS, type HostileBlock } from '../testing/hostile-blocks'
import type { PatternWorkerReply, PatternWorkerResult } from './protocol'
import { startPatternWorker } from './start-up'

// A handler whose replies are copied as the thread boundary copies them.
function copyingHandler() {
  const replies: PatternWorkerReply[] = []
  const handle = startPatternWorker((reply) => {
    // Copying also makes a reply that cannot be cloned, such as one holding a function, fail here.
    replies.push(structuredClone(reply))
  })
  let id = 0
  const request = (source: string): PatternWorkerResult => {
    const before = replies.length
    handle({ id: ++id, blocks: [{ id: 'b', name: 'B', source, view: 'Punchcard' }], cycle: 0, cps: 0.5 })
    // The handler must reply exactly once before it returns; a late or second reply would break
    // the pairing with `id`.
    expect(replies).toHaveLength(before + 1)
    const reply = replies[before] as PatternWorkerResult
    expect(reply.id).toBe(id)
    return reply
  }
  return { request }
}

function answerOf(reply: PatternWorkerResult): HostileBlock['answer'] {
  // An empty list of events still counts as an answer; only a missing result leads on to the
  // issue.
  const events = reply.results.b
  if (events) return { events: events.length }
  expect(reply.issues).toHaveLength(1)
  return { issue: reply.issues[0]!.message }
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

afterEach(() => {
  vi.restoreAllMocks()
})

describe('hostile blocks', () => {
  it.each(HOSTILE_BLOCKS.map((block) => [block.name, block] as const))(
    '%s gets its answer, and the next request is answered',
    (_, { source, answer }) => {
      // Both requests share one handler, so state left behind by the hostile block would show in
      // the second answer.
      const { request } = copyingHandler()
      expect(answerOf(request(source))).toEqual(answer)
      expect(request('s("bd")').results.b).toEqual([{ start: 0, length: 1, value: { s: 'bd' } }])
    },
  )

  // The nested rows double at each level: 8 levels of `jux` give 2^8 = 256 events, and 9 stacks
  // give 2^9 = 512, exactly the most allowed. The row with 513 marks the other side of that limit.
  // The last row shows that the limit counts the resulting events, not the 4000 steps behind them.
  it.each([
    ['512 onsets', 's("bd*512")', { events: 512 }],
    ['513 onsets', 's("bd*513")', { issue: 'Use at most 512 events per block per cycle.' }],
    ['jux of jux, 8 deep', `s("bd")${'.jux(rev)'.repeat(8)}`, { events: 256 }],
    ['a stack of itself, 9 deep', `s("bd")${'.every(1, x => stack(x, x))'.repeat(9)}`, { events: 512 }],
    ['1000 ops on one step', `s("bd${'*1'.repeat(1000)}")`, { events: 1 }],
    [
      '1000 ops on a step and its groups',
      `s("[[bd${'*1'.repeat(500)}]${'*1'.repeat(499)}]*1")`,
      { events: 1 },
    ],
    ['4 pairs of fine factors', `s("bd*64")${'.late(0.1234567).fast(1.1000003)'.repeat(4)}`, { events: 94 }],
    ['a weight of 0, which counts as 1', 's("a@0 b")', { events: 2 }],
    ['a sparse structure on 4000 steps', 's("bd*4000").struct("x")', { events: 1 }],
  ])('%s, short of the limits, still plays', (_, source, answer) => {
    expect(answerOf(copyingHandler().request(source))).toEqual(answer)
  })
})
