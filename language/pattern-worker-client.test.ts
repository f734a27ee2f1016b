/*
 * Exercises the pattern-worker client and `PatternIssuesError` against real threads, so message
 * copying, thread failures and termination happen as they do in use. A test hands
 * `createPatternWorkerClient` a factory, often one from `startingInTurn`, which records the
 * started workers, what was posted and whether they were ended. Requests then travel to the thread
 * and back as messages while the client's limit runs on a fake clock, so a timeout comes when a
 * test advances that clock. Tests keep their client in the shared `client` variable, because the
 * cleanup resets it there and thereby ends its thread.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { PatternIssuesError } from './pattern-issues-error'
import {
  createPatternWorkerClient,
  PATTERN_TIMEOUT_MESSAGE,
  type PatternWorker,
  type PatternWorkerClient,
  type PatternWorkerFactory,
} from './pattern-worker-client'
import { patternWorkerBundle, workerThreadFactory } from './testing/pattern-worker-thread'
import type { PatternBlock } from './worker/protocol'

// Every worker here is a real worker thread: the bundled evaluation worker, or a small module of its own
// that misbehaves in one way a worker can.
function moduleWorker(code: string): PatternWorkerFactory {
  // The module text travels inside the URL itself, so it is percent-encoded: a bare `#` or `%` in
  // it would cut the code short or change it.
  return workerThreadFactory(`data:text/javascript,${encodeURIComponent(code)}`)
}
/**
 * An empty module listens to nothing, so a request to it stays pending until the limit or a reset
 * ends it.
 */
const silentWorker = moduleWorker('')
// Thrown outside any listener, so that the thread itself fails and reports an error.
const crashingWorker = moduleWorker(
  "addEventListener('message', () => queueMicrotask(() => { throw new Error('broken') }))",
)
/**
 * Answers one request with three messages: an error for id 999, which no request here has, then
 * the real reply, then an error under the same id. The last one finds its request already taken
 * out of the client's pending map.
 */
const echoingWorker = moduleWorker(`addEventListener('message', (event) => {
  postMessage({ id: 999, error: 'nobody asked' })
  postMessage({ id: event.data.id, results: { echo: [] }, issues: [] })
  postMessage({ id: event.data.id, error: 'a second reply' })
})`)

let evaluationWorker: PatternWorkerFactory
// The bundle is built once for all tests, while each call of the resulting factory starts a thread
// of its own.
beforeAll(async () => {
  evaluationWorker = workerThreadFactory(await patternWorkerBundle())
})

interface Started {
  readonly worker: PatternWorker
  readonly posted: unknown[]
  readonly terminate: ReturnType<typeof vi.spyOn>
}

// Starts the given kinds of worker one after another, and remembers each with what was posted to it.
function startingInTurn(...factories: PatternWorkerFactory[]) {
  const started: Started[] = []
  const factory: PatternWorkerFactory = () => {
    // The number of workers started so far picks the factory, and the last one serves all later
    // starts. With a silent and an evaluating kind, start 0 is silent and starts 1, 2 and so on
    // evaluate.
    const next = factories[started.length] ?? factories.at(-1)!
    const worker = next()
    const posted: unknown[] = []
    // Keeps the original method, bound to its worker, before the property is replaced; without it
    // the replacement would call itself.
    const post = worker.postMessage.bind(worker)
    worker.postMessage = (message: unknown) => {
      // Posting comes first, so a message that cannot be copied throws here and is not recorded as
      // posted.
      post(message)
      posted.push(message)
    }
    // The spy still calls the real `terminate`, so the thread does end.
    started.push({ worker, posted, terminate: vi.spyOn(worker, 'terminate') })
    return worker
  }
  return { factory, started }
}

const drums: PatternBlock = { id: 'drums', name: 'Drums', source: 's("bd hh")' }
const synth: PatternBlock = { id: 'synth', name: 'Synth', source: 'note("c3").segment(2)' }

let client: PatternWorkerClient | undefined
// The client's 3500 ms limit stands still unless a test moves the clock: a real worker's answer comes by
// its message, however long a busy machine takes to give it.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})
afterEach(() => {
  // Resetting comes before the real timers return, so that the timers of pending requests are
  // cleared on the fake clock that made them.
  client?.resetPatternWorker()
  client = undefined
  vi.useRealTimers()
})

