// What the worklet oscillator voices share once their node is set up: the pitch envelope, vibrato and FM
// on the node, a linear ADSR envelope behind it, and an end on the audio clock at the stop time.
import { scheduleAdsr } from '../adsr'
import { audioClockTimeout } from '../audio-clock-timer'
import type { HapValue } from '../control-values'
import { buildFmOperators } from '../fm'
import { applyPitchEnvelope, buildVibrato } from '../pitch-modulation'
import type { VoiceHandle } from './sound-registry'
import type { SynthTiming } from './synth-timing'

/** How one worklet voice differs from another. */
export interface WorkletVoiceParts {
  /** The envelope's peak level. */
  readonly peak: number
  /** Frees the voice's own nodes once it has stopped, before onEnded is called. */
  readonly release: () => void
  /** Nodes that modulators may target beside the source. */
  readonly nodes?: VoiceHandle['nodes']
}

/** Modulates the oscillator node, puts the envelope behind it and ends it at the timing's stop time. */
export function finishWorkletVoice(
  context: BaseAudioContext,
  node: AudioWorkletNode,
  value: HapValue,
  time: number,
  { adsr, gateEnd, stopAt }: SynthTiming,
  onEnded: () => void,
  { peak, release, nodes }: WorkletVoiceParts,
): VoiceHandle {
  const detune = node.parameters.get('detune')!
  applyPitchEnvelope(detune, value, time, gateEnd)
  const vibrato = buildVibrato(detune, value, time)
  const fm = buildFmOperators(node.parameters.get('frequency')!, value, time)
  const envelope = context.createGain()
  envelope.gain.value = 0
  node.connect(envelope)
  scheduleAdsr(envelope.gain, { adsr, min: 0, max: peak, begin: time, end: gateEnd, curve: 'linear' })
  const timer = audioClockTimeout(
    context,
    () => {
      release()
      onEnded()
      fm.stop(0)
      vibrato?.stop(0)
    },
    time,
    stopAt,
  )
  return {
    node: envelope,
    nodes: { source: [node], ...nodes, ...fm.nodes, ...vibrato?.nodes },
    stop: (at) => timer.stop(at),
  }
}
