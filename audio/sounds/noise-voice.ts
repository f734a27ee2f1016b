// The noise voices: a looping noise of one colour through a fixed level and an envelope.
import { scheduleAdsr } from '../adsr'
import { sharedAudioContext } from '../audio-context'
import { releaseAudioNode, whenSourceEnds } from '../audio-nodes'
import { controlOf } from '../control-values'
import { makeGain } from '../node-factories'
import type { NoiseType } from '../noise'
import { buildNoiseSource } from './noise-source'
import type { SoundTrigger } from './sound-registry'
import { synthTiming } from './synth-timing'

const LEVEL = 0.3 // the fixed gain before the envelope

/** The sound of a noise colour (crackle at the value's density). */
export function noiseVoice(type: NoiseType): SoundTrigger {
  return (time, value, onEnded) => {
    const { adsr, gateEnd, stopAt } = synthTiming(value, time)
    const source = buildNoiseSource(type, time, controlOf(value, 'density'))
    const level = makeGain(LEVEL)
    const envelope = sharedAudioContext().createGain()
    envelope.gain.value = 0
    source.node.connect(level).connect(envelope)
    scheduleAdsr(envelope.gain, { adsr, min: 0, max: 1, begin: time, end: gateEnd, curve: 'linear' })
    whenSourceEnds(source.node, () => {
      releaseAudioNode(source.node)
      releaseAudioNode(level)
      onEnded()
    })
    source.stop(stopAt)
    return { node: envelope, nodes: { source: [source.node] }, stop: source.stop }
  }
}
