// The language subsystem as the studio window sees it: the gate to the evaluation worker, the records of
// its replies, the project player, and the vocabulary of the block language. The window never evaluates
// block code itself.
export { PatternIssuesError } from './pattern-issues-error'
export {
  createPatternWorkerClient,
  evaluateBlocks,
  PATTERN_TIMEOUT_MESSAGE,
  type PatternEvents,
  type PatternWorker,
  type PatternWorkerClient,
  type PatternWorkerFactory,
  requestPatternEvents,
  resetPatternWorker,
} from './pattern-worker-client'
export type { Playback, PlayerProject } from './player/playback'
export type { PlayErrorCallback } from './player/project-player'
export {
  endPlayback,
  ensureAudio,
  getBlockWaveform,
  getCyclePhase,
  getPlayback,
  playProject,
  setLiveTempo,
  stopPlayback,
  subscribePlayback,
} from './player/studio-player'
export { FASTEST_BPM, SLOWEST_BPM } from './player/tempo'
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
