// The audio engine's public face: other folders import the engine only from here.
export { type AdsrInput, type AdsrValues, type EnvelopeCurve, normalizeAdsr, scheduleAdsr } from './adsr'
export { type AudioClockTimer, audioClockTimeout } from './audio-clock-timer'
export { sharedAudioContext } from './audio-context'
export {
  audioParamsOf,
  isAudioNode,
  isScheduledSource,
  isWorkletNode,
  releaseAudioNode,
  releaseOnEnd,
  type ScheduledSource,
  silenceSource,
  stopSourceAt,
  whenSourceEnds,
} from './audio-nodes'
export { baseUrlOf } from './base-url'
export {
  anyPresent,
  clamp,
  controlOf,
  describeValue,
  finiteNumber,
  finiteNumberOr,
  guardNumber,
  type HapValue,
  isAbsent,
  isRecord,
  mapControls,
  positiveMod,
  readsAsNumber,
  wrapIndex,
} from './control-values'
export { buildCompressor } from './effects/compressor'
export { buildDistortion, distortionShapeNumber } from './effects/distortion'
export { createFeedbackDelay, type FeedbackDelay } from './effects/feedback-delay'
export { adjustLength } from './effects/impulse-length'
export { buildPhaser, type Phaser } from './effects/phaser'
export { createReverb, type Reverb, type ReverbSettings } from './effects/reverb'
export { generateReverb, type ReverbImpulseOptions, renderReverbLowpass } from './effects/reverb-impulse'
export {
  createVowelFilter,
  type VowelFilter,
  type VowelFormants,
  VowelFormantTable,
  vowelFormants,
} from './effects/vowel-filter'
export { type EngineLogFunction, engineLog, errorMessage, logEngineError, setLogFunction } from './engine-log'
export { buildFilter, type FilterModel, type FilterOptions, filterModelOf, type VoiceFilter } from './filter'
export { buildFmOperators, type FmOperators } from './fm'
export { attachParamLfo, buildLfoNode, type LfoOptions, lfoShapeOf, type ParamLfoOptions } from './lfo'
export {
  type AnalyserDataKind,
  analyserBuffersById,
  analysersById,
  ensureAnalyser,
  getAnalyzerData,
} from './mixer/analysers'
export { type DuckSettings, Orbit } from './mixer/orbit'
export { connectToOutputStage, getOrbitMixer, OrbitMixer, resetMixer } from './mixer/orbit-mixer'
export { MOST_OUTPUT_CHANNELS, OutputStage, outputChannelCount } from './mixer/output-stage'
export { createWorkletNode, makeGain, sendTo, stereoGain, type WorkletParams } from './node-factories'
export { isPooled, nodePoolKey, type PoolKey, returnToPool, takeFromPool } from './node-pool'
export { isNoiseType, type NoiseType, noiseBuffer } from './noise'
export { listOutputDevices, SYSTEM_STANDARD } from './output-devices'
export { buildEnvelopeNode, type ParamEnvelopeOptions, scheduleParamEnvelope } from './param-envelope'
export { hapFrequency, valueToMidi } from './pitch'
export { applyPitchEnvelope, buildVibrato, type Vibrato } from './pitch-modulation'
export {
  type AudioPlatform,
  type EngineAudioContext,
  isOfflineContext,
  type MediaDeviceEntry,
  type MediaDeviceService,
  platform,
  replacePlatform,
  resolvePageUrl,
} from './platform'
export {
  type EngineOptions,
  type EngineSettings,
  engineSettings,
  onEngineStart,
  startEngine,
} from './start-engine'
export { addWorkletModule, engineWorkletModule, loadWorkletModules } from './worklet-modules'
export { DISTORTION_SHAPE_NAMES, type DistortionShapeName } from './worklets/distortion-shapes'
