/*
 * Runs the real project player against a fake audio engine and a fake evaluation, all moved by one
 * set of fake timers. `setUp` builds a fresh engine, evaluation, player and error list; `play`
 * starts a run and lets the answer for cycle 0 arrive; `advance` then moves time on. The tests
 * compare three records: the playback the player publishes, the requests the evaluation received
 * and the hits the engine was handed. Times of requests and hits are audio-clock seconds, while
 * `advance` takes milliseconds. The fake timers must be in place before `setUp` and stay until
 * playback has stopped.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { PatternIssuesError } from '../pattern-issues-error'
import {
  type EvaluationProgram,
  everyCycle,
  FAKE_SOUNDS_FOLDER,
  type FakeEngine,
  type FakeEvaluation,
  fakeEngine,
  fakeEvaluation,
} from '../testing/player-fixture'
import type { BlockResults, PatternBlock } from '../worker/protocol'
import type { PlayerProject } from './playback'
import { createProjectPlayer, type ProjectPlayer } from './project-player'

// The audio clock and the evaluation are stand-ins steered by fake timers (the clock reads 5000.25 s at
// the start, not 0); everything else is the real player.

const drums: PatternBlock = { id: 'drums', name: 'Drums', source: 's("bd sd")' }
const synth: PatternBlock = { id: 'synth', name: 'Synth', source: 'note("c3")' }

function project(bpm: number, blocks: readonly PatternBlock[] = [drums, synth], id = 'p1'): PlayerProject {
  return { id, bpm, blocks }
}

/**
 * At 120 bpm a cycle lasts 2 s, so its hits fall at 0, 0 and 1 s. The second drum hit brings its
 * own `analyze` and `fft`, so that a test can see the player replace them.
 */
const twoBlocks: BlockResults = {
  drums: [
    { start: 0, length: 0.5, value: { s: 'bd' } },
    { start: 0.5, length: 0.5, value: { s: 'sd', analyze: 'elsewhere', fft: 9 } },
  ],
  synth: [{ start: 0, length: 1, value: { note: 48, s: 'sawtooth' } }],
}

let engine: FakeEngine
let evaluation: FakeEvaluation
let player: ProjectPlayer
let errors: string[]

/**
 * A test that needs other events or failures calls this again before it plays, which replaces the
 * objects made before the test.
 */
function setUp(program: EvaluationProgram = everyCycle(twoBlocks)): void {
  engine = fakeEngine()
  evaluation = fakeEvaluation(engine.context, program)
  player = createProjectPlayer({
    engine,
    // The method is looked up on `evaluation` at each call, which also keeps it bound to its
    // object.
    evaluateBlocks: (...args) => evaluation.evaluateBlocks(...args),
    timers: {
      // Looks up the global timer at each call, so the loop runs on the fake clock and shows up in
      // the fake timer count.
      setInterval: (callback, ms) => setInterval(callback, ms),
      clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
    },
  })
  errors = []
}

/**
 * The async form lets promise callbacks run between timers. The player awaits its evaluations, so
 * a synchronous advance would reach later ticks before an answer had been taken in.
 */
const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms)
const now = () => engine.context.currentTime

/** Plays and waits for the start; gives the clock's time when the play was asked for. */
async function play(bpm = 120, blocks?: readonly PatternBlock[]): Promise<number> {
  const asked = now()
  const started = player.playProject(project(bpm, blocks), (message) => errors.push(message))
  // The clock must move before the await: the answer comes after `replyMs` of fake time, and
  // awaiting first would wait for a clock that stands still.
  await advance(evaluation.replyMs)
  await started
  return asked
}

beforeEach(() => {
  vi.useFakeTimers()
  setUp()
})

afterEach(() => {
  // Ends the scheduling loop while the fake clock is still in place; it also runs where a test has
  // stopped playback already or never played.
  player.stopPlayback()
  vi.useRealTimers()
})

