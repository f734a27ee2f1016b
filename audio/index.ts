// The audio engine's public face: other folders import the engine only from here.
export { type AdsrInput, type AdsrValues, type EnvelopeCurve, normalizeAdsr, scheduleAdsr } from './adsr'
export { type AudioClockTimer, audioClockTimeout } from './audio-clock-timer'
export { sharedAudioContext } from './audio-context'
export {
  audioParamsOf,
  isAudioNode,
  isAudioParam,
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
export { controlDefault } from './control-defaults'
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
export { LATE_START_LIMIT } from './late-start'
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
export {
  connectOutputLimiter,
  LIMITER_CEILING,
  LIMITER_KNEE,
  LIMITER_KNEE_DB,
  limitedLevel,
} from './mixer/output-limiter'
export { MOST_OUTPUT_CHANNELS, OutputStage, outputChannelCount } from './mixer/output-stage'
export { attachBusModulator, type BusModulator } from './modulation/bus-modulator'
export { attachEnvModulator } from './modulation/env-modulator'
export { attachLfoModulator } from './modulation/lfo-modulator'
export type { ModTarget, VoiceModulator } from './modulation/modulator-record'
export {
  createWorkletNode,
  makeGain,
  sendTo,
  setWorkletParams,
  stereoGain,
  type WorkletParams,
} from './node-factories'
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
export { buildBufferSource, type SampleSource } from './sounds/buffer-source'
export { BUILTIN_SAMPLE_NAMES } from './sounds/builtin-samples'
export { registerBuiltinSynths } from './sounds/builtin-synths'
export { formatByteSize } from './sounds/byte-size'
export { BYTEBEAT_EXPRESSIONS } from './sounds/bytebeat-expressions'
export { buildNoiseSource, mixInNoise, type NoiseMix, type NoiseSource } from './sounds/noise-source'
export {
  buildPeriodicWave,
  type Partials,
  periodicWaveCoefficients,
  type WaveCoefficients,
} from './sounds/periodic-wave'
export { isNoteBank, type PickedSample, pickSample, type SampleBank } from './sounds/pick-sample'
export { loadSampleBuffer } from './sounds/sample-buffers'
export {
  registerSampleMap,
  type SampleMap,
  type SampleMapOptions,
  setWavetableVoice,
  type WavetableVoice,
} from './sounds/sample-map'
export {
  configureSampleSources,
  expandKeskPrefix,
  githubRawUrl,
  loadSampleMapFromUrl,
  type SampleSourceSettings,
  sampleSourceSettings,
} from './sounds/sample-map-sources'
export { playSampleVoice } from './sounds/sample-voice'
export {
  aliasSound,
  type BusSource,
  defineSound,
  getSound,
  type SoundData,
  type SoundEntry,
  type SoundTrigger,
  type SoundType,
  soundMap,
  type VoiceHandle,
} from './sounds/sound-registry'
export { buildWaveformSource, type WaveformName, type WaveformSource } from './sounds/waveform-voice'
export {
  type EngineOptions,
  type EngineSettings,
  engineSettings,
  onEngineStart,
  startEngine,
} from './start-engine'
export { activeVoices } from './voice/active-voices'
export {
  type ControlTarget,
  ControlTargetTable,
  resolveModTarget,
} from './voice/control-targets'
export { type CompiledUnit, type GraphCompiler, setGraphCompiler } from './voice/graph-code'
export type { EntryNodes, HapNodeMap } from './voice/hap-node-map'
export { NodeChain } from './voice/node-chain'
export { type HapTiming, playHap, type SourceMaker } from './voice/play-hap'
export { addWorkletModule, engineWorkletModule, loadWorkletModules } from './worklet-modules'
export { DISTORTION_SHAPE_NAMES, type DistortionShapeName } from './worklets/distortion-shapes'
