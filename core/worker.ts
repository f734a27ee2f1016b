// The evaluation worker's copy of the pattern core: everything the window's copy holds, and the string
// parser, the playback setters, the steps switch, the generator switch, the pointer signals, the top-level
// operators and binds, the evaluation scope, the full set of note and value utilities, the record test
// and the cycle budget that bounds the work of a block's query.
import { registerControls } from './controls/controls'
import { makeExportRecord } from './export-record'
import { loadCore } from './state/load'
// The entry's own namespace, from which it builds its export record once every module has registered.
import * as core from './worker'

export { compose, constant, pipe } from './constructors/combinators'
export {
  bind,
  innerBind,
  outerBind,
  polyBind,
  squeezeBind,
  stepBind,
  superimpose,
  withValue,
} from './constructors/method-functions'
export type { WorkerControls } from './controls/controls'
export { patternMethod } from './kernel/method-table'
export { calculateSteps } from './kernel/pattern'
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
} from './operators/operator-methods'
export { mask, struct } from './operators/struct'
export { useRNG } from './random/random-mode'
export * from './shared-exports'
export { mouseX, mousex, mouseY, mousey } from './signals/pointer'
export { getPerformanceTimeSeconds, wallClockSeconds } from './state/clock'
export { base64ToUnicode, code2hash, hash2code, unicodeToBase64 } from './state/code-hash'
export { evalScope, evaluate, runCode } from './state/evaluate'
export {
  setCpsFunc,
  setIsStarted,
  setPattern,
  setStringParser,
  setTime,
  setTriggerFunc,
} from './state/module-state'
export { morvaneScope } from './state/scope'
export { type QueryBudget, withinCycleBudget } from './time/cycle-budget'
export { uniq, uniqsort } from './values/collections'
export { getPlayableNoteValue, getSoundIndex, isNoteWithOctave, midi2note, valueToMidi } from './values/note'
export { averageArray, getEventOffsetMs, nanFallback } from './values/number'
export { fractionalArgs, mapArgs, numeralArgs, parseFractional, parseNumeral } from './values/numeral'
export { isPlainRecord } from './values/record'
export { sol2note } from './values/solfege'

// Registered after every other pattern function, so that the control `density` replaces the time function.
/** The controls namespace: every control setter, the control functions and the modulators. */
export const controls = registerControls('worker')

/**
 * The core's exports by name, control setters included, frozen and without a prototype: the names through
 * which the block interpreter resolves what a block may use. The functions that run code text are not in it.
 */
export const exportRecord = makeExportRecord(controls, core)

loadCore()
