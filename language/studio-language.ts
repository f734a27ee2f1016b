// The studio window's language services: its one evaluation worker client and its one player, wired to
// the audio engine and the core's logger by `startStudioLanguage`. Importing this module does nothing;
// the window starts it once, before anything plays or previews.
import { setLogFunction } from '../audio'
import { logger } from '../core/window'
import {
  createPatternWorkerClient,
  type PatternWorker,
  type PatternWorkerClient,
} from './pattern-worker-client'
import { windowTimers } from './player/player-seams'
import { createProjectPlayer, type ProjectPlayer } from './player/project-player'
import { studioEngine } from './player/studio-player'

interface StudioLanguage {
  readonly client: PatternWorkerClient
  readonly player: ProjectPlayer<AudioContext>
}

let started: StudioLanguage | undefined

// The page's module worker; written out in full so that the bundler finds and builds the worker module.
function startModuleWorker(): PatternWorker {
  return new Worker(new URL('./worker/pattern-worker.ts', import.meta.url), { type: 'module' })
}

/**
 * Wires the studio window's language: hands the engine the core's logger, so that engine messages reach
 * the studio's log listeners, and builds the window's worker client and player. Later calls do nothing.
 */
export function startStudioLanguage(): void {
  if (started) return
  setLogFunction(logger)
  const client = createPatternWorkerClient(startModuleWorker)
  const player = createProjectPlayer({
    engine: studioEngine,
    evaluateBlocks: client.evaluateBlocks,
    timers: windowTimers,
  })
  started = { client, player }
}

function studio(): StudioLanguage {
  if (!started) throw new Error("The studio's language is not started: call startStudioLanguage first")
  return started
}

/** The studio window's evaluation of blocks for one cycle; see `PatternWorkerClient`. */
export const requestPatternEvents: PatternWorkerClient['requestPatternEvents'] = (...args) =>
  studio().client.requestPatternEvents(...args)

/** The studio window's evaluation that treats issues as a `PatternIssuesError`; see `PatternWorkerClient`. */
export const evaluateBlocks: PatternWorkerClient['evaluateBlocks'] = (...args) =>
  studio().client.evaluateBlocks(...args)

/** Ends the studio window's evaluation worker and fails its pending requests. */
export const resetPatternWorker: PatternWorkerClient['resetPatternWorker'] = () =>
  studio().client.resetPatternWorker()

type StudioPlayer = ProjectPlayer<AudioContext>

/** Plays a project in the studio window; see `ProjectPlayer.playProject`. */
export const playProject: StudioPlayer['playProject'] = (...args) => studio().player.playProject(...args)

/** The studio's audio context, resumed, with the engine prepared; see `ProjectPlayer.ensureAudio`. */
export const ensureAudio: StudioPlayer['ensureAudio'] = () => studio().player.ensureAudio()

/** The studio's current playback; see `ProjectPlayer.getPlayback`. */
export const getPlayback: StudioPlayer['getPlayback'] = () => studio().player.getPlayback()

/** Follows the studio's playback; see `ProjectPlayer.subscribePlayback`. */
export const subscribePlayback: StudioPlayer['subscribePlayback'] = (listener) =>
  studio().player.subscribePlayback(listener)

/** How far the current cycle has run; see `ProjectPlayer.getCyclePhase`. */
export const getCyclePhase: StudioPlayer['getCyclePhase'] = () => studio().player.getCyclePhase()

/** A block's current waveform; see `ProjectPlayer.getBlockWaveform`. */
export const getBlockWaveform: StudioPlayer['getBlockWaveform'] = (...args) =>
  studio().player.getBlockWaveform(...args)

/** Changes the tempo of the project that plays; see `ProjectPlayer.setLiveTempo`. */
export const setLiveTempo: StudioPlayer['setLiveTempo'] = (...args) => studio().player.setLiveTempo(...args)

/** Ends the run that plays; see `ProjectPlayer.endPlayback`. */
export const endPlayback: StudioPlayer['endPlayback'] = () => studio().player.endPlayback()

/** Cancels a starting play and ends the run; see `ProjectPlayer.stopPlayback`. */
export const stopPlayback: StudioPlayer['stopPlayback'] = () => studio().player.stopPlayback()
