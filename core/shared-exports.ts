// What both copies of the pattern core export: the pattern type and its library, rational time, haps,
// controls, randomness, the logger and the note utilities that the window needs too. Each entry re-exports
// all of it and adds what only its own copy holds.
// The value operators and the structure family are methods of every pattern, in both copies.
import './operators/operator-methods'
import './operators/struct'

export { id } from './constructors/combinators'
export {
  cat,
  fastcat,
  polyrhythm,
  pr,
  seq,
  sequence,
  slowcat,
  slowcatPrime,
  stack,
} from './constructors/concat'
export { isPattern, pure, ref, reify, sequenceP } from './constructors/constructors'
export { register, registerStepwise } from './constructors/register'
export type { ControlSetter } from './controls/controls'
export type { ControlRecord, HapValue } from './controls/controls-value'
export { parray, partials, phases, worklet, xfade } from './controls/effects'
export { asym, chebyshev, cubic, diode, fold, hard, sinefold, soft } from './controls/effects-distortion'
export type { ModulatorGroup, ModulatorRecord } from './controls/modulation-group'
export type { ModulationType } from './controls/modulation-keys'
export { chop, fit, loopAt, loopAtCps, loopat, loopatcps, slice, splice, striate } from './controls/slicing'
export { Hap, type HapContext, type SourceLocation, stringifyValues } from './kernel/hap'
export { gap, nothing, Pattern, type PatternMarks, type Query, silence } from './kernel/pattern'
export { type QueryControls, State } from './kernel/state'
export { type DefaultOutput, getTrigger, type Trigger } from './kernel/trigger'
export { binary, binaryL, binaryN, binaryNL } from './random/bit-rhythms'
export { bjorklund } from './random/euclid'
export { _morph, morph } from './random/euclid-morph'
export {
  bjork,
  eish,
  euclid,
  euclidish,
  euclidLegato,
  euclidLegatoRot,
  euclidRot,
  euclidrot,
} from './random/euclid-patterns'
export {
  __chooseWith,
  choose,
  chooseCycles,
  chooseIn,
  chooseInWith,
  chooseOut,
  chooseWith,
  randcat,
  type WeightedChoice,
  wchoose,
  wchooseCycles,
  wrandcat,
} from './random/random-choose'
export {
  _degradeByWith,
  almostAlways,
  almostNever,
  always,
  degrade,
  degradeBy,
  degradeByWith,
  never,
  often,
  rarely,
  someCycles,
  someCyclesBy,
  sometimes,
  sometimesBy,
  undegrade,
  undegradeBy,
} from './random/random-degrade'
export { scramble, shuffle } from './random/random-rearrange'
export { seed, withSeed } from './random/random-seed'
export {
  _brandBy,
  _irand,
  berlin,
  brand,
  brandBy,
  irand,
  perlin,
  rand,
  rand2,
  randL,
  randrun,
} from './random/random-signals'
export { getRandsAtTime } from './random/random-source'
export { _keyDown, keyDown, whenKey } from './signals/key-signals'
export { getCurrentKeyboardState, keyAlias } from './signals/keyboard'
export { run } from './signals/run'
export {
  cosine,
  cosine2,
  cyclesPer,
  isaw,
  isaw2,
  itri,
  itri2,
  per,
  perCycle,
  perx,
  saw,
  saw2,
  signal,
  sine,
  sine2,
  square,
  square2,
  steady,
  time,
  tri,
  tri2,
} from './signals/signals'
export { drawLine } from './state/draw-line'
export { errorLogger, type LogDetail, type LogFunction, logger, logKey } from './state/logger'
export {
  getCps,
  getIsStarted,
  getPattern,
  getTime,
  getTriggerFunc,
  reset_state,
  reset_timelines,
} from './state/module-state'
export { speak } from './state/speak'
export { _polymeterListSteps, pm, polymeter, s_polymeter } from './stepwise/polymeter'
export { stackBy, stackCentre, stackLeft, stackRight } from './stepwise/stack-align'
export { s_alt, s_cat, stepalt, stepcat, timeCat, timecat } from './stepwise/stepcat'
export {
  contract,
  drop,
  expand,
  extend,
  pace,
  replicate,
  s_add,
  s_contract,
  s_expand,
  s_extend,
  s_sub,
  steps,
  take,
} from './stepwise/stepwise'
export {
  grow,
  s_taper,
  s_taperlist,
  s_tour,
  s_zip,
  shrink,
  shrinklist,
  tour,
  zip,
} from './stepwise/stepwise-taper'
export { cycleToSeconds, Fraction, type FractionInput, gcdOf, isFraction, lcmOf } from './time/fraction'
export { TimeSpan } from './time/timespan'
export { arrange, seqPLoop } from './transforms/arrange'
export {
  chunk,
  chunkBack,
  chunkBackInto,
  chunkback,
  chunkbackinto,
  chunkInto,
  chunkinto,
  fastChunk,
  fastchunk,
  slowChunk,
  slowchunk,
} from './transforms/chunking'
export {
  apply,
  applyN,
  brak,
  every,
  firstOf,
  lastOf,
  palindrome,
  when,
  within,
} from './transforms/conditionals'
export {
  echo,
  echoWith,
  echowith,
  jux,
  juxBy,
  juxby,
  off,
  stut,
  stutWith,
  stutwith,
} from './transforms/layering'
export {
  inhabit,
  inhabitmod,
  pick,
  pickF,
  pickmod,
  pickmodF,
  pickmodOut,
  pickmodReset,
  pickmodRestart,
  pickmodSqueeze,
  pickOut,
  pickReset,
  pickRestart,
  pickSqueeze,
  squeeze,
} from './transforms/pick'
export { ply, plyForEach, plyforeach, plyWith, plywith } from './transforms/ply'
export {
  arp,
  arpWith,
  bypass,
  filter,
  filterWhen,
  press,
  pressBy,
  seg,
  segment,
} from './transforms/structure'
export {
  cpm,
  early,
  fast,
  hurry,
  inside,
  iter,
  iterBack,
  iterback,
  late,
  outside,
  repeatCycles,
  rev,
  revv,
  rib,
  ribbon,
  slow,
  sparsity,
  swing,
  swingBy,
} from './transforms/time-functions'
export {
  beat,
  bite,
  compress,
  compressSpan,
  compressspan,
  fastGap,
  fastgap,
  focus,
  focusSpan,
  focusspan,
  linger,
  zoom,
  zoomArc,
  zoomarc,
} from './transforms/time-windows'
export { timeline } from './transforms/timeline'
export { objectMap, pairs, splitAt, uniqsortr, zipWith } from './values/collections'
export { flatten, listRange, removeUndefineds, rotate } from './values/list'
export {
  freqToMidi,
  getAccidentalsOffset,
  getFreq,
  getFrequency,
  isNote,
  midiToFreq,
  noteToMidi,
  tokenizeNote,
} from './values/note'
export { _mod, clamp } from './values/number'
export {
  ceil,
  floor,
  fromBipolar,
  hsl,
  hsla,
  inv,
  invert,
  range,
  range2,
  rangex,
  ratio,
  round,
  toBipolar,
} from './values/value-maps'
