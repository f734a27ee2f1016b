// The records of a run: the project it plays, the playback the views read, the cycles fetched from the
// worker and the hits waiting to be handed to the audio engine.
import type { BlockEvent, BlockResults, PatternBlock } from '../worker/protocol'

/**
 * What the player reads of a library project: its id (to match tempo changes), its tempo and its blocks.
 * A library `Project` is one; the player keeps the very record it was given.
 */
export interface PlayerProject {
  readonly id: string
  readonly bpm: number
  readonly blocks: readonly PatternBlock[]
}

/**
 * The current playback, as the views read it. It is never changed: every change puts a new record in its
 * place, so that a reader tells a change by identity.
 */
export interface Playback<P extends PlayerProject = PlayerProject> {
  /** The project given to the run; its blocks are evaluated for every cycle of the run. */
  readonly project: P
  /** The cycle that sounds, from 0. */
  readonly cycle: number
  /** That cycle's events by block id. */
  readonly events: BlockResults
  /** The audio-clock time, in seconds, at which that cycle began. */
  readonly start: number
  /** The cycle's length in seconds. */
  readonly duration: number
}

/** One cycle fetched from the worker: it starts where the cycle before it ends. */
export interface PlaybackCycle {
  readonly cycle: number
  readonly start: number
  readonly duration: number
  readonly events: BlockResults
}

/** One event waiting to be handed to the audio engine at its audio-clock time. */
export interface QueuedHit {
  readonly hit: BlockEvent
  readonly block: string
  readonly cycle: PlaybackCycle
  /** The cycle's start plus the hit's start times the cycle's duration. */
  readonly time: number
}