describe('the pattern-worker client', () => {
  it('starts the worker on the first request, reuses it, and numbers the requests from 1', async () => {
    const { factory, started } = startingInTurn(evaluationWorker)
    client = createPatternWorkerClient(factory)
    expect(started).toHaveLength(0)
    const first = await client.requestPatternEvents([drums], 0, 0.7)
    expect(first).toEqual({
      results: {
        drums: [
          { start: 0, length: 0.5, value: { s: 'bd' } },
          { start: 0.5, length: 0.5, value: { s: 'hh' } },
        ],
      },
      issues: [],
    })
    // Both requests are in flight together, so each answer can find its caller by id alone. The
    // omitted arguments show the defaults: cycle 0 and 0.5 cycles per second.
    const [second, third] = await Promise.all([
      client.requestPatternEvents([synth]),
      client.requestPatternEvents([drums], 2),
    ])
    // `note("c3")` fills offsets 0 to 9 and the dot is at 10, so the seven letters of `segment`
    // run from 11 up to, but not including, 18.
    expect(second.issues).toEqual([expect.objectContaining({ blockId: 'synth', from: 11, to: 18 })])
    expect(third.results.drums).toHaveLength(2)
    expect(started).toHaveLength(1)
    expect(started[0]!.posted).toEqual([
      { id: 1, blocks: [drums], cycle: 0, cps: 0.7 },
      { id: 2, blocks: [synth], cycle: 0, cps: 0.5 },
      { id: 3, blocks: [drums], cycle: 2, cps: 0.5 },
    ])
  })

  it('gives results without a prototype, so a block id is only ever a block id', async () => {
    client = createPatternWorkerClient(evaluationWorker)
    const { results } = await client.requestPatternEvents([
      { ...drums, id: '__proto__' },
      { ...synth, id: 'hasOwnProperty' },
    ])
    expect(Object.getPrototypeOf(results)).toBe(null)
    // The synth block has an issue and so no results. On an ordinary object `__proto__` would not
    // become a key by assignment, and `hasOwnProperty` would be found as an inherited function.
    expect(Object.keys(results)).toEqual(['__proto__'])
    expect(results.hasOwnProperty).toBeUndefined()
  })

  it('fails every pending request when one has no reply in time, and starts a new worker for the next', async () => {
    const { factory, started } = startingInTurn(silentWorker, evaluationWorker)
    client = createPatternWorkerClient(factory)
    const slow = client.requestPatternEvents([drums])
    vi.advanceTimersByTime(2000)
    const waiting = client.requestPatternEvents([synth])
    // Handlers are attached before the clock moves on, so neither rejection is left unhandled when
    // the limit strikes.
    const failures = Promise.allSettled([slow, waiting])
    // The first request was sent at 0 ms, so 2000 + 1499 leaves it 1 ms short of 3500. The next
    // millisecond ends the worker and also fails the second request, which has waited just 1500
    // ms.
    vi.advanceTimersByTime(1499)
    expect(started[0]!.terminate).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(await failures).toEqual([
      { status: 'rejected', reason: new Error(PATTERN_TIMEOUT_MESSAGE) },
      { status: 'rejected', reason: new Error(PATTERN_TIMEOUT_MESSAGE) },
    ])
    expect(started[0]!.terminate).toHaveBeenCalledOnce()

    const next = await client.requestPatternEvents([drums])
    expect(next.results.drums).toHaveLength(2)
    expect(started).toHaveLength(2)
    // The id is 3, not 1: counting goes on across workers, so a late reply of an ended one cannot
    // match a new request.
    expect(started[1]!.posted).toEqual([{ id: 3, blocks: [drums], cycle: 0, cps: 0.5 }])
  })

  it('fails every pending request with the same words when the worker reports an error', async () => {
    // The limit stands still, so only the worker's error can end these requests.
    const { factory, started } = startingInTurn(crashingWorker, evaluationWorker)
    client = createPatternWorkerClient(factory)
    const outcomes = await Promise.allSettled([
      client.requestPatternEvents([drums]),
      client.requestPatternEvents([drums]),
    ])
    // A fulfilled outcome would map to `false` and so fail the comparison.
    expect(outcomes.map((outcome) => outcome.status === 'rejected' && outcome.reason.message)).toEqual([
      PATTERN_TIMEOUT_MESSAGE,
      PATTERN_TIMEOUT_MESSAGE,
    ])
    expect(started[0]!.terminate).toHaveBeenCalledOnce()
    await expect(client.requestPatternEvents([drums])).resolves.toMatchObject({ issues: [] })
  })

  it('fails a request with the error of an error reply and keeps the worker', async () => {
    const { factory, started } = startingInTurn(evaluationWorker)
    client = createPatternWorkerClient(factory)
    // A number copies to the thread without trouble, so the refusal comes back as the worker's
    // error reply and not from `postMessage`.
    const unreadable = { id: 'f', name: 'F', source: 42 } as unknown as PatternBlock
    await expect(client.requestPatternEvents([unreadable])).rejects.toThrow(
      new Error('Block 1 of the pattern request needs a text id and a text source.'),
    )
    await expect(client.requestPatternEvents([drums])).resolves.toMatchObject({ issues: [] })
    expect(started).toHaveLength(1)
  })

  it('answers blocks that nest too deeply, run too long or take too much work with issues, and goes on', async () => {
    // The client's limit is held still: on a busy machine these blocks may take the real worker longer.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { factory, started } = startingInTurn(evaluationWorker)
    client = createPatternWorkerClient(factory)
    // Each source meets a different limit. `.fast(1)` has 8 characters, so the chain is 7 + 96,000
    // long and passes the limit of 100,000 characters, while the long one, at 800,007, does not.
    // The dense one is short text that asks for a million events in a cycle.
    const limits: PatternBlock[] = [
      { id: 'parens', name: 'Parens', source: `${'('.repeat(10_000)}s("bd")${')'.repeat(10_000)}` },
      { id: 'chain', name: 'Chain', source: `s("bd")${'.fast(1)'.repeat(12_000)}` },
      { id: 'long', name: 'Long', source: `s("bd")${'.fast(1)'.repeat(100_000)}` },
      { id: 'text', name: 'Text', source: `s("${'['.repeat(10_000)}bd${']'.repeat(10_000)}")` },
      { id: 'dense', name: 'Dense', source: 's("bd*1000000")' },
    ]
    // The playable block comes last, so its results show that the five failures before it did not
    // end the evaluation.
    const { results, issues } = await client.requestPatternEvents([...limits, drums])
    expect(Object.keys(results)).toEqual(['drums'])
    expect(issues.map((issue) => issue.blockId)).toEqual(['parens', 'chain', 'long', 'text', 'dense'])
    expect(issues.map((issue) => issue.message)).toEqual([
      'Not enough stack space to parse input',
      'This block nests too deeply to be read.',
      'Use at most 100000 characters per block. Split a longer one into several blocks.',
      '[mini] parse error at line 1: the text nests too deeply to be read',
      'This block takes too much work to play one cycle. Use fewer repetitions and layers, or plainer numbers.',
    ])
    await expect(client.requestPatternEvents([drums])).resolves.toMatchObject({ issues: [] })
    expect(started).toHaveLength(1)
  })

  it('heeds only the first reply to a pending request and drops replies to no request', async () => {
    client = createPatternWorkerClient(echoingWorker)
    await expect(client.requestPatternEvents([drums])).resolves.toEqual({ results: { echo: [] }, issues: [] })
    await expect(client.requestPatternEvents([drums])).resolves.toEqual({ results: { echo: [] }, issues: [] })
  })

  it('fails only the request whose blocks cannot be copied to the worker', async () => {
    const { factory, started } = startingInTurn(evaluationWorker)
    client = createPatternWorkerClient(factory)
    // Functions cannot be structured-cloned, so `postMessage` throws in the window and nothing
    // reaches the worker.
    const strange = { ...drums, view: () => 'drawn' } as PatternBlock
    await expect(client.requestPatternEvents([strange])).rejects.toThrow(/could not be cloned/)
    await expect(client.requestPatternEvents([drums])).resolves.toMatchObject({ issues: [] })
    expect(started).toHaveLength(1)
  })

  it('fails a request with the timed-out words when no worker can be started, and tries again on the next', async () => {
    let attempts = 0
    client = createPatternWorkerClient(() => {
      attempts++
      // The client keeps no worker when the factory throws, which is why the next request calls
      // the factory again.
      if (attempts === 1) throw new Error('workers are not available')
      return evaluationWorker()
    })
    await expect(client.requestPatternEvents([drums])).rejects.toThrow(PATTERN_TIMEOUT_MESSAGE)
    await expect(client.requestPatternEvents([drums])).resolves.toMatchObject({ issues: [] })
  })

  it('fails pending requests when reset, and ends the worker', async () => {
    const { factory, started } = startingInTurn(silentWorker)
    client = createPatternWorkerClient(factory)
    const pending = client.requestPatternEvents([drums])
    // The reset rejects the promise at once; the expectation attaches to it in the same turn,
    // before it could count as unhandled.
    client.resetPatternWorker()
    await expect(pending).rejects.toThrow(PATTERN_TIMEOUT_MESSAGE)
    expect(started[0]!.terminate).toHaveBeenCalledOnce()
  })
})

