/*
 * Hands messages straight to the request handler and compares the replies it posts. The cases
 * cover blocks that evaluate or fail one by one, events that cannot be copied, replies that cannot
 * be posted and messages refused as a whole. Two tests supply a post of their own; the rest go
 * through one that copies the reply, so the handler's second attempt after a failed copy really
 * runs.
 */
import { describe, expect, it } from 'vitest'
import type { PatternWorkerReply, PatternWorkerResult } from './protocol'
import { startPatternWorker } from './start-up'

// A handler whose replies are copied as the thread boundary copies them, so a reply that cannot cross
// fails here as it fails in the worker.
function copyingHandler() {
  const replies: PatternWorkerReply[] = []
  const handle = startPatternWorker((reply) => {
    // The copy is made before the push, so a reply that cannot be copied throws back into the
    // handler and leaves no entry here.
    replies.push(structuredClone(reply))
  })
  return { handle, replies }
}

/**
 * The name and the view stand for the fields a project's block carries besides; the handler reads
 * the id and the source and ignores the rest.
 */
function block(id: string, source: string) {
  return { id, name: id, source, view: 'Piano roll' }
}

describe('the request handler', () => {
  it('answers a request without blocks with empty results and no issues', () => {
    const { handle, replies } = copyingHandler()
    handle({ id: 7, blocks: [], cycle: 0, cps: 0.5 })
    expect(replies).toEqual([{ id: 7, results: {}, issues: [] }])
  })

  it('evaluates each block on its own, with the issues in the order of the blocks', () => {
    const { handle, replies } = copyingHandler()
    handle({
      id: 2,
      blocks: [block('a', 'foo'), block('b', 's("bd")'), block('c', '"text"'), block('d', '')],
      cycle: 0,
      cps: 0.5,
    })
    const [reply] = replies as PatternWorkerResult[]
    expect(reply!.id).toBe(2)
    // The empty source of d evaluates to no events and keeps its key, while a and c failed and
    // have none.
    expect({ ...reply!.results }).toEqual({ b: [{ start: 0, length: 1, value: { s: 'bd' } }], d: [] })
    expect(reply!.issues.map((issue) => issue.blockId)).toEqual(['a', 'c'])
  })

  it('keeps block ids that name properties of plain records as ids', () => {
    const replies: PatternWorkerReply[] = []
    // No copy is made here: structuredClone would give the record the prototype of plain objects,
    // and the check for a null prototype would fail.
    const handle = startPatternWorker((reply) => replies.push(reply))
    handle({
      id: 1,
      blocks: [block('__proto__', 's("bd")'), block('constructor', 's("hh")'), block('toString', 'foo')],
      cycle: 0,
      cps: 0.5,
    })
    const { results, issues } = replies[0] as PatternWorkerResult
    expect(Object.getPrototypeOf(results)).toBe(null)
    expect(Object.keys(results)).toEqual(['__proto__', 'constructor'])
    // The descriptor shows an own property under this id; an assignment that had set the prototype
    // instead would leave none.
    expect(Object.getOwnPropertyDescriptor(results, '__proto__')?.value).toEqual([
      { start: 0, length: 1, value: { s: 'bd' } },
    ])
    expect(Object.hasOwn(results, 'toString')).toBe(false)
    expect(issues.map((issue) => issue.blockId)).toEqual(['toString'])
  })

  it('lets the later of two blocks with one id stand', () => {
    const { handle, replies } = copyingHandler()
    // Both blocks evaluate, and the results are filled in request order, so the hh events replace
    // the bd events under x.
    handle({ id: 1, blocks: [block('x', 's("bd")'), block('x', 's("hh")')], cycle: 0, cps: 0.5 })
    expect((replies[0] as PatternWorkerResult).results.x).toEqual([
      { start: 0, length: 1, value: { s: 'hh' } },
    ])
  })

  it('fails only the block whose values cannot reach the window, in its place among the issues', () => {
    const { handle, replies } = copyingHandler()
    const blocks = [block('a', 's("bd")'), block('b', 'seq(s)'), block('c', 'foo')]
    // Posting the whole answer throws on the function in b. The handler then copies each block's
    // events separately, turns b into an issue and posts again, with the events of a and the issue
    // of c as they were.
    handle({ id: 4, blocks, cycle: 0, cps: 0.5 })
    expect(replies).toHaveLength(1)
    const reply = replies[0] as PatternWorkerResult
    expect({ ...reply.results }).toEqual({ a: [{ start: 0, length: 1, value: { s: 'bd' } }] })
    expect(reply.issues).toEqual([
      {
        blockId: 'b',
        message:
          'This block gives a function where a value is needed, as "note". Give functions only where one is expected, as in jux(rev).',
      },
      expect.objectContaining({ blockId: 'c' }),
    ])
  })

  it.each([
    ['s(rev)', 's'],
    ['note([rev, 1])', 'note'],
    ['s("bd").gain(x => x)', 'gain'],
    ['n("0").s(rev).pan(0.5)', 's'],
  ])('names the control that %s gives a function', (source, control) => {
    const { handle, replies } = copyingHandler()
    // The control in the message is the record key under which the search meets a function; texts
    // and numbers beside it are passed over, as the value of n is in the last row.
    handle({ id: 1, blocks: [block('b', source)], cycle: 0, cps: 0.5 })
    expect((replies[0] as PatternWorkerResult).issues).toEqual([
      {
        blockId: 'b',
        message: `This block gives a function where a value is needed, as "${control}". Give functions only where one is expected, as in jux(rev).`,
      },
    ])
  })

  it('throws nothing when not even the failure can be posted', () => {
    const handle = startPatternWorker(() => {
      // Three posts fail in turn: the answer, the answer rebuilt after checking the blocks, and
      // the failure message. The handler swallows the last error.
      throw new Error('closed')
    })
    expect(() => handle({ id: 1, blocks: [], cycle: 0, cps: 0.5 })).not.toThrow()
  })

  it.each([
    ['no record', null, undefined, 'The pattern request must be a record.'],
    ['a text', 'blocks', undefined, 'The pattern request must be a record.'],
    ['no id', { blocks: [], cycle: 0, cps: 0.5 }, undefined, 'The pattern request has no valid id.'],
    ['an id of 0', { id: 0, blocks: [], cycle: 0, cps: 0.5 }, 0, 'The pattern request has no valid id.'],
    ['no block list', { id: 3, cycle: 0, cps: 0.5 }, 3, 'The pattern request holds no block list.'],
    [
      'a block record',
      { id: 3, blocks: { a: 's("bd")' }, cycle: 0, cps: 0.5 },
      3,
      'The pattern request holds no block list.',
    ],
    [
      'a block without a source',
      { id: 3, blocks: [block('a', 's("bd")'), { id: 'b' }], cycle: 0, cps: 0.5 },
      3,
      'Block 2 of the pattern request needs a text id and a text source.',
    ],
    [
      'a block with a number id',
      { id: 3, blocks: [{ id: 5, source: 's("bd")' }], cycle: 0, cps: 0.5 },
      3,
      'Block 1 of the pattern request needs a text id and a text source.',
    ],
    [
      'a hole in the block list',
      // biome-ignore lint/suspicious/noSparseArray: the hole is the case under test
      { id: 3, blocks: [, block('a', 's("bd")')], cycle: 0, cps: 0.5 },
      3,
      'Block 1 of the pattern request needs a text id and a text source.',
    ],
    [
      'a block that is no record',
      { id: 3, blocks: ['s("bd")'], cycle: 0, cps: 0.5 },
      3,
      'Block 1 of the pattern request needs a text id and a text source.',
    ],
    [
      'no cycle',
      { id: 3, blocks: [], cps: 0.5 },
      3,
      "The pattern request's cycle must be a whole number of 0 or more.",
    ],
    [
      'a negative cycle',
      { id: 3, blocks: [], cycle: -1, cps: 0.5 },
      3,
      "The pattern request's cycle must be a whole number of 0 or more.",
    ],
    [
      'a fractional cycle',
      { id: 3, blocks: [], cycle: 0.5, cps: 0.5 },
      3,
      "The pattern request's cycle must be a whole number of 0 or more.",
    ],
    [
      'a text cycle',
      { id: 3, blocks: [], cycle: '1', cps: 0.5 },
      3,
      "The pattern request's cycle must be a whole number of 0 or more.",
    ],
    [
      'no cps',
      { id: 3, blocks: [], cycle: 0 },
      3,
      "The pattern request's cycles per second must be a finite number.",
    ],
    [
      'an endless cps',
      { id: 3, blocks: [], cycle: 0, cps: Number.POSITIVE_INFINITY },
      3,
      "The pattern request's cycles per second must be a finite number.",
    ],
  ])('fails a request with %s as a whole, and answers the next one', (_, request, id, error) => {
    // The expected id is whatever number the message held, even the refused 0, and undefined where
    // there was none to read. Blocks are counted from 1 in the messages, so the one at index 1 is
    // reported as block 2.
    const { handle, replies } = copyingHandler()
    handle(request)
    handle({ id: 9, blocks: [block('a', 's("bd")')], cycle: 0, cps: 0.5 })
    expect(replies).toEqual([
      { id, error },
      { id: 9, results: { a: [{ start: 0, length: 1, value: { s: 'bd' } }] }, issues: [] },
    ])
  })

  it('reads only own fields of a request, never inherited ones', () => {
    const { handle, replies } = copyingHandler()
    // The new object owns nothing and inherits a complete request. The id is the first field
    // checked, so its absence is what gets reported, and the id of the failure is looked up by the
    // same rule and stays undefined.
    handle(Object.create({ id: 1, blocks: [], cycle: 0, cps: 0.5 }))
    expect(replies).toEqual([{ id: undefined, error: 'The pattern request has no valid id.' }])
  })
})
