// "pulse": a pulse wave whose width may sweep with an LFO.
import { sharedAudioContext } from '../audio-context'
import { releaseAudioNode } from '../audio-nodes'
import { controlOf, isAbsent } from '../control-values'
import { buildLfoNode } from '../lfo'
import { createWorkletNode } from '../node-factories'
import { hapFrequency } from '../pitch'
import type { SoundTrigger } from './sound-registry'
import { synthTiming } from './synth-timing'
import { finishWorkletVoice } from './worklet-voice'

const DEFAULT_SWEEP = 0.3 // the width LFO's depth when only its rate is given
const DEFAULT_RATE = 1 // Hz

/**
 * The sound of the pulse voice: width pw (0.5 when absent), swept by pwsweep at pwrate Hz; a sweep of
 * depth 0.3 comes with a rate alone, and neither makes no sweep.
 */
export const pulseVoice: SoundTrigger = (time, value, onEnded) => {
  const timing = synthTiming(value, time)
  const { stopAt } = timing
  const pwrate = controlOf(value, 'pwrate')
  const pwsweep = Number(controlOf(value, 'pwsweep') ?? (isAbsent(pwrate) ? 0 : DEFAULT_SWEEP))
  const context = sharedAudioContext()
  const node = createWorkletNode(
    context,
    'pulse-oscillator',
    { frequency: hapFrequency(value), begin: time, end: stopAt, pulsewidth: controlOf(value, 'pw') ?? 0.5 },
    { outputChannelCount: [2] },
  )
  const lfo =
    pwsweep === 0
      ? undefined
      : buildLfoNode(context, { frequency: pwrate ?? DEFAULT_RATE, depth: pwsweep, begin: time, end: stopAt })
  lfo?.connect(node.parameters.get('pulsewidth')!)
  return finishWorkletVoice(context, node, value, time, timing, onEnded, {
    peak: 1,
    release: () => {
      releaseAudioNode(node)
      releaseAudioNode(lfo)
    },
    nodes: lfo && { pw_lfo: [lfo] },
  })
}
