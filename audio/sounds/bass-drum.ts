// "sbd": a synthetic bass drum. A triangle whose pitch drops from penv semitones above the note, driven
// into a tanh shaper and decaying, with a short burst of brown noise for the beater's click.
import { sharedAudioContext } from '../audio-context'
import { releaseAudioNode, stopSourceAt, whenSourceEnds } from '../audio-nodes'
import { controlOf, guardNumber, type HapValue } from '../control-values'
import { hapDuration } from '../hap-duration'
import { hapFrequency } from '../pitch'
import { buildNoiseSource } from './noise-source'
import type { SoundTrigger } from './sound-registry'

const DRUM_NOTE = 29 // the drum's pitch when the value names none
const HOLD = 0.02 // seconds at full level before the body decays
const CLICK_LEVEL = 1.2
const CLICK_DECAY = 0.025 // seconds
const CLICK_DENSITY = 2
const FLOOR = 0.001 // where exponential ramps end, as they cannot reach 0
const FADE = 0.01 // seconds of the final fade to silence
const DRIVE = 2 // how hard the shaper saturates the body

// The shaper's curve depends only on the sample rate (it has one point per frame of a second), so it is
// made once per rate.
const curves = new Map<number, Float32Array<ArrayBuffer>>()

function shaperCurve(sampleRate: number): Float32Array<ArrayBuffer> {
  let curve = curves.get(sampleRate)
  if (!curve) {
    const points = sampleRate
    curve = new Float32Array(points)
    for (let j = 0; j < points; j++) curve[j] = Math.tanh(DRIVE * ((2 * j) / points - 1))
    curves.set(sampleRate, curve)
  }
  return curve
}

// A control that is no number is heard as its default, with a warning, as the envelopes of the other
// synths treat theirs.
function numberOr(value: HapValue, name: string, fallback: number): number {
  return Number(guardNumber(controlOf(value, name) ?? fallback, fallback))
}

/**
 * The bass drum's voice: it lasts its decay (plus a fade), or less when clip cuts it to a share of the
 * event's duration, whatever the duration otherwise.
 */
export const bassDrumVoice: SoundTrigger = (time, value, onEnded) => {
  // A stage shorter than nothing is the shortest one: ramps cannot end before they begin.
  const decay = Math.max(numberOr(value, 'decay', 0.5), 0)
  const pdecay = Math.max(numberOr(value, 'pdecay', 0.5), 0)
  const penv = numberOr(value, 'penv', 36)
  const frequency = hapFrequency(value, DRUM_NOTE)
  const context = sharedAudioContext()

  const oscillator = context.createOscillator()
  oscillator.type = 'triangle'
  oscillator.frequency.value = frequency
  oscillator.detune.setValueAtTime(penv * 100, 0)
  oscillator.detune.setValueAtTime(penv * 100, time)
  oscillator.detune.exponentialRampToValueAtTime(FLOOR, time + pdecay)

  const shaper = context.createWaveShaper()
  shaper.curve = shaperCurve(context.sampleRate)
  const amplitude = context.createGain()
  amplitude.gain.value = 1
  amplitude.gain.setValueAtTime(1, time + HOLD)
  amplitude.gain.exponentialRampToValueAtTime(FLOOR, time + HOLD + decay)
  const output = context.createGain()
  output.gain.value = 1
  oscillator.connect(shaper).connect(amplitude).connect(output)

  const click = buildNoiseSource('brown', time, CLICK_DENSITY)
  const clickGain = context.createGain()
  clickGain.gain.setValueAtTime(CLICK_LEVEL, time)
  clickGain.gain.exponentialRampToValueAtTime(FLOOR, time + CLICK_DECAY)
  click.node.connect(clickGain).connect(output)

  const clip = controlOf(value, 'clip')
  let stopAt = time + decay + FADE
  if (clip !== undefined) stopAt = Math.min(stopAt, time + hapDuration(value))
  output.gain.setValueAtTime(1, stopAt - FADE)
  output.gain.linearRampToValueAtTime(0, stopAt)

  whenSourceEnds(oscillator, () => {
    for (const node of [oscillator, shaper, amplitude, click.node, clickGain, output]) releaseAudioNode(node)
    onEnded()
  })
  oscillator.start(time)
  oscillator.stop(stopAt)
  click.stop(stopAt)
  return { node: output, nodes: { source: [oscillator] }, stop: (at) => stopSourceAt(oscillator, at) }
}
