// The timing every built-in synth voice shares: its envelope values, when its gate closes and when it stops.
import { type AdsrValues, normalizeAdsr } from '../adsr'
import { controlOf, type HapValue } from '../control-values'
import { hapDuration } from '../hap-duration'

/** The envelope of the synth voices when a hap gives none of attack, decay, sustain and release. */
export const SYNTH_ADSR: AdsrValues = [0.001, 0.05, 0.6, 0.01]

const STOP_MARGIN = 0.01 // seconds a voice plays on past its release, so the release ends in silence

/** A synth voice's envelope values and times. */
export interface SynthTiming {
  readonly adsr: AdsrValues
  /** When the gate closes: the start plus the hap's duration. */
  readonly gateEnd: number
  /** When the sources stop: the gate's end plus the release and a margin. */
  readonly stopAt: number
}

/** The timing of a synth voice that starts at the time, with the envelope defaults given. */
export function synthTiming(value: HapValue, time: number, defaults: AdsrValues = SYNTH_ADSR): SynthTiming {
  const stages = ['attack', 'decay', 'sustain', 'release'].map((name) => controlOf(value, name))
  const adsr = normalizeAdsr(stages, 'linear', defaults)
  const gateEnd = time + hapDuration(value)
  return { adsr, gateEnd, stopAt: gateEnd + adsr[3] + STOP_MARGIN }
}
