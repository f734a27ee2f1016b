// The audio engine as the rest of the studio uses it, and nothing more: what the window's player and
// language need to sound a project.
// - Readying, once: `registerBuiltinSynths`, `startEngine`, then `registerSampleMap` and
//   `loadSampleBuffer` of the `BUILTIN_SAMPLE_NAMES` from the page's sounds folder (`resolvePageUrl`).
// - The one context: `sharedAudioContext`, resumed for a playback and suspended on stop;
//   `isOfflineContext` tells apart a render, which runs on its own schedule and has no player.
// - Playing: `playHap` for each event, `ensureAnalyser` for each block's level, `resetMixer` on stop.
// - Messages: `setLogFunction` hands the engine the core's logger; `describeValue` and `errorMessage`
//   quote values and failures in the player's messages as the engine quotes them in its own.
// The engine's parts (sounds, voices, effects, mixer, modulators, processors) stay behind this list, so
// they can change without touching other folders; tests import the module they test, and the tooling of
// `testing/`.

export { sharedAudioContext } from './audio-context'
export { describeValue } from './control-values'
export { errorMessage, setLogFunction } from './engine-log'
export { ensureAnalyser } from './mixer/analysers'
export { resetMixer } from './mixer/orbit-mixer'
export { isOfflineContext, resolvePageUrl } from './platform'
export { BUILTIN_SAMPLE_NAMES } from './sounds/builtin-samples'
export { registerBuiltinSynths } from './sounds/builtin-synths'
export { loadSampleBuffer } from './sounds/sample-buffers'
export { registerSampleMap } from './sounds/sample-map'
export { startEngine } from './start-engine'
export { playHap } from './voice/play-hap'
