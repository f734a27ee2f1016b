// "ladder-processor": a four-pole lowpass ladder (24 dB per octave) with a saturating feedback loop.
// Each pole is a trapezoidal one-pole with its cutoff prewarped, and the loop is solved without a unit
// delay, so that small signals follow the analog ladder's response exactly up to the bilinear warping.
// Resonance: the loop feedback is 4q / (q + 4), which approaches but never reaches the ringing limit of 4;
// the passband is compensated by 1 + feedback, so a resonant ladder keeps its bass. Drive sets how early
// the loop saturates (fully at 3 / (1 + 2 × drive)); quiet signals pass unchanged whatever the drive.
// The ladder has no part in the voice's timing; release sets its "end" to 0 and it finishes.
import { EFFECT_END, released } from './processor-lifecycle'
import { type ProcessorChannels, type ProcessorParams, scope } from './worklet-scope'

const LOWEST_CUTOFF = 10 // Hz
const HIGHEST_CUTOFF_RATIO = 0.49 // of the sample rate: the prewarping diverges at half of it
const DENORMAL = 1e-20 // states below this are flushed to 0, which keeps silence cheap
const PREALLOCATED_CHANNELS = 2
const QUANTUM_FRAMES = 128

/** A smooth saturation close to tanh (its Padé form, exact at ±3 where it reaches ±1) at a fraction of its cost. */
function saturate(v: number): number {
  if (v <= -3) return -1
  if (v >= 3) return 1
  const v2 = v * v
  return (v * (27 + v2)) / (27 + 9 * v2)
}

class LadderProcessor extends scope.AudioWorkletProcessor {
  static get parameterDescriptors() {
    return [
      { name: 'frequency', defaultValue: 1000 },
      { name: 'q', defaultValue: 1, automationRate: 'k-rate' },
      { name: 'drive', defaultValue: 0.69, automationRate: 'k-rate' },
      EFFECT_END,
    ] as const
  }

  // Four pole states per channel; grown only when a wider input arrives.
  #states = new Float64Array(4 * PREALLOCATED_CHANNELS)
  // The pole coefficient per frame of the quantum, computed once for all channels.
  #poles = new Float64Array(QUANTUM_FRAMES)
  #lastFrequency = Number.NaN
  #lastPole = 0

  process(inputs: ProcessorChannels[], outputs: ProcessorChannels[], parameters: ProcessorParams): boolean {
    const input = inputs[0] ?? []
    const output = outputs[0]!
    if (released(output, parameters)) return false
    const channels = output.length
    const frames = output[0]?.length ?? 0
    if (this.#states.length < 4 * channels) this.#states = new Float64Array(4 * channels)
    if (this.#poles.length < frames) this.#poles = new Float64Array(frames)
    const states = this.#states
    const poles = this.#poles
    const sampleRate = scope.sampleRate
    const highest = HIGHEST_CUTOFF_RATIO * sampleRate
    const frequency = parameters.frequency!
    for (let i = 0; i < frames; i++) {
      const f = frequency.length > 1 ? frequency[i]! : frequency[0]!
      if (f !== this.#lastFrequency) {
        this.#lastFrequency = f
        const g = Math.tan((Math.PI * Math.min(Math.max(f, LOWEST_CUTOFF), highest)) / sampleRate)
        this.#lastPole = g / (1 + g)
      }
      poles[i] = this.#lastPole
    }
    const q = Math.max(parameters.q![0]!, 0)
    const feedback = (4 * q) / (q + 4)
    const compensation = 1 + feedback
    const saturation = 1 + 2 * Math.max(parameters.drive![0]!, 0)
    for (let c = 0; c < channels; c++) {
      const out = output[c]!
      const source = c < input.length ? input[c]! : undefined
      const o = 4 * c
      let s1 = states[o]!
      let s2 = states[o + 1]!
      let s3 = states[o + 2]!
      let s4 = states[o + 3]!
      for (let i = 0; i < frames; i++) {
        const x = source === undefined ? 0 : source[i]!
        const G = poles[i]!
        const rest = 1 - G
        const G2 = G * G
        const G4 = G2 * G2
        // The loop solved for the last pole's output, then saturated where the feedback meets the input.
        const carried = rest * (G2 * G * s1 + G2 * s2 + G * s3 + s4)
        const estimate = (G4 * x + carried) / (1 + feedback * G4)
        const x0 = saturate(saturation * (x - feedback * estimate)) / saturation
        const v1 = (x0 - s1) * G
        const y1 = v1 + s1
        s1 = y1 + v1
        const v2 = (y1 - s2) * G
        const y2 = v2 + s2
        s2 = y2 + v2
        const v3 = (y2 - s3) * G
        const y3 = v3 + s3
        s3 = y3 + v3
        const v4 = (y3 - s4) * G
        const y4 = v4 + s4
        s4 = y4 + v4
        out[i] = compensation * y4
      }
      states[o] = Math.abs(s1) < DENORMAL ? 0 : s1
      states[o + 1] = Math.abs(s2) < DENORMAL ? 0 : s2
      states[o + 2] = Math.abs(s3) < DENORMAL ? 0 : s3
      states[o + 3] = Math.abs(s4) < DENORMAL ? 0 : s4
    }
    return true
  }
}

scope.registerProcessor('ladder-processor', LadderProcessor)
