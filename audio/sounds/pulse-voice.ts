// "pulse": a pulse wave whose width may sweep with an LFO.
import { scheduleAdsr } from '../adsr'
import { audioClockTimeout } from '../audio-clock-timer'
import { sharedAudioContext } from '../audio-context'
import { releaseAudioNode } from '../audio-nodes'
import { controlOf, isAbsent } from '../control-values'
import { buildFmOperators } from '../fm'
import { buildLfoNode } from '../lfo'
import { createWorkletNode } from '../node-factories'
import { hapFrequency } from '../pitch'
import { applyPitchEnvelope, buildVibrato } from '../pitch-modulation'
import type { SoundTrigger } from './sound-registry'
import { synthTiming } from './synth-timing'

const DEFAULT_SWEEP = 0.3 // the width LFO's depth when only its rate is given
const DEFAULT_RATE = 1 // Hz

/**
 * The sound of the pulse voice: width pw (0.5 when absent), swept by pwsweep at pwrate Hz; a sweep of
 * depth 0.3 comes with a rate alone, and neither makes no sweep.
 */
export const pulseVoice: SoundTrigger = (time, value, onEnded) => {
  const { adsr, gateEnd, stopAt } = synthTiming(value, time)
  const pwrate = controlOf(value, 'pwrate')
  const pwsweep = Number(controlOf(value, 'pwsweep') ?? (isAbsent(pwrate) ? 0 : DEFAULT_SWEEP))
  const context = sharedAudioContext()
  const node = createWorkletNode(
    context,
    'pulse-oscillator',
    { frequency: hapFrequency(value), begin: time, end: stopAt, pulsewidth: controlOf(value, 'pw') ?? 0.5 },
    { outputChannelCount: [2] },
  )
  const detune = node.parameters.get('detune')!
  applyPitchEnvelope(detune, value, time, gateEnd)
  const vibrato = buildVibrato(detune, value, time)
  const fm = buildFmOperators(node.parameters.get('frequency')!, value, time)
  const envelope = context.createGain()
  envelope.gain.value = 0
  node.connect(envelope)
  scheduleAdsr(envelope.gain, ...adsr, 0, 1, time, gateEnd, 'linear')
  const lfo =
    pwsweep === 0
      ? undefined
      : buildLfoNode(context, { frequency: pwrate ?? DEFAULT_RATE, depth: pwsweep, begin: time, end: stopAt })
  lfo?.connect(node.parameters.get('pulsewidth')!)
  const timer = audioClockTimeout(
    context,
    () => {
      releaseAudioNode(node)
      releaseAudioNode(lfo)
      onEnded()
      fm.stop(0)
      vibrato?.stop(0)
    },
    time,
    stopAt,
  )
  return {
    node: envelope,
    nodes: { source: [node], ...(lfo && { pw_lfo: [lfo] }), ...fm.nodes, ...vibrato?.nodes },
    stop: (at) => timer.stop(at),
  }
}
