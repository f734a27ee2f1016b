import { normalizeAdsr, scheduleAdsr } from './adsr'
import {
  anyPresent,
  clamp,
  finiteNumber,
  finiteNumberOr,
  guardNumber,
  isAbsent,
  positiveMod,
} from './control-values'
import { attachParamLfo } from './lfo'
import { createWorkletNode } from './node-factories'
import { takeFromPool } from './node-pool'

/** The filter models that ftype selects: a 12 dB biquad, the ladder processor, or two biquads in a row. */
export type FilterModel = '12db' | 'ladder' | '24db'

/** The options of one voice filter, as the voice graph maps them from a hap's controls. */
export interface FilterOptions {
  readonly type: 'lowpass' | 'highpass' | 'bandpass'
  /** Cutoff or centre frequency in Hz. */
  readonly frequency: unknown
  readonly q?: unknown
  readonly attack?: unknown
  readonly decay?: unknown
  readonly sustain?: unknown
  readonly release?: unknown
  /** Envelope depth in octaves (1 when absent). */
  readonly env?: unknown
  /** Where the frequency sits within the envelope's range: 0 at its bottom, 1 at its top. */
  readonly anchor?: unknown
  /** The ftype value. */
  readonly model?: unknown
  readonly drive?: unknown
  readonly depth?: unknown
  readonly depthfrequency?: unknown
  readonly dcoffset?: unknown
  readonly skew?: unknown
  readonly shape?: unknown
  readonly rate?: unknown
  readonly sync?: unknown
}

/** A voice filter with the LFO that drives its frequency, when one was asked for. */
export interface VoiceFilter {
  readonly filter: AudioNode
  readonly lfo: AudioWorkletNode | undefined
}

const MODELS: readonly FilterModel[] = ['12db', 'ladder', '24db']
const FILTER_ENVELOPE_DEFAULTS = [0.005, 0.14, 0, 0.1] as const
const DEFAULT_DRIVE = 0.69
const HIGHEST_FREQUENCY = 20000 // Hz: where filter envelopes and LFOs stop
const LOWEST_LFO_FREQUENCY = 30 // Hz: the bottom of a filter LFO's swing

/** The filter model of an ftype: a number picks 12db, ladder or 24db in turn, a text names the model. */
export function filterModelOf(ftype: unknown): FilterModel | string {
  if (isAbsent(ftype)) return MODELS[0]!
  if (typeof ftype === 'number') return MODELS[Math.floor(positiveMod(ftype, MODELS.length))] ?? MODELS[0]!
  return String(ftype)
}

/**
 * A voice filter from begin to gateEnd: the ladder processor for the ladder model, else a pooled biquad.
 * Envelope controls sweep its frequency over octaves around the anchor; LFO controls swing it, at the
 * cycle's rate unless a rate or sync says otherwise.
 */
export function buildFilter(
  context: BaseAudioContext,
  begin: number,
  gateEnd: number,
  options: FilterOptions,
  cps: number,
  cycle: number,
): VoiceFilter {
  const frequency = finiteNumber(options.frequency, `${options.type} frequency`)
  const q = finiteNumberOr(options.q, 1, `${options.type} resonance`)
  // The LFO's depth relative to the frequency: a depth of 0 turns the swing off, an absent one is 1.
  const relativeDepth = finiteNumberOr(options.depth, 1, `${options.type} LFO depth`)
  let filter: AudioNode
  let target: AudioParam
  if (filterModelOf(options.model) === 'ladder') {
    const ladder = createWorkletNode(context, 'ladder-processor', {
      frequency,
      q,
      drive: options.drive ?? DEFAULT_DRIVE,
    })
    filter = ladder
    target = ladder.parameters.get('frequency')!
  } else {
    const biquad = takeFromPool('filter', () => context.createBiquadFilter())
    biquad.type = options.type
    biquad.Q.value = q
    biquad.frequency.value = frequency
    biquad.detune.value = 0
    biquad.gain.value = 0
    filter = biquad
    target = biquad.frequency
  }

  const { attack, decay, sustain, release, env } = options
  if (anyPresent([attack, decay, sustain, release, env])) {
    const adsr = normalizeAdsr([attack, decay, sustain, release], undefined, FILTER_ENVELOPE_DEFAULTS)
    const octaves = Number(guardNumber(env, 1, true))
    const anchor = Number(guardNumber(options.anchor, 0, true))
    const span = Math.abs(octaves)
    const below = span * anchor
    let low = clamp(2 ** -below * frequency, 0, HIGHEST_FREQUENCY)
    let high = clamp(2 ** (span - below) * frequency, 0, HIGHEST_FREQUENCY)
    if (octaves < 0) [low, high] = [high, low]
    scheduleAdsr(target, { adsr, min: low, max: high, begin, end: gateEnd, curve: 'exponential' })
  }

  const { depth, depthfrequency, skew, shape, sync } = options
  const rate = isAbsent(sync) ? options.rate : cps * finiteNumber(sync, `${options.type} LFO sync`)
  let lfo: AudioWorkletNode | undefined
  if (anyPresent([depth, depthfrequency, skew, shape, rate])) {
    lfo = attachParamLfo(context, target, begin, gateEnd, {
      depth: depthfrequency ?? relativeDepth * frequency,
      dcoffset: options.dcoffset,
      skew,
      shape,
      frequency: rate ?? cps,
      min: LOWEST_LFO_FREQUENCY - frequency,
      max: HIGHEST_FREQUENCY - frequency,
      time: cycle / cps,
      curve: 1,
    })
  }
  return { filter, lfo }
}
