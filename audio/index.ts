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
  guardNumber,
  type HapValue,
  isAbsent,
  isRecord,
  mapControls,
  positiveMod,
  readsAsNumber,
  wrapIndex,
} from './control-values'
export { type EngineLogFunction, engineLog, errorMessage, logEngineError, setLogFunction } from './engine-log'
export { buildFilter, type FilterModel, type FilterOptions, filterModelOf, type VoiceFilter } from './filter'
export { buildFmOperators, type FmOperators } from './fm'
export { attachParamLfo, buildLfoNode, type LfoOptions, lfoShapeOf, type ParamLfoOptions } from './lfo'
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
