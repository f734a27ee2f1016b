// "supersaw": a pooled stack of detuned saws, its level lowered as the stack grows so the stack sounds as
// loud as one saw.
import { scheduleAdsr } from '../adsr'
import { audioClockTimeout } from '../audio-clock-timer'
import { sharedAudioContext } from '../audio-context'
import { clamp, controlOf, type HapValue } from '../control-values'
import { buildFmOperators } from '../fm'
import { createWorkletNode, setWorkletParams } from '../node-factories'
import { returnToPool, takeFromPool } from '../node-pool'
import { hapFrequency } from '../pitch'
import { applyPitchEnvelope, buildVibrato } from '../pitch-modulation'
import type { SoundTrigger } from './sound-registry'
import { synthTiming } from './synth-timing'

const PROCESSOR = 'supersaw-oscillator'
const MOST_VOICES = 100
const LEVEL = 0.3 // the envelope's peak for one saw; a stack of n peaks at LEVEL / √n

/** The saws a hap asks for and how they spread: unison 5, spread 0.6 and detune 0.18 when absent. */
export function supersawLayout(value: HapValue): { voices: number; panspread: number; freqspread: unknown } {
  const voices = clamp(Number(controlOf(value, 'unison') ?? 5), 1, MOST_VOICES)
  const spread = Number(controlOf(value, 'spread') ?? 0.6)
  return {
    voices,
    panspread: voices > 1 ? clamp(spread, 0, 1) : 0,
    freqspread: controlOf(value, 'detune') ?? controlOf(value, 'n') ?? 0.18,
  }
}

/** The sound of the saw stack. */
export const supersawVoice: SoundTrigger = (time, value, onEnded) => {
  const { adsr, gateEnd, stopAt } = synthTiming(value, time)
  const { voices, panspread, freqspread } = supersawLayout(value)
  const context = sharedAudioContext()
  const node = takeFromPool('supersaw', () =>
    createWorkletNode(context, PROCESSOR, {}, { outputChannelCount: [2] }),
  )
  const detune = node.parameters.get('detune')!
  // A reused node keeps its last values: every parameter is set, detune back to its default.
  try {
    setWorkletParams(node, PROCESSOR, {
      frequency: hapFrequency(value),
      begin: time,
      end: stopAt,
      freqspread,
      voices,
      panspread,
      detune: detune.defaultValue,
    })
  } catch (error) {
    returnToPool(node)
    throw error
  }
  node.port.postMessage({ type: 'initialize' })
  applyPitchEnvelope(detune, value, time, gateEnd)
  const vibrato = buildVibrato(detune, value, time)
  const fm = buildFmOperators(node.parameters.get('frequency')!, value, time)
  const envelope = context.createGain()
  envelope.gain.value = 0
  node.connect(envelope)
  scheduleAdsr(envelope.gain, ...adsr, 0, LEVEL / Math.sqrt(voices), time, gateEnd, 'linear')
  const timer = audioClockTimeout(
    context,
    () => {
      returnToPool(node)
      onEnded()
      fm.stop(0)
      vibrato?.stop(0)
    },
    time,
    stopAt,
  )
  return {
    node: envelope,
    nodes: { source: [node], ...fm.nodes, ...vibrato?.nodes },
    stop: (at) => timer.stop(at),
  }
}
