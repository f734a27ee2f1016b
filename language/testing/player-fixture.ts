// Stand-ins for the player's seams where the real ones cannot be steered: an audio clock that follows the
// (fake) wall clock from a time far from 0 and can jump ahead as a stalled window would see it, an engine
// that records what it is asked, and an evaluation that answers by a small program after a delay.

import type { BlockAnalyser, EvaluateBlocks, PlayerAudioContext, PlayerEngine } from '../player/player-seams'
import type { BlockResults, PatternBlock } from '../worker/protocol'

/** An audio clock that runs with `Date.now()`, so that fake timers move it. */
export class FakeAudioContext implements PlayerAudioContext {
  state: 'running' | 'suspended' = 'suspended'
  readonly #origin: number
  readonly #epoch = Date.now()
  #jumped = 0

  /** A clock that reads `origin` seconds now. */
  constructor(origin: number) {
    this.#origin = origin
  }

  get currentTime(): number {
    return this.#origin + this.#jumped + (Date.now() - this.#epoch) / 1000
  }

  /** Moves the clock ahead at once, as the audio thread goes on while the window's thread is busy. */
  jump(seconds: number): void {
    this.#jumped += seconds
  }

  async resume(): Promise<void> {
    this.state = 'running'
  }

  async suspend(): Promise<void> {
    this.state = 'suspended'
  }
}

/** One call of `playHap`, with the clock's time when it was made. */
export interface HandedHit {
  readonly value: Record<string, unknown>
  readonly time: number
  readonly duration: number
  readonly cps: number
  readonly cycle: number
  readonly now: number
}

/** A recording engine over a fake clock. */
export interface FakeEngine extends PlayerEngine<FakeAudioContext> {
  readonly context: FakeAudioContext
  /** The engine calls by name, in order, with their arguments. */
  readonly calls: { readonly name: string; readonly args: readonly unknown[] }[]
  readonly hits: HandedHit[]
  /** What `playHap` does with a value beside recording it; it may fail. */
  playing: (value: Record<string, unknown>) => Promise<void>
  /** What loading a sample does; it may fail. */
  loading: (url: string) => Promise<void>
}

/** The folder that the fake engine gives for the studio's sounds. */
export const FAKE_SOUNDS_FOLDER = 'http://studio.test/sounds/'

/** A recording engine whose clock reads `origin` seconds now. */
export function fakeEngine(origin = 5000.25): FakeEngine {
  const context = new FakeAudioContext(origin)
  const calls: { name: string; args: readonly unknown[] }[] = []
  const record = (name: string, ...args: unknown[]) => calls.push({ name, args })
  const analyser = (id: string): BlockAnalyser => ({
    getFloatTimeDomainData(array) {
      array.fill(id.length / 10)
    },
  })
  const engine: FakeEngine = {
    context,
    calls,
    hits: [],
    playing: async () => {},
    loading: async () => {},
    sharedAudioContext: () => context,
    registerBuiltinSynths: () => record('registerBuiltinSynths'),
    async startEngine(options) {
      record('startEngine', options)
    },
    async registerSampleMap(map, base) {
      record('registerSampleMap', map, base)
    },
    loadSampleBuffer(url, name, index) {
      record('loadSampleBuffer', url, name, index)
      return engine.loading(url)
    },
    soundsFolder: () => FAKE_SOUNDS_FOLDER,
    playHap(value, time, duration, cps, cycle) {
      const hit = {
        value: value as Record<string, unknown>,
        time,
        duration,
        cps,
        cycle,
        now: context.currentTime,
      }
      engine.hits.push(hit)
      return engine.playing(hit.value)
    },
    resetMixer: () => record('resetMixer'),
    ensureAnalyser(id, size) {
      record('ensureAnalyser', id, size)
      return analyser(id)
    },
  }
  return engine
}

/** One request the fake evaluation received, with the clock's time when it came. */
export interface EvaluationRequest {
  readonly blocks: readonly PatternBlock[]
  readonly cycle: number
  readonly cps: number
  readonly at: number
}

/** What a fake evaluation answers for a cycle: the events by block id, or a failure. */
export type EvaluationProgram = (blocks: readonly PatternBlock[], cycle: number) => BlockResults | Error

/** A fake evaluation: its requests, and the call the player is handed. */
export interface FakeEvaluation {
  readonly requests: EvaluationRequest[]
  readonly evaluateBlocks: EvaluateBlocks
  /** The delay of every answer, in milliseconds of the (fake) wall clock. */
  replyMs: number
}

/** An evaluation that answers by the program after `replyMs`, timed by the clock of the engine. */
export function fakeEvaluation(clock: PlayerAudioContext, program: EvaluationProgram): FakeEvaluation {
  const evaluation: FakeEvaluation = {
    requests: [],
    replyMs: 5,
    evaluateBlocks(blocks, cycle, cps) {
      evaluation.requests.push({ blocks, cycle, cps, at: clock.currentTime })
      return new Promise((resolve, reject) => {
        setTimeout(() => {
          const answer = program(blocks, cycle)
          if (answer instanceof Error) reject(answer)
          else resolve(answer)
        }, evaluation.replyMs)
      })
    },
  }
  return evaluation
}

/** The same events in every cycle, for those of the blocks asked for. */
export function everyCycle(events: BlockResults): EvaluationProgram {
  return (blocks) => {
    const asked: Record<string, BlockResults[string]> = Object.create(null)
    for (const { id } of blocks) if (Object.hasOwn(events, id)) asked[id] = events[id]!
    return asked
  }
}
