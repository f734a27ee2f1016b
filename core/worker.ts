// The evaluation worker's copy of the pattern core: everything the window's copy holds, and the string
// parser, the playback setters and the full set of note and value utilities.
import { loadCore } from './load'

export { compose, constant, id, pipe } from './combinators'
export { cat, fastcat, polyrhythm, pr, seq, sequence, slowcat, slowcatPrime, stack } from './concat'
export { isPattern, pure, ref, reify, sequenceP } from './constructors'
export { drawLine } from './draw-line'
export {
  cycleToSeconds,
  Fraction,
  type FractionInput,
  gcdOf,
  isFraction,
  lcmOf,
} from './fraction'
export { Hap, type HapContext, type SourceLocation, stringifyValues } from './hap'
export { getCurrentKeyboardState, keyAlias } from './keyboard'
export { flatten, listRange, removeUndefineds, rotate } from './list'
export { errorLogger, type LogDetail, type LogFunction, logger, logKey } from './logger'
export { patternMethod } from './method-table'
export {
  getCps,
  getIsStarted,
  getPattern,
  getTime,
  getTriggerFunc,
  reset_state,
  reset_timelines,
  setCpsFunc,
  setIsStarted,
  setPattern,
  setStringParser,
  setTime,
  setTriggerFunc,
} from './module-state'
export {
  freqToMidi,
  getAccidentalsOffset,
  getFreq,
  getFrequency,
  getPlayableNoteValue,
  getSoundIndex,
  isNote,
  isNoteWithOctave,
  midi2note,
  midiToFreq,
  noteToMidi,
  tokenizeNote,
  valueToMidi,
} from './note'
export { _mod, averageArray, getEventOffsetMs, nanFallback } from './number'
export { calculateSteps, gap, nothing, Pattern, type Query, silence } from './pattern'
export { register, registerStepwise } from './register'
export { morvaneScope } from './scope'
export { type QueryControls, State } from './state'
export { TimeSpan } from './timespan'
export { type DefaultOutput, getTrigger, type Trigger } from './trigger'

loadCore()
