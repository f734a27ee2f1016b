import { normalizeAdsr, scheduleAdsr } from './adsr'
import { sharedAudioContext } from './audio-context'
import { releaseOnEnd, stopSourceAt } from './audio-nodes'
import { anyPresent, controlOf, finiteNumberOr, guardNumber, type HapValue, isAbsent } from './control-values'

/** A voice's vibrato: its nodes by node key ("vib", "vib_gain") and how to stop it. */
export interface Vibrato {
  readonly nodes: { readonly vib: [OscillatorNode]; readonly vib_gain: [GainNode] }
  stop(time: number): void
}

const DEFAULT_VIBRATO_DEPTH = 0.5 // semitones
const CENTS_PER_SEMITONE = 100
const PITCH_ENVELOPE_DEFAULTS = [0.2, 0.001, 1, 0.001] as const

/**
 * A sine of vib Hz that swings a detune parameter (in cents) by vibmod semitones either way, from time on;
 * nothing when vib is absent or not above 0.
 */
export function buildVibrato(detune: AudioParam, value: HapValue, time: number): Vibrato | undefined {
  const rate = finiteNumberOr(controlOf(value, 'vib'), 0, 'vib')
  if (!(rate > 0)) return undefined
  const depth = finiteNumberOr(controlOf(value, 'vibmod'), DEFAULT_VIBRATO_DEPTH, 'vibmod')
  const context = sharedAudioContext()
  const oscillator = context.createOscillator()
  oscillator.frequency.value = rate
  const gain = context.createGain()
  gain.gain.value = depth * CENTS_PER_SEMITONE
  oscillator.connect(gain).connect(detune)
  releaseOnEnd(oscillator, [oscillator, gain])
  oscillator.start(time)
  return { nodes: { vib: [oscillator], vib_gain: [gain] }, stop: (at) => stopSourceAt(oscillator, at) }
}

/**
 * Sweeps a detune parameter (in cents) by penv semitones over [begin, end] plus release, when any pitch
 * envelope control is present. The anchor (the sustain when absent) places the note's own pitch within
 * the sweep: with anchor 1 the sweep rises to the note, with anchor 0 it starts there.
 */
export function applyPitchEnvelope(detune: AudioParam, value: HapValue, begin: number, end: number): void {
  const stages = ['pattack', 'pdecay', 'psustain', 'prelease'].map((name) => controlOf(value, name))
  const penv = controlOf(value, 'penv')
  if (!anyPresent([...stages, penv])) return
  const depth = Number(guardNumber(penv, 1, true))
  const pcurve = controlOf(value, 'pcurve')
  const curve = isAbsent(pcurve) || pcurve === 0 ? 'linear' : 'exponential'
  const adsr = normalizeAdsr(stages, curve, PITCH_ENVELOPE_DEFAULTS)
  const anchor = finiteNumberOr(controlOf(value, 'panchor'), adsr[2], 'panchor')
  const cents = depth * CENTS_PER_SEMITONE
  scheduleAdsr(detune, { adsr, min: -cents * anchor, max: cents - cents * anchor, begin, end, curve })
}
