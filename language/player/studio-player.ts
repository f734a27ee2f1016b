// The studio window's one player, over the real audio engine, the window's evaluation worker and the
// window's timers. Loading this module also hands the engine the core's logger, so that engine messages
// reach the studio's log listeners.
import {
  ensureAnalyser,
  isOfflineContext,
  loadSampleBuffer,
  playHap,
  registerBuiltinSynths,
  registerSampleMap,
  resetMixer,
  resolvePageUrl,
  setLogFunction,
  sharedAudioContext,
  startEngine,
} from '../../audio'
import { logger } from '../../core/window'
import { evaluateBlocks } from '../pattern-worker-client'
import { type PlayerEngine, windowTimers } from './player-seams'
import { createProjectPlayer } from './project-player'

const SOUNDS_FOLDER = './sounds/' // the built-in samples, beside the studio's page

setLogFunction(logger)

// The studio plays in real time; an offline context renders on its own schedule, which a player cannot
// resume or suspend.
function windowAudioContext(): AudioContext {
  const context = sharedAudioContext()
  if (isOfflineContext(context)) throw new Error('the player needs a real-time audio context')
  return context
}

/** The audio engine as the studio's player calls it. */
export const studioEngine: PlayerEngine<AudioContext> = {
  sharedAudioContext: windowAudioContext,
  registerBuiltinSynths,
  startEngine,
  registerSampleMap: (map, base) => registerSampleMap(map, base),
  loadSampleBuffer: (url, name, index) => loadSampleBuffer(url, sharedAudioContext(), name, index),
  soundsFolder: () => resolvePageUrl(SOUNDS_FOLDER),
  playHap: (value, time, duration, cps, cycle) => playHap(value, time, duration, cps, cycle),
  resetMixer,
  ensureAnalyser: (id, size) => ensureAnalyser(id, size),
}

const studioPlayer = createProjectPlayer({ engine: studioEngine, evaluateBlocks, timers: windowTimers })

/** Plays a project in the studio window; see `ProjectPlayer.playProject`. */
export const playProject = studioPlayer.playProject

/** The studio's audio context, resumed, with the engine prepared; see `ProjectPlayer.ensureAudio`. */
export const ensureAudio = studioPlayer.ensureAudio

/** The studio's current playback; see `ProjectPlayer.getPlayback`. */
export const getPlayback = studioPlayer.getPlayback

/** Follows the studio's playback; see `ProjectPlayer.subscribePlayback`. */
export const subscribePlayback = studioPlayer.subscribePlayback

/** How far the current cycle has run; see `ProjectPlayer.getCyclePhase`. */
export const getCyclePhase = studioPlayer.getCyclePhase

/** A block's current waveform; see `ProjectPlayer.getBlockWaveform`. */
export const getBlockWaveform = studioPlayer.getBlockWaveform

/** Changes the tempo of the project that plays; see `ProjectPlayer.setLiveTempo`. */
export const setLiveTempo = studioPlayer.setLiveTempo

/** Ends the run that plays; see `ProjectPlayer.endPlayback`. */
export const endPlayback = studioPlayer.endPlayback

/** Cancels a starting play and ends the run; see `ProjectPlayer.stopPlayback`. */
export const stopPlayback = studioPlayer.stopPlayback
