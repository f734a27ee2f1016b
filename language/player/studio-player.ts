// The real audio engine as the studio window's player drives it.
import {
  ensureAnalyser,
  isOfflineContext,
  loadSampleBuffer,
  playHap,
  registerBuiltinSynths,
  registerSampleMap,
  resetMixer,
  resolvePageUrl,
  sharedAudioContext,
  startEngine,
} from '../../audio'
import type { PlayerEngine } from './player-seams'

const SOUNDS_FOLDER = './sounds/' // the built-in samples, beside the studio's page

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
  playHap: (value, time, duration, cps, cycle) => playHap(value, { time, duration, cps, cycle }),
  resetMixer,
  ensureAnalyser: (id, size) => ensureAnalyser(id, size),
}
