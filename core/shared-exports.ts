// What both copies of the pattern core export: the pattern type and its library, rational time, haps,
// controls, randomness, the logger and the note utilities that the window needs too. Each entry re-exports
// all of it and adds what only its own copy holds.
// The value operators and the structure family are methods of every pattern, in both copies.
import './operator-methods'
import './struct'

export { arrange, seqPLoop } from './arrange'
export { binary, binaryL, binaryN, binaryNL } from './bit-rhythms'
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
} from './chunking'
export { objectMap, pairs, splitAt, uniqsortr, zipWith } from './collections'
export { id } from './combinators'
export { cat, fastcat, polyrhythm, pr, seq, sequence, slowcat, slowcatPrime, stack } from './concat'
export { apply, applyN, brak, every, firstOf, lastOf, palindrome, when, within } from './conditionals'
export { isPattern, pure, ref, reify, sequenceP } from './constructors'
export type { ControlSetter } from './controls'
export type { ControlRecord, HapValue } from './controls-value'
export { drawLine } from './draw-line'
export { parray, partials, phases, worklet, xfade } from './effects'
export { asym, chebyshev, cubic, diode, fold, hard, sinefold, soft } from './effects-distortion'
export { bjorklund } from './euclid'
export { _morph, morph } from './euclid-morph'
export {
  bjork,
  eish,
  euclid,
  euclidish,
  euclidLegato,
  euclidLegatoRot,
  euclidRot,
  euclidrot,
} from './euclid-patterns'
export { cycleToSeconds, Fraction, type FractionInput, gcdOf, isFraction, lcmOf } from './fraction'
export { Hap, type HapContext, type SourceLocation, stringifyValues } from './hap'
export { _keyDown, keyDown, whenKey } from './key-signals'
export { getCurrentKeyboardState, keyAlias } from './keyboard'
export { echo, echoWith, echowith, jux, juxBy, juxby, off, stut, stutWith, stutwith } from './layering'
export { flatten, listRange, removeUndefineds, rotate } from './list'
export { errorLogger, type LogDetail, type LogFunction, logger, logKey } from './logger'
export type { ModulatorGroup, ModulatorRecord } from './modulation-group'
export type { ModulationType } from './modulation-keys'
export {
  getCps,
  getIsStarted,
  getPattern,
  getTime,
  getTriggerFunc,
  reset_state,
  reset_timelines,
} from './module-state'
export {
  freqToMidi,
  getAccidentalsOffset,
  getFreq,
  getFrequency,
  isNote,
  midiToFreq,
  noteToMidi,
  tokenizeNote,
} from './note'
export { _mod, clamp } from './number'
export { gap, nothing, Pattern, type Query, silence } from './pattern'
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
} from './pick'
export { ply, plyForEach, plyforeach, plyWith, plywith } from './ply'
export { _polymeterListSteps, pm, polymeter, s_polymeter } from './polymeter'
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
} from './random-choose'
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
} from './random-degrade'
export { scramble, shuffle } from './random-rearrange'
export { seed, withSeed } from './random-seed'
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
} from './random-signals'
export { getRandsAtTime } from './random-source'
export { register, registerStepwise } from './register'
export { run } from './run'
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
} from './signals'
export { chop, fit, loopAt, loopAtCps, loopat, loopatcps, slice, splice, striate } from './slicing'
export { speak } from './speak'
export { stackBy, stackCentre, stackLeft, stackRight } from './stack-align'
export { type QueryControls, State } from './state'
export { s_alt, s_cat, stepalt, stepcat, timeCat, timecat } from './stepcat'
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
} from './stepwise'
export { grow, s_taper, s_taperlist, s_tour, s_zip, shrink, shrinklist, tour, zip } from './stepwise-taper'
export { arp, arpWith, bypass, filter, filterWhen, press, pressBy, seg, segment } from './structure'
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
} from './time-functions'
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
} from './time-windows'
export { timeline } from './timeline'
export { TimeSpan } from './timespan'
export { type DefaultOutput, getTrigger, type Trigger } from './trigger'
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
} from './value-maps'
