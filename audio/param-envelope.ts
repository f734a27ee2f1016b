import { type AdsrInput, type AdsrValues, type EnvelopeCurve, normalizeAdsr, scheduleAdsr } from './adsr'
import { anyPresent, finiteNumberOr } from './control-values'
import { attachParamLfo, type ParamLfoOptions } from './lfo'
import { createWorkletNode, type WorkletParams } from './node-factories'

/** The envelope half of a parameter envelope. */
export interface ParamEnvelopeOptions {
  /** How far the envelope moves the parameter from its offset; absent: defaultAmount when any value is given. */
  readonly amount?: unknown
  /** Where the envelope starts and ends (0 when absent). */
  readonly offset?: unknown
  readonly defaultAmount?: number
  readonly curve?: EnvelopeCurve
  /** Attack, decay, sustain and release, each possibly absent. */
  readonly values: AdsrInput
  /** Where the envelope's hold ends and its release begins. */
  readonly holdEnd: number
  /** The values when none is given. */
  readonly defaultValues?: AdsrValues
}

/**
 * An "envelope-processor" node with the given parameters (attack, decay, sustain, release, begin, end,
 * depth, min, max and the three curves); a modulator connects it to the parameters it drives.
 */
export function buildEnvelopeNode(context: BaseAudioContext, params: WorkletParams): AudioWorkletNode {
  return createWorkletNode(context, 'envelope-processor', params)
}

/**
 * Schedules an envelope from offset to offset + amount on a parameter over [begin, holdEnd] plus release,
 * then attaches an LFO from begin to end; returns that LFO when one was made.
 */
export function scheduleParamEnvelope(
  context: BaseAudioContext,
  param: AudioParam,
  begin: number,
  end: number,
  envelope: ParamEnvelopeOptions,
  lfo: ParamLfoOptions,
): AudioWorkletNode | undefined {
  const { values, defaultAmount = 1, curve = 'linear' } = envelope
  const amount = finiteNumberOr(envelope.amount, anyPresent(values) ? defaultAmount : 0, 'envelope amount')
  const base = finiteNumberOr(envelope.offset, 0, 'envelope offset')
  if (amount !== 0) {
    const adsr = normalizeAdsr(values, curve, envelope.defaultValues)
    scheduleAdsr(param, { adsr, min: base, max: base + amount, begin, end: envelope.holdEnd, curve })
  }
  return attachParamLfo(context, param, begin, end, lfo)
}