describe('the run of a project', () => {
  // A cycle lasts 240 / bpm seconds, so 120 bpm gives 2 s. In each row the threshold is 0.65 of
  // that length: 1.3 of 2, 0.52 of 0.8 and 2.6 of 4.
  it.each([
    { bpm: 120, duration: 2, threshold: 1.3 },
    { bpm: 300, duration: 0.8, threshold: 0.52 },
    { bpm: 60, duration: 4, threshold: 2.6 },
  ])(
    'at $bpm bpm fetches each next cycle $threshold s before it is due and starts it exactly then',
    async ({ bpm, duration, threshold }) => {
      await play(bpm)
      const first = player.getPlayback()!
      expect(first.start).toBeCloseTo(now() + 0.085, 9)
      expect(first.duration).toBe(duration)
      // The run began 0.085 s after the play was ready, so the extra 0.1 s puts the clock 15 ms
      // into cycle 3. That is too early for cycle 4 to be asked for, even with the shortest
      // cycles.
      await advance((3 * duration + 0.1) * 1000)
      const [zero, ...later] = evaluation.requests
      expect(zero).toMatchObject({ cycle: 0, cps: bpm / 240 })
      expect(later.map((request) => request.cycle)).toEqual([1, 2, 3])
      later.forEach((request, i) => {
        const due = first.start + (i + 1) * duration
        // Asked for at the first tick with less than the threshold left, ticks being 20 ms apart.
        expect(due - request.at).toBeLessThan(threshold)
        // A tick can come up to 20 ms after the threshold is crossed, which lowers the bound by
        // 0.02; the 1e-9 allows for rounding in the clock's sums.
        expect(due - request.at).toBeGreaterThanOrEqual(threshold - 0.02 - 1e-9)
        expect(request.cps).toBeCloseTo(bpm / 240, 12)
      })
      const playback = player.getPlayback()!
      expect(playback.cycle).toBe(3)
      expect(playback.start).toBeCloseTo(first.start + 3 * duration, 9)
      expect(playback.project.blocks).toEqual([drums, synth])
    },
  )

  it('hands every hit over 0 to 90 ms ahead, naming its block as analyser, with its cycle position', async () => {
    await play(120)
    const start = player.getPlayback()!.start
    await advance(4100)
    // Up to 4.09 s into the run: cycles 0 and 1, and the first two hits of cycle 2.
    const expected = [0, 1, 2]
      .flatMap((cycle) => [
        { cycle, block: 'drums', at: 0, value: { s: 'bd' }, length: 0.5 },
        { cycle, block: 'synth', at: 0, value: { note: 48, s: 'sawtooth' }, length: 1 },
        { cycle, block: 'drums', at: 0.5, value: { s: 'sd' }, length: 0.5 },
      ])
      .slice(0, 8)
    const handed = engine.hits
    // Eight and not nine: the `sd` of cycle 2 is due 5 s into the run, far beyond the reach of the
    // last tick.
    expect(handed).toHaveLength(expected.length)
    handed.forEach((hit, i) => {
      const { cycle, block, at, value, length } = expected[i]!
      // The block's id and an `fft` of 3 win over whatever the event carried, here `elsewhere` and
      // 9.
      expect(hit.value).toEqual({ ...value, analyze: block, fft: 3 })
      // For the second drum hit of cycle 1 this is (1 + 0.5) × 2 = 3 s after the start.
      expect(hit.time).toBeCloseTo(start + (cycle + at) * 2, 9)
      expect(hit.time - hit.now).toBeGreaterThanOrEqual(0)
      expect(hit.time - hit.now).toBeLessThan(0.09)
      // After the first tick, the loop's 20 ms period keeps every hit at least 70 ms ahead.
      if (hit.time > start) expect(hit.time - hit.now).toBeGreaterThanOrEqual(0.07 - 1e-9)
      // Event lengths are fractions of a cycle while the engine wants seconds: 0.5 of a 2 s cycle
      // is 1 s. The hit's cycle position stays in cycles, such as 1.5.
      expect(hit.duration).toBe(length * 2)
      expect(hit.cps).toBe(0.5)
      expect(hit.cycle).toBe(cycle + at)
    })
  })

  it('plays a hit found 20 ms late at once and drops one found 40 ms late', async () => {
    setUp(
      everyCycle({
        drums: [{ start: 0.5, length: 0.1, value: { s: 'bd' } }],
        synth: [{ start: 0.51, length: 0.1, value: { note: 50 } }],
      }),
    )
    await play(120)
    const start = player.getPlayback()!.start
    // The clock is now 0.815 s into the run. The hits are due at 1.0 and 1.02 s, so neither is
    // within the 90 ms reach yet.
    await advance(900)
    expect(engine.hits).toHaveLength(0)
    // The window stalls: its next tick finds the clock 40 ms past the drum hit, 20 ms past the synth hit.
    engine.context.jump(start + 1.04 - (now() + 0.02))
    // The jump left out the 20 ms that pass here, so this tick sees exactly 1.04 s: the drum hit
    // is 40 ms late and the synth hit 20 ms.
    await advance(20)
    expect(now()).toBeCloseTo(start + 1.04, 9)
    // The late hit sounds at the current time, as its own has passed, but keeps its true cycle
    // position of 0.51.
    expect(engine.hits).toEqual([
      expect.objectContaining({ value: expect.objectContaining({ note: 50 }), time: now(), cycle: 0.51 }),
    ])
  })

  it('keeps one playback record between changes and notifies at every change', async () => {
    const changes: unknown[] = []
    const unsubscribe = player.subscribePlayback(() => changes.push(player.getPlayback()))
    await play(120)
    const first = player.getPlayback()
    // Cycle 0 lasts until 2.085 s after the play, so at 1 s the record must be the very same
    // object, and at 2.2 s a new one.
    await advance(1000)
    expect(player.getPlayback()).toBe(first)
    expect(Object.isFrozen(first)).toBe(true)
    await advance(1200)
    expect(player.getPlayback()?.cycle).toBe(1)
    player.stopPlayback()
    // One notification each for the start, the change to cycle 1 and the stop, whose playback
    // reads as undefined.
    expect(changes).toEqual([first, expect.objectContaining({ cycle: 1 }), undefined])
    unsubscribe()
    await play(120)
    expect(changes).toHaveLength(3)
  })

  it('reports a listener that fails and plays on', async () => {
    player.subscribePlayback(() => {
      throw new Error('the view broke')
    })
    await play(120)
    await advance(2100)
    // One error for the start and one for cycle 1, both through the callback given with the play.
    // A failing listener may not keep the tick from handing over hits.
    expect(errors).toEqual(['the view broke', 'the view broke'])
    expect(player.getPlayback()?.cycle).toBe(1)
    expect(engine.hits.length).toBeGreaterThan(3)
  })

  it('tells the phase of the cycle: 0 when idle and during the lead-in, 0.5 halfway', async () => {
    expect(player.getCyclePhase()).toBe(0)
    await play(120)
    expect(player.getCyclePhase()).toBe(0)
    await advance(60)
    expect(player.getCyclePhase()).toBe(0)
    const start = player.getPlayback()!.start
    // The distance is 1.025 s here, as 25 ms of the lead-in are left. Rounding turns the sum of
    // fractions into whole milliseconds.
    await advance(Math.round((start + 1 - now()) * 1000))
    expect(player.getCyclePhase()).toBeCloseTo(0.5, 6)
    // This makes 2.5 s into the run, which is 0.5 s into the 2 s of cycle 1, hence a phase of
    // 0.25.
    await advance(1500)
    expect(player.getCyclePhase()).toBeCloseTo(0.25, 6)
  })

  it('copies a block waveform out of its analyser, 256 samples unless asked otherwise', () => {
    const waveform = player.getBlockWaveform('drums')
    expect(waveform).toHaveLength(256)
    // Checking the last sample shows that the array was filled to its end.
    expect(waveform[255]).toBeCloseTo(0.5, 6)
    expect(player.getBlockWaveform('drums', 1024)).toHaveLength(1024)
    // Each call gives a new array, so a caller may keep one without seeing it change.
    expect(player.getBlockWaveform('drums')).not.toBe(waveform)
    const asked = engine.calls.filter((call) => call.name === 'ensureAnalyser').map((call) => call.args)
    expect(asked).toEqual([
      ['drums', 256],
      ['drums', 1024],
      ['drums', 256],
    ])
  })
})

