// "envelope-processor": an envelope control signal of the given depth, within [min, max]. The gate opens at
// begin; attack rises to 1, decay falls to sustain, which holds until the release, timed to reach 0 at end
// (the voice's end, release tail included). A curve of 0 is linear; above 0 a stage moves fast first and
// slows down, below 0 the other way round.
import { LARGEST_PARAM, type ProcessorChannels, type ProcessorParams, scope } from './worklet-scope'

const STEEPEST_CURVE = 30 // curves are limited so that their exponentials stay finite

/** Progress x (0 to 1) through a stage bent by a curve. */
function bend(x: number, curve: number): number {
  if (curve === 0) return x
  const c = Math.min(Math.max(curve, -STEEPEST_CURVE), STEEPEST_CURVE)
  return (1 - Math.exp(-c * x)) / (1 - Math.exp(-c))
}

/** The level of the gate-on part of the envelope, x seconds after begin. */
function gateLevel(
  x: number,
  attack: number,
  decay: number,
  sustain: number,
  attackCurve: number,
  decayCurve: number,
) {
  if (x < attack) return bend(x / attack, attackCurve)
  if (x < attack + decay) return 1 - (1 - sustain) * bend((x - attack) / decay, decayCurve)
  return sustain
}

class EnvelopeProcessor extends scope.AudioWorkletProcessor {
  static get parameterDescriptors() {
    return [
      { name: 'attack', defaultValue: 0.01, minValue: 0, automationRate: 'k-rate' },
      { name: 'decay', defaultValue: 0.1, minValue: 0, automationRate: 'k-rate' },
      { name: 'sustain', defaultValue: 0.5, automationRate: 'k-rate' },
      { name: 'release', defaultValue: 0.1, minValue: 0, automationRate: 'k-rate' },
      { name: 'begin', defaultValue: 0, automationRate: 'k-rate' },
      { name: 'end', defaultValue: 0, automationRate: 'k-rate' },
      { name: 'depth', defaultValue: 1, automationRate: 'k-rate' },
      { name: 'min', defaultValue: -LARGEST_PARAM, automationRate: 'k-rate' },
      { name: 'max', defaultValue: LARGEST_PARAM, automationRate: 'k-rate' },
      { name: 'attackCurve', defaultValue: 0, automationRate: 'k-rate' },
      { name: 'decayCurve', defaultValue: 0, automationRate: 'k-rate' },
      { name: 'releaseCurve', defaultValue: 0, automationRate: 'k-rate' },
    ] as const
  }

  process(_inputs: ProcessorChannels[], outputs: ProcessorChannels[], parameters: ProcessorParams): boolean {
    const output = outputs[0]!
    const out = output[0]
    const now = scope.currentTime
    const end = parameters.end![0]!
    if (!out) return now < end
    const frames = out.length
    const step = 1 / scope.sampleRate
    const begin = parameters.begin![0]!
    const attack = Math.max(parameters.attack![0]!, 0)
    const decay = Math.max(parameters.decay![0]!, 0)
    const sustain = Math.min(Math.max(parameters.sustain![0]!, 0), 1)
    const release = Math.max(parameters.release![0]!, 0)
    const depth = parameters.depth![0]!
    const min = parameters.min![0]!
    const max = parameters.max![0]!
    const low = Math.min(min, max)
    const high = Math.max(min, max)
    const attackCurve = parameters.attackCurve![0]!
    const decayCurve = parameters.decayCurve![0]!
    const releaseCurve = parameters.releaseCurve![0]!
    const gateOff = Math.max(begin, end - release)
    const releaseTime = end - gateOff
    let releaseFrom = -1 // the level where the release starts, found at its first frame
    for (let i = 0; i < frames; i++) {
      const t = now + i * step
      let level = 0
      if (t >= begin && t < end) {
        if (t < gateOff) {
          level = gateLevel(t - begin, attack, decay, sustain, attackCurve, decayCurve)
        } else {
          if (releaseFrom < 0)
            releaseFrom = gateLevel(gateOff - begin, attack, decay, sustain, attackCurve, decayCurve)
          level = releaseFrom * (1 - bend((t - gateOff) / releaseTime, releaseCurve))
        }
      }
      const value = depth * level
      out[i] = Math.min(Math.max(value, low), high)
    }
    for (let channel = 1; channel < output.length; channel++) output[channel]!.set(out)
    return now + frames * step < end
  }
}

scope.registerProcessor('envelope-processor', EnvelopeProcessor)
