// "djf-processor": the strip's DJ filter, one knob from 0 to 1. At 0.5 the signal passes untouched; below,
// a lowpass closes from 20 kHz at 0.5 down to 20 Hz at 0; above, a highpass opens from 20 Hz at 0.5 up to
// 20 kHz at 1, both on an exponential scale. The filter is a two-pole state-variable filter (trapezoidal,
// so it stays stable however fast the knob moves), with its coefficients worked out again only when the
// value changes.
//
// The filter lives as long as its strip. Resetting the mixer releases it ("end" set to 0): it then ends as
// soon as nothing feeds it any more, so that no filter of a forgotten strip keeps running.
import { LARGEST_PARAM, type ProcessorChannels, type ProcessorParams, scope } from './worklet-scope'

const NEUTRAL = 0.5
const LOWEST_CUTOFF = 20 // Hz
const HIGHEST_CUTOFF = 20000 // Hz
const HIGHEST_CUTOFF_RATIO = 0.49 // of the sample rate: the prewarping diverges at half of it
const DAMPING = 1 / 0.8 // 1 / Q: a touch of resonance at the cutoff, as a DJ filter has
const DENORMAL = 1e-20 // states below this are flushed to 0, which keeps silence cheap
const PREALLOCATED_CHANNELS = 2

// What the knob does at a value.
const BYPASS = 0
const LOWPASS = 1
const HIGHPASS = 2

class DjfProcessor extends scope.AudioWorkletProcessor {
  static get parameterDescriptors() {
    return [
      { name: 'value', defaultValue: NEUTRAL, minValue: 0, maxValue: 1 },
      { name: 'end', defaultValue: LARGEST_PARAM, automationRate: 'k-rate' },
    ] as const
  }

  // Two integrator states per channel; grown only when a wider input arrives.
  #states = new Float64Array(2 * PREALLOCATED_CHANNELS)
  #value = Number.NaN
  #mode = BYPASS
  #a1 = 1
  #a2 = 0
  #a3 = 0

  process(inputs: ProcessorChannels[], outputs: ProcessorChannels[], parameters: ProcessorParams): boolean {
    const input = inputs[0] ?? []
    const output = outputs[0]!
    if (input.length === 0) {
      for (let c = 0; c < output.length; c++) output[c]!.fill(0)
      this.#states.fill(0)
      return scope.currentTime < parameters.end![0]!
    }
    const channels = output.length
    if (this.#states.length < 2 * channels) this.#states = new Float64Array(2 * channels)
    const states = this.#states
    const value = parameters.value!
    const varies = value.length > 1
    if (!varies) this.#prepare(value[0]!)
    for (let c = 0; c < channels; c++) {
      const out = output[c]!
      const source = c < input.length ? input[c]! : undefined
      if (source === undefined) {
        out.fill(0)
        continue
      }
      if (!varies && this.#mode === BYPASS) {
        out.set(source)
        continue
      }
      let ic1 = states[2 * c]!
      let ic2 = states[2 * c + 1]!
      let a1 = this.#a1
      let a2 = this.#a2
      let a3 = this.#a3
      let lowpass = this.#mode === LOWPASS
      for (let i = 0; i < out.length; i++) {
        const x = source[i]!
        if (varies) {
          this.#prepare(value[i]!)
          if (this.#mode === BYPASS) {
            out[i] = x
            continue
          }
          a1 = this.#a1
          a2 = this.#a2
          a3 = this.#a3
          lowpass = this.#mode === LOWPASS
        }
        const v3 = x - ic2
        const v1 = a1 * ic1 + a2 * v3
        const v2 = ic2 + a2 * ic1 + a3 * v3
        ic1 = 2 * v1 - ic1
        ic2 = 2 * v2 - ic2
        out[i] = lowpass ? v2 : x - DAMPING * v1 - v2
      }
      states[2 * c] = Math.abs(ic1) < DENORMAL ? 0 : ic1
      states[2 * c + 1] = Math.abs(ic2) < DENORMAL ? 0 : ic2
    }
    return true
  }

  #prepare(value: number): void {
    if (value === this.#value) return
    this.#value = value
    if (value === NEUTRAL) {
      this.#mode = BYPASS
      return
    }
    // 0 … 0.5 runs the lowpass down from the top, 0.5 … 1 the highpass up from the bottom.
    const position = value < NEUTRAL ? value / NEUTRAL : (value - NEUTRAL) / NEUTRAL
    this.#mode = value < NEUTRAL ? LOWPASS : HIGHPASS
    const highest = Math.min(HIGHEST_CUTOFF, HIGHEST_CUTOFF_RATIO * scope.sampleRate)
    const cutoff = LOWEST_CUTOFF * (highest / LOWEST_CUTOFF) ** position
    const g = Math.tan((Math.PI * cutoff) / scope.sampleRate)
    this.#a1 = 1 / (1 + g * (g + DAMPING))
    this.#a2 = g * this.#a1
    this.#a3 = g * this.#a2
  }
}

scope.registerProcessor('djf-processor', DjfProcessor)