describe('edits and tempo changes during a run', () => {
  it('keeps evaluating the blocks the run started with; the next play takes the edited ones', async () => {
    await play(120)
    const edited = { ...drums, source: 's("cp*4")' }
    await advance(2500)
    // Compared by identity: the run passes on the very block records it was given, not equal
    // copies.
    expect(evaluation.requests.every((request) => request.blocks[0] === drums)).toBe(true)
    await play(120, [edited, synth])
    await advance(1000)
    expect(evaluation.requests.at(-1)?.blocks[0]).toBe(edited)
  })

  it('gives the new tempo to the next cycle fetched, never to one that sounds or is fetched', async () => {
    await play(120)
    const start = player.getPlayback()!.start
    // Cycle 1 is asked for about 0.7 s into cycle 0, so it still takes the new tempo and lasts 240
    // / 60 = 4 s. Cycle 0 keeps its 2 s, which is why cycle 1 starts at `start + 2`.
    player.setLiveTempo('p1', 60)
    await advance(2100)
    expect(player.getPlayback()).toMatchObject({ cycle: 1, duration: 4 })
    expect(player.getPlayback()!.start).toBeCloseTo(start + 2, 9)
    expect(evaluation.requests.at(-1)?.cps).toBeCloseTo(0.25, 12)

    setUp()
    await play(120)
    const again = player.getPlayback()!.start
    await advance(1000) // cycle 1 is fetched by now
    player.setLiveTempo('p1', 60)
    // The id matches no running project, so this call must change nothing; at 240 bpm cycle 2
    // would last 1 s instead of 4.
    player.setLiveTempo('another project', 240)
    // The run is now 3.915 s old, just before cycle 1 ends at 4 s with the length it was fetched
    // with.
    await advance(3000)
    expect(player.getPlayback()).toMatchObject({ cycle: 1, duration: 2 })
    await advance(1500)
    expect(player.getPlayback()).toMatchObject({ cycle: 2, duration: 4 })
    expect(player.getPlayback()!.start).toBeCloseTo(again + 4, 9)
  })

  it('holds a live tempo within 30 to 300 bpm and refuses one that is no number', async () => {
    await play(120)
    expect(() => player.setLiveTempo('p1', Number.NaN)).toThrow(RangeError)
    expect(() => player.setLiveTempo('p1', Number.POSITIVE_INFINITY)).toThrow(
      'The tempo must be a number of beats per minute, not "Infinity".',
    )
    // Held to 300 bpm, which makes cycle 1 last 240 / 300 = 0.8 s.
    player.setLiveTempo('p1', 1000)
    await advance(2100)
    expect(player.getPlayback()).toMatchObject({ cycle: 1, duration: 0.8 })
  })
})

