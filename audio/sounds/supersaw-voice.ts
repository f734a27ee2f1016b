// "supersaw": a pooled stack of detuned saws, its level lowered as the stack grows so the stack sounds as
// loud as one saw.
import { sharedAudioContext } from '../audio-context'
import { clamp, controlOf, type HapValue } from '../control-values'
import { createWorkletNode, setWorkletParams } from '../node-factories'
import { returnToPool, takeFromPool } from '../node-pool'
import { hapFrequency } from '../pitch'
import type { SoundTrigger } from './sound-registry'
import { synthTiming } from './synth-timing'
import { finishWorkletVoice } from './worklet-voice'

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
  const timing = synthTiming(value, time)
  const { voices, panspread, freqspread } = supersawLayout(value)
  const context = sharedAudioContext()
  const node = takeFromPool('supersaw', () =>
    createWorkletNode(context, PROCESSOR, {}, { outputChannelCount: [2] }),
  )
  // A reused node keeps its last values: every parameter is set, detune back to its default.
  try {
    setWorkletParams(node, PROCESSOR, {
      frequency: hapFrequency(value),
      begin: time,
      end: timing.stopAt,
      freqspread,
      voices,
      panspread,
      detune: node.parameters.get('detune')!.defaultValue,
    })
  } catch (error) {
    returnToPool(node)
    throw error
  }
  node.port.postMessage({ type: 'initialize' })
  return finishWorkletVoice(context, node, value, time, timing, onEnded, {
    peak: LEVEL / Math.sqrt(voices),
    release: () => returnToPool(node),
  })
}
