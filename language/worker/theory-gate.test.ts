/*
 * Checks the gate that decides when pattern requests reach their handler while the music theory is
 * still to be loaded. The middle cases give `gateOnTheory` a recording handler and a load whose
 * promise the test settles by hand, so one array shows what was answered before, during and after
 * loading. One case drives the worker thread's real handler from request to reply. The last
 * compares the names the theory really installs with what `mayUseTheory` recognises, so a newly
 * installed name outside its word list fails here.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { PatternWorkerReply, PatternWorkerResult } from './protocol'
import { gateOnTheory, mayUseTheory } from './theory-gate'
import { startPatternThread } from './thread-start'

/**
 * Block ids follow the position of the source, so the first source's results are found under `b0`.
 */
function request(id: number, ...sources: string[]) {
  return { id, blocks: sources.map((source, i) => ({ id: `b${i}`, source })), cycle: 0, cps: 0.5 }
}

// A load that the test finishes: the gate's view of a module that is still on its way.
function pendingLoad() {
  // A no-op until `load` is called: the promise's executor runs during that call and swaps in the
  // real settling function.
  let finish: (failure?: Error) => void = () => {}
  const load = vi.fn(
    () =>
      new Promise<void>((resolve, reject) => {
        finish = (failure) => (failure ? reject(failure) : resolve())
      }),
  )
  // The wrapper reads `finish` when it is called; returning the variable itself would hand out the
  // initial no-op.
  return { load, finish: (failure?: Error) => finish(failure) }
}

afterEach(() => {
  vi.restoreAllMocks()
})

describe('the gate on the music theory', () => {
  it.each<[string, unknown, boolean]>([
    ['a block that scales', request(1, 's("bd")', 'n("0 2").scale("C:major")'), true],
    ['a name spelled in escapes', request(1, 'n("0").\\u0073cale("C:major")'), true],
    ['the word in a comment', request(1, 's("bd") // no scale'), true],
    ['blocks without it', request(1, 's("bd")', 'note("c e g")'), false],
    ['no block list', { id: 1, blocks: 'scale' }, false],
    ['no record', 'scale', false],
    ['a block without a text source', { id: 1, blocks: [{ id: 'b', source: ['scale'] }] }, false],
  ])('%s: may use the theory is %s', (_, message, may) => {
    expect(mayUseTheory(message)).toBe(may)
  })

  it('answers at once what cannot use the theory, and starts loading it after the first reply', () => {
    const handled: unknown[] = []
    const loadsBefore: number[] = []
    const { load } = pendingLoad()
    const handle = gateOnTheory((message) => {
      loadsBefore.push(load.mock.calls.length)
      handled.push(message)
    }, load)
    handle(request(1, 's("bd")'))
    expect(handled).toEqual([request(1, 's("bd")')])
    // The recorded count below is 0 for this request, which proves that it was answered before
    // loading began.
    expect(load).toHaveBeenCalledTimes(1)
    // The load is still pending here, but nothing waits and this request cannot use the theory, so
    // it passes straight through.
    handle(request(2, 's("hh")'))
    expect(handled).toHaveLength(2)
    expect(loadsBefore).toEqual([0, 1])
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('holds a request that could use the theory, and every one after it, until the theory is loaded', async () => {
    const handled: unknown[] = []
    const { load, finish } = pendingLoad()
    const handle = gateOnTheory((message) => handled.push(message), load)
    handle(request(1, 'n("0").scale("C:major")'))
    handle(request(2, 's("bd")'))
    // Even a message that is no request joins the queue once something waits, or it would overtake
    // the two before it.
    handle(undefined)
    expect(handled).toEqual([])
    finish()
    // The queue is emptied in a promise callback, which runs after `finish` has returned, so the
    // result has to be waited for.
    await vi.waitFor(() =>
      expect(handled).toEqual([request(1, 'n("0").scale("C:major")'), request(2, 's("bd")'), undefined]),
    )
    // Once loaded, the gate passes a request on within the same call, so no waiting is needed.
    handle(request(3, 'n("1").scale("C:major")'))
    expect(handled).toHaveLength(4)
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('answers the held requests without the theory where it cannot be loaded, and says so', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const handled: unknown[] = []
    const { load, finish } = pendingLoad()
    const handle = gateOnTheory((message) => handled.push(message), load)
    handle(request(1, 'n("0").scale("C:major")'))
    finish(new Error('no such file'))
    await vi.waitFor(() => expect(handled).toHaveLength(1))
    // The warning is written before the queue is emptied, so it is already recorded when the
    // request has been handled.
    expect(warn).toHaveBeenCalledWith('the music theory could not be loaded:', new Error('no such file'))
  })

  it("lets the worker thread's first request use a scale, answered once the theory has loaded", async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const replies: PatternWorkerReply[] = []
    // Cloning records each reply as it was when posted, and throws on a value that cannot be
    // cloned, such as a function.
    const handle = startPatternThread((reply) => replies.push(structuredClone(reply)))
    handle(request(1, 'n("0 2 4").scale("C4:major")'))
    handle(request(2, 's("bd")'))
    await vi.waitFor(() => expect(replies).toHaveLength(2))
    const [first, second] = replies as PatternWorkerResult[]
    expect(first!.issues).toEqual([])
    // Scale degrees count from zero: 0, 2 and 4 in C major from C4 are C4, E4 and G4.
    expect(first!.results.b0!.map((event) => event.value)).toEqual([
      { note: 'C4' },
      { note: 'E4' },
      { note: 'G4' },
    ])
    expect(second!.id).toBe(2)
  })
})

describe('what the gate lets through', () => {
  it('every name the music theory installs reads as a request that may use it', async () => {
    // Fresh copies of the core and the theory, so that the names the theory adds are the difference.
    vi.resetModules()
    const { Pattern } = await import('../../core/worker')
    // The names are compared on the object that `Pattern.prototype` inherits from, so methods
    // defined on `Pattern.prototype` itself do not count.
    const installed = Object.getPrototypeOf(Pattern.prototype) as object
    const before = new Set(Object.getOwnPropertyNames(installed))
    await import('../theory')
    const added = Object.getOwnPropertyNames(installed).filter((name) => !before.has(name))
    // Without this check the loop below would pass on an empty list.
    expect(added).toEqual(expect.arrayContaining(['scale', 'transpose', 'strans', 'voicing', 'rootNotes']))
    for (const name of added) expect(mayUseTheory(request(1, `n("0").${name}(1)`)), name).toBe(true)
  })
})
