// The language subsystem as the studio window sees it: the gate to the evaluation worker, the records of
// its replies, and the vocabulary of the block language. The window never evaluates block code itself.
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
