// What the player reaches outside itself: the audio engine with its clock, the evaluation of blocks in the
// worker, and the timers of the window. The studio hands in the real ones; tests hand in a fake clock and
// fake timers, or the real engine on an offline render.
import type { BlockResults, PatternBlock } from '../worker/protocol'

/** What the player uses of the shared audio context: the audio clock, and resuming and suspending it. */
export interface PlayerAudioContext {
  /** The audio clock, in seconds. */
  readonly currentTime: number
  resume(): Promise<void>
  suspend(): Promise<void>
}

/** The analyser of a block as the player reads it: its current time-domain signal. */
export interface BlockAnalyser {
  getFloatTimeDomainData(array: Float32Array<ArrayBuffer>): void
}

/** The calls of the audio engine that prepare it, sound a hit and reset it. */
export interface PlayerEngine<C extends PlayerAudioContext = PlayerAudioContext> {
  /** The window's one audio context. */
  sharedAudioContext(): C
  registerBuiltinSynths(): void
  startEngine(options: { readonly maxPolyphony: number }): Promise<void>
  /** Registers the sounds of a map of sound name to file paths, joined to the base. */
  registerSampleMap(map: Readonly<Record<string, readonly string[]>>, base: string): Promise<unknown>
  /** Loads and decodes one sample file in advance, on the shared audio context. */
  loadSampleBuffer(url: string, name: string, index: number): Promise<unknown>
  /** The absolute address of the studio's "./sounds/" folder, ending in "/". */
  soundsFolder(): string
  /** Sounds one hap value at an audio-clock time for a duration in seconds. */
  playHap(value: unknown, time: number, duration: number, cps: number, cycle: number): Promise<unknown>
  /** Resets the mixer strips and forgets the analysers. */
  resetMixer(): void
  /** The analyser of an id, made or resized to that size. */
  ensureAnalyser(id: string, size: number): BlockAnalyser
}

/** The evaluation of blocks for one cycle; it fails with a `PatternIssuesError` when a block has an issue. */
export type EvaluateBlocks = (
  blocks: readonly PatternBlock[],
  cycle: number,
  cps: number,
) => Promise<BlockResults>

/** The repeating timer of the scheduling loop. */
export interface PlayerTimers {
  setInterval(callback: () => void, milliseconds: number): unknown
  clearInterval(handle: unknown): void
}

/** Everything a player is made of beside its own state. */
export interface PlayerSeams<C extends PlayerAudioContext = PlayerAudioContext> {
  readonly engine: PlayerEngine<C>
  readonly evaluateBlocks: EvaluateBlocks
  readonly timers: PlayerTimers
}

/**
 * The window's own timers, looked up at every call so that a test's fake timers, installed later, are the
 * ones used.
 */
export const windowTimers: PlayerTimers = {
  setInterval: (callback, milliseconds) => globalThis.setInterval(callback, milliseconds),
  clearInterval: (handle) => globalThis.clearInterval(handle as ReturnType<typeof setInterval>),
}
