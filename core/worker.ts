// The evaluation worker's copy of the pattern core: everything the window's copy holds, and the string
// parser, the playback setters, the steps switch, the generator switch, the pointer signals, the top-level
// operators and binds, the evaluation scope, the full set of note and value utilities, the record test
// and the cycle budget that bounds the work of a block's query.
import { registerControls } from './controls'
import { makeExportRecord } from './export-record'
import { loadCore } from './load'
// The entry's own namespace, from which it builds its export record once every module has registered.
import * as core from './worker'

export { getPerformanceTimeSeconds, wallClockSeconds } from './clock'
export { base64ToUnicode, code2hash, hash2code, unicodeToBase64 } from './code-hash'
export { uniq, uniqsort } from './collections'
export { compose, constant, pipe } from './combinators'
export type { WorkerControls } from './controls'
export { type QueryBudget, withinCycleBudget } from './cycle-budget'
export { evalScope, evaluate, runCode } from './evaluate'
export {
  bind,
  innerBind,
  outerBind,
  polyBind,
  squeezeBind,
  stepBind,
  superimpose,
  withValue,
} from './method-functions'
export { patternMethod } from './method-table'
export {
  setCpsFunc,
  setIsStarted,
  setPattern,
  setStringParser,
  setTime,
  setTriggerFunc,
} from './module-state'
export { getPlayableNoteValue, getSoundIndex, isNoteWithOctave, midi2note, valueToMidi } from './note'
export { averageArray, getEventOffsetMs, nanFallback } from './number'
export { fractionalArgs, mapArgs, numeralArgs, parseFractional, parseNumeral } from './numeral'
export {
  add,
  and,
  band,
  blshift,
  bor,
  brshift,
  bxor,
  div,
  eq,
  eqt,
  func,
  gt,
  gte,
  keep,
  keepif,
  lt,
  lte,
  mod,
  mul,
  ne,
  net,
  or,
  pow,
  set,
  sub,
} from './operator-methods'
export { calculateSteps } from './pattern'
export { mouseX, mousex, mouseY, mousey } from './pointer'
export { useRNG } from './random-mode'
export { isPlainRecord } from './record'
export { morvaneScope } from './scope'
export * from './shared-exports'
export { sol2note } from './solfege'
export { mask, struct } from './struct'

// Registered after every other pattern function, so that the control `density` replaces the time function.
/** The controls namespace: every control setter, the control functions and the modulators. */
export const controls = registerControls('worker')

/**
 * The core's exports by name, control setters included, frozen and without a prototype: the names through
 * which the block interpreter resolves what a block may use. The functions that run code text are not in it.
 */
export const exportRecord = makeExportRecord(controls, core)

loadCore()