describe('tempo of a play', () => {
  // The first three are raised to 30 bpm, which gives 240 / 30 = 8 s, and 301 is lowered to 300. A
  // tempo within the range is used unrounded.
  it.each([
    { bpm: 0, duration: 8 },
    { bpm: -120, duration: 8 },
    { bpm: 10, duration: 8 },
    { bpm: 301, duration: 0.8 },
    { bpm: 172, duration: 240 / 172 },
  ])('plays bpm $bpm with cycles of $duration s', async ({ bpm, duration }) => {
    await play(bpm)
    expect(player.getPlayback()?.duration).toBeCloseTo(duration, 12)
    expect(evaluation.requests[0]?.cps).toBeCloseTo(1 / duration, 12)
  })

  it.each([Number.NaN, Number.NEGATIVE_INFINITY, '120', undefined])(
    'refuses bpm %s and leaves the run that plays alone',
    async (bpm) => {
      await play(120)
      const playing = player.getPlayback()
      const requests = evaluation.requests.length
      // A text such as '120' is refused, not converted. The check must come before the running
      // playback is touched or a block evaluated, as the same record and the same request count
      // show.
      await expect(
        player.playProject({ id: 'p2', bpm: bpm as number, blocks: [drums] }, () => {}),
      ).rejects.toThrow(/^The tempo must be a number of beats per minute, not "/)
      expect(player.getPlayback()).toBe(playing)
      expect(evaluation.requests).toHaveLength(requests)
    },
  )
})

describe('stopping and replacing a run', () => {
  it('stop ends the playback, resets the mixer, suspends the context and ignores a fetch in flight', async () => {
    await play(120)
    // Slowed after cycle 0 has arrived, so that the delay applies to cycle 1: asked for at about
    // 800 ms, it is answered at about 1100 ms, well after the stop at 820 ms.
    evaluation.replyMs = 300
    await advance(820) // cycle 1 has been asked for, its answer is on its way
    expect(evaluation.requests).toHaveLength(2)
    const handed = engine.hits.length
    player.stopPlayback()
    expect(player.getPlayback()).toBeUndefined()
    expect(engine.calls.at(-1)?.name).toBe('resetMixer')
    // Long enough for the answer in flight to arrive, which must neither revive the run nor ask
    // for another cycle.
    await advance(5000)
    expect(engine.context.state).toBe('suspended')
    expect(engine.hits).toHaveLength(handed)
    expect(evaluation.requests).toHaveLength(2)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a stop while cycle 0 is evaluated leaves no playback and no sound', async () => {
    evaluation.replyMs = 100
    const started = player.playProject(project(120), () => {})
    await advance(50)
    player.stopPlayback()
    await advance(100)
    // Being stopped while starting is no failure: the play resolves without a run.
    await expect(started).resolves.toBeUndefined()
    await advance(3000)
    expect(player.getPlayback()).toBeUndefined()
    expect(engine.hits).toHaveLength(0)
    expect(vi.getTimerCount()).toBe(0)
  })

  it.each([
    { when: 'the run starts', cycle: 0 },
    { when: 'the next cycle becomes current', cycle: 1 },
  ])('a listener that stops playback when $when leaves no timer and no later sound', async ({ cycle }) => {
    // A hit every 10 ms, so that every tick finds new ones due.
    const dense = Array.from({ length: 200 }, (_, i) => ({
      start: i / 200,
      length: 0.005,
      value: { s: 'hh' },
    }))
    setUp(everyCycle({ drums: dense }))
    let handedAtStop: number | undefined
    player.subscribePlayback(() => {
      // Stopping notifies this listener again, now with no playback, and this check ends that
      // inner call before it could stop once more.
      if (player.getPlayback()?.cycle !== cycle) return
      handedAtStop = engine.hits.length
      player.stopPlayback()
    })
    await play(120, [drums])
    await advance(3000)
    expect(handedAtStop).toBeDefined()
    // The listener is called from inside the player's own work, so this also shows that nothing is
    // handed over after it returns, even with hits due.
    expect(engine.hits).toHaveLength(handedAtStop!)
    expect(player.getPlayback()).toBeUndefined()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a newer play overtakes one still starting', async () => {
    evaluation.replyMs = 100
    const older = player.playProject(project(120, [drums], 'older'), () => {})
    await advance(50)
    const newer = player.playProject(project(90, [synth], 'newer'), () => {})
    // The clock reaches 150 ms, past the older play's answer at 100 ms and up to the newer one's.
    // The older answer comes first and still must not start a run.
    await advance(100)
    await Promise.all([older, newer])
    expect(player.getPlayback()?.project.id).toBe('newer')
    await advance(50)
    // The first hits lie within the 90 ms reach from the beginning, so a hit of the older run
    // would have shown up here.
    expect(new Set(engine.hits.map((hit) => hit.value.analyze))).toEqual(new Set(['synth']))
  })

  it('a play while playing replaces the run without suspending, 0.085 s after its cycle 0 is ready', async () => {
    await play(120)
    evaluation.replyMs = 300
    await advance(820) // the old run's cycle 1 is on its way
    // Counted beforehand because the first play may have reset the mixer too; the replacement must
    // add exactly one reset.
    const resets = engine.calls.filter((call) => call.name === 'resetMixer').length
    const started = player.playProject(project(120, [synth], 'p2'), () => {})
    await advance(300)
    await started
    const ready = now()
    expect(player.getPlayback()).toMatchObject({ cycle: 0, project: { id: 'p2' } })
    expect(player.getPlayback()!.start).toBeCloseTo(ready + 0.085, 9)
    expect(engine.calls.filter((call) => call.name === 'resetMixer')).toHaveLength(resets + 1)
    expect(engine.context.state).toBe('running')
    const from = engine.hits.length
    await advance(1500)
    expect(engine.hits.slice(from).every((hit) => hit.value.analyze === 'synth')).toBe(true)
    // By now the old run would have moved to its cycle 1, so cycle 0 of `p2` shows that its loop
    // and its late answer have no effect.
    expect(player.getPlayback()).toMatchObject({ cycle: 0, project: { id: 'p2' } })
  })
})

describe('failures', () => {
  // Makes a program that answers every cycle but the given one. The failure is returned, not
  // thrown, and is built from the blocks asked for so that its message can name them.
  const failingAt =
    (cycle: number): EvaluationProgram =>
    (blocks, asked) =>
      asked === cycle
        ? new PatternIssuesError([{ blockId: 'synth', message: 'Unknown function "wobble".' }], blocks)
        : twoBlocks

  it('a failing cycle of a replaced run, answered late, neither stops the new run nor reports', async () => {
    // Fails just for the run whose first block is `drums`, so the new run's own cycle 1 succeeds
    // and an error can come from the old run alone.
    setUp((blocks, cycle) =>
      cycle === 1 && blocks[0] === drums
        ? new PatternIssuesError([{ blockId: 'drums', message: 'Oops.' }], blocks)
        : twoBlocks,
    )
    await play(120)
    evaluation.replyMs = 300
    await advance(820) // the failing cycle 1 of the first run is on its way
    // The new run's cycle 0 is answered within 5 ms, while the old failure takes 300 ms and so
    // arrives when the new run is already playing.
    evaluation.replyMs = 5
    await play(120, [synth])
    await advance(3000)
    expect(errors).toEqual([])
    expect(player.getPlayback()).toMatchObject({ cycle: 1, project: { blocks: [synth] } })
  })

  it('a failing later cycle stops playback and reports the block and its issue', async () => {
    setUp(failingAt(3))
    await play(120)
    // Cycle 3 is due 6.085 s after the play and asked for about 1.3 s earlier, so its failure has
    // arrived by now.
    await advance(7000)
    expect(player.getPlayback()).toBeUndefined()
    expect(errors).toEqual(['Synth · Unknown function "wobble".'])
    expect(engine.context.state).toBe('suspended')
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a failing cycle 0 fails the play with its issues and leaves the run that plays alone', async () => {
    let failNext = false
    setUp((blocks, cycle) =>
      failNext && cycle === 0
        ? new PatternIssuesError([{ blockId: 'drums', message: 'Oops.' }], blocks)
        : twoBlocks,
    )
    await play(120)
    const playing = player.getPlayback()
    failNext = true
    // The handler is attached before the clock moves, so the rejection is caught when it comes and
    // can be inspected afterwards.
    const attempt = player.playProject(project(120), () => {}).catch((error: unknown) => error)
    await advance(10)
    const error = await attempt
    expect(error).toBeInstanceOf(PatternIssuesError)
    expect((error as Error).message).toBe('Drums · Oops.')
    expect(player.getPlayback()).toBe(playing)
    // The old run must also go on: its cycle 1 begins 2.085 s after its play.
    await advance(2200)
    expect(player.getPlayback()?.cycle).toBe(1)
  })

  it('a voice that fails goes to the latest error callback, and the other hits still play', async () => {
    engine.playing = async (value) => {
      if (value.s === 'sd') throw new Error('sound sd not found! Is it loaded?')
    }
    await play(120)
    await advance(2200)
    // At 2.2 s the `sd` of cycle 0 has been handed over and that of cycle 1, due a second later,
    // has not, so there is one error but two `bd` hits.
    expect(errors).toEqual(['sound sd not found! Is it loaded?'])
    expect(engine.hits.filter((hit) => hit.value.s === 'bd')).toHaveLength(2)
    expect(player.getPlayback()?.cycle).toBe(1)
  })
})

describe('preparing the audio engine', () => {
  it('prepares once, in order, and resumes the context at every call', async () => {
    // The second call comes while the first is still preparing and must share that work instead of
    // starting its own.
    const [first, second] = await Promise.all([player.ensureAudio(), player.ensureAudio()])
    expect(first).toBe(engine.context)
    expect(second).toBe(engine.context)
    await play(120)
    const names = ['bd', 'sd', 'hh', 'oh', 'cp', 'rim', 'underbreak', 'tideair']
    // Mixer resets belong to playing and are left out. The rest must appear once and in this
    // order, even though two calls and a play asked for it.
    expect(engine.calls.filter((call) => call.name !== 'resetMixer')).toEqual([
      { name: 'registerBuiltinSynths', args: [] },
      { name: 'startEngine', args: [{ maxPolyphony: 96 }] },
      {
        name: 'registerSampleMap',
        args: [Object.fromEntries(names.map((name) => [name, [`${name}.wav`]])), FAKE_SOUNDS_FOLDER],
      },
      ...names.map((name) => ({
        name: 'loadSampleBuffer',
        args: [`${FAKE_SOUNDS_FOLDER}${name}.wav`, name, 0],
      })),
    ])
    player.stopPlayback()
    expect(engine.context.state).toBe('suspended')
    // The engine stays prepared after a stop, but the context was suspended, so this call still
    // has to resume it.
    await player.ensureAudio()
    expect(engine.context.state).toBe('running')
  })

  it('a sample that cannot be loaded fails the play; the next play prepares again', async () => {
    engine.loading = async (url) => {
      if (url.endsWith('/rim.wav')) throw new Error('could not fetch rim.wav: 404 Not Found')
    }
    const started = player.playProject(project(120), () => {})
    const failure = started.catch((error: unknown) => error)
    await advance(10)
    expect(await failure).toEqual(new Error('could not fetch rim.wav: 404 Not Found'))
    expect(player.getPlayback()).toBeUndefined()
    // Lets the loads succeed from here on, so the next play depends on the failed preparation
    // having been forgotten.
    engine.loading = async () => {}
    await play(120)
    expect(player.getPlayback()?.cycle).toBe(0)
    // Two starts: the new attempt repeats the whole preparation and does not go on from the sample
    // that failed.
    expect(engine.calls.filter((call) => call.name === 'startEngine')).toHaveLength(2)
  })
})
