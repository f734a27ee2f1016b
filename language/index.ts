// The language subsystem as the studio window sees it: the gate to the evaluation worker, the records of
// its replies, the project player, and the vocabulary of the block language. The window never evaluates
// block code itself. Importing it wires nothing: the window calls `startStudioLanguage` once.
export { PatternIssuesError } from './pattern-issues-error'
export {
  createPatternWorkerClient,
  PATTERN_TIMEOUT_MESSAGE,
  type PatternEvents,
  type PatternWorker,
  type PatternWorkerClient,
  type PatternWorkerFactory,
} from './pattern-worker-client'
export type { Playback, PlayerProject } from './player/playback'
export type { PlayErrorCallback } from './player/project-player'
export { FASTEST_BPM, SLOWEST_BPM } from './player/tempo'
export {
  endPlayback,
  ensureAudio,
  evaluateBlocks,
  getBlockWaveform,
  getCyclePhase,
  getPlayback,
  playProject,
  requestPatternEvents,
  resetPatternWorker,
  setLiveTempo,
  startStudioLanguage,
  stopPlayback,
  subscribePlayback,
} from './studio-language'
export type {
  BlockEvent,
  BlockIssue,
  BlockResults,
  PatternBlock,
  PatternWorkerFailure,
  PatternWorkerReply,
  PatternWorkerRequest,
  PatternWorkerResult,
} from './worker/protocol'
export { type SupportedGroup, supportedFunctions, supportedNames } from './worker/supported-names'