describe('evaluateBlocks', () => {
  it('returns the results when no block has an issue', async () => {
    client = createPatternWorkerClient(evaluationWorker)
    const results = await client.evaluateBlocks([drums])
    expect(Object.keys(results)).toEqual(['drums'])
  })

  it('fails with the name of the first failing block and its issue, holding every issue', async () => {
    client = createPatternWorkerClient(evaluationWorker)
    // Turns the rejection into a value to inspect. Had the call succeeded, `error` would be the
    // results and fail the instance check.
    const error = await client.evaluateBlocks([drums, synth]).catch((failure: unknown) => failure)
    expect(error).toBeInstanceOf(PatternIssuesError)
    const issues = (error as PatternIssuesError).issues
    expect(issues).toEqual([
      {
        blockId: 'synth',
        message: 'Unknown function “segment”. Use the completion menu for supported functions.',
        from: 11,
        to: 18,
      },
    ])
    expect((error as Error).message).toBe(`Synth · ${issues[0]!.message}`)
  })
})

describe('PatternIssuesError', () => {
  const issue = { blockId: 'b', message: 'Use a Morvane pattern expression in each block.' }

  // An empty name is treated like a missing block: both fall back to the general word.
  it.each([
    ['a named block', [{ id: 'b', name: 'Bass', source: '' }], 'Bass · '],
    ['a block with an empty name', [{ id: 'b', name: '', source: '' }], 'Pattern · '],
    ['no block of that id', [{ id: 'c', name: 'Chords', source: '' }], 'Pattern · '],
  ])('words the issue of %s', (_, blocks, prefix) => {
    expect(new PatternIssuesError([issue], blocks).message).toBe(prefix + issue.message)
  })
})
