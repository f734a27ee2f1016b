// "envelope-processor": an envelope control signal of the given depth, within [min, max]. The gate opens at
// begin; attack rises to 1, decay falls to sustain, which holds until the release, timed to reach 0 at end
// (the voice's end, release tail included). A curve of 0 is linear; above 0 a stage moves fast first and
// slows down, below 0 the other way round.
import { dueAfter, SOURCE_END } from './processor-lifecycle'
import { LARGEST_PARAM, type ProcessorChannels, type ProcessorParams, scope } from './worklet-scope'

const STEEPEST_CURVE = 30 // curves are limited so that their exponentials stay finite
const FLATTEST_CURVE = 1e-6 // a curve closer to 0 than this is linear, where the bent form loses its digits

/**
 * How a curve bends a stage: progress x (0 to 1) becomes (1 − e^(−kx)) × scale, or x itself for a flat
 * curve (scale 0). Found once per quantum, so that the frames need no call that could box their numbers.
 */
function bendOf(curve: number, into: Float64Array, at: number): void {
  const k = Math.min(Math.max(curve, -STEEPEST_CURVE), STEEPEST_CURVE)
  const flat = Math.abs(k) < FLATTEST_CURVE
  into[at] = flat ? 0 : k
  into[at + 1] = flat ? 0 : 1 / (1 - Math.exp(-k))
}

class EnvelopeProcessor extends scope.AudioWorkletProcessor {
  static get parameterDescriptors() {
    return [
      { name: 'attack', defaultValue: 0.01, minValue: 0, automationRate: 'k-rate' },
      { name: 'decay', defaultValue: 0.1, minValue: 0, automationRate: 'k-rate' },
      { name: 'sustain', defaultValue: 0.5, automationRate: 'k-rate' },
      { name: 'release', defaultValue: 0.1, minValue: 0, automationRate: 'k-rate' },
      { name: 'begin', defaultValue: 0, automationRate: 'k-rate' },
      SOURCE_END,
      { name: 'depth', defaultValue: 1, automationRate: 'k-rate' },
      { name: 'min', defaultValue: -LARGEST_PARAM, automationRate: 'k-rate' },
      { name: 'max', defaultValue: LARGEST_PARAM, automationRate: 'k-rate' },
      { name: 'attackCurve', defaultValue: 0, automationRate: 'k-rate' },
      { name: 'decayCurve', defaultValue: 0, automationRate: 'k-rate' },
      { name: 'releaseCurve', defaultValue: 0, automationRate: 'k-rate' },
    ] as const
  }

  // The bend of the attack, decay and release: for each, its k and its scale (see bendOf).
  #bends = new Float64Array(6)

  process(_inputs: ProcessorChannels[], outputs: ProcessorChannels[], parameters: ProcessorParams): boolean {
    const output = outputs[0]!
    const out = output[0]
    const now = scope.currentTime
    const end = parameters.end![0]!
    if (!out) return dueAfter(parameters, 0)
    const frames = out.length
    const step = 1 / scope.sampleRate
    const begin = parameters.begin![0]!
    const attack = Math.max(parameters.attack![0]!, 0)
    const decay = Math.max(parameters.decay![0]!, 0)
    const sustain = Math.min(Math.max(parameters.sustain![0]!, 0), 1)
    const release = Math.max(parameters.release![0]!, 0)
    const depth = parameters.depth![0]!
    const low = Math.min(parameters.min![0]!, parameters.max![0]!)
    const high = Math.max(parameters.min![0]!, parameters.max![0]!)
    const bends = this.#bends
    bendOf(parameters.attackCurve![0]!, bends, 0)
    bendOf(parameters.decayCurve![0]!, bends, 2)
    bendOf(parameters.releaseCurve![0]!, bends, 4)
    const attackK = bends[0]!
    const attackScale = bends[1]!
    const decayK = bends[2]!
    const decayScale = bends[3]!
    const releaseK = bends[4]!
    const releaseScale = bends[5]!
    // The gate closes in time for the release to end at end: the voice's end, its release tail included.
    const gateOff = Math.max(begin, end - release)
    const releaseTime = end - gateOff
    const decayEnd = attack + decay
    for (let i = 0; i < frames; i++) {
      const t = now + i * step
      let level = 0
      if (t >= begin && t < end) {
        // Past the gate, the release starts from the level the gate-on part reached at gateOff.
        const releasing = t >= gateOff
        const x = releasing ? gateOff - begin : t - begin
        if (x < attack) {
          const p = x / attack
          level = attackK === 0 ? p : (1 - Math.exp(-attackK * p)) * attackScale
        } else if (x < decayEnd) {
          const p = (x - attack) / decay
          level = 1 - (1 - sustain) * (decayK === 0 ? p : (1 - Math.exp(-decayK * p)) * decayScale)
        } else {
          level = sustain
        }
        if (releasing) {
          const p = (t - gateOff) / releaseTime
          level *= 1 - (releaseK === 0 ? p : (1 - Math.exp(-releaseK * p)) * releaseScale)
        }
      }
      out[i] = Math.min(Math.max(depth * level, low), high)
    }
    for (let channel = 1; channel < output.length; channel++) output[channel]!.set(out)
    return dueAfter(parameters, frames)
  }
}

scope.registerProcessor('envelope-processor', EnvelopeProcessor)
