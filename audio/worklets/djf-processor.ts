// "djf-processor": the strip's DJ filter, one knob from 0 to 1. At 0.5 the signal passes untouched; below,
// a lowpass closes from 20 kHz at 0.5 down to 20 Hz at 0; above, a highpass opens from 20 Hz at 0.5 up to
// 20 kHz at 1, both on an exponential scale. The filter is a two-pole state-variable filter (trapezoidal,
// so it stays stable however fast the knob moves), with its coefficients worked out again only when the
// value changes.
//
// The filter lives as long as its strip. Resetting the mixer releases it ("end" set to 0): it then ends as
// soon as nothing feeds it any more, so that no filter of a forgotten strip keeps running.
import { type ChannelKernel, runChannels, silence } from './processor-buffers'
import { dueAfter, EFFECT_END } from './processor-lifecycle'
import { type ProcessorChannels, type ProcessorParams, scope } from './worklet-scope'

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

/** The filter at one knob value, with two integrator states per channel. */
class DjfKernel implements ChannelKernel {
  // Grown only when a wider input arrives.
  #states = new Float64Array(2 * PREALLOCATED_CHANNELS)
  #value = Number.NaN
  #mode = BYPASS
  #a1 = 1
  #a2 = 0
  #a3 = 0

  /** Makes room for the states of that many channels. */
  fit(channels: number): void {
    if (this.#states.length < 2 * channels) this.#states = new Float64Array(2 * channels)
  }

  /** Forgets what the filter rang with. */
  clear(): void {
    this.#states.fill(0)
  }

  prepare(control: Float32Array, frame: number): void {
    const value = control[frame]!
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

  run(source: Float32Array, out: Float32Array, from: number, to: number, channel: number): void {
    if (this.#mode === BYPASS) {
      for (let i = from; i < to; i++) out[i] = source[i]!
      return
    }
    const states = this.#states
    let ic1 = states[2 * channel]!
    let ic2 = states[2 * channel + 1]!
    const a1 = this.#a1
    const a2 = this.#a2
    const a3 = this.#a3
    const lowpass = this.#mode === LOWPASS
    for (let i = from; i < to; i++) {
      const x = source[i]!
      const v3 = x - ic2
      const v1 = a1 * ic1 + a2 * v3
      const v2 = ic2 + a2 * ic1 + a3 * v3
      ic1 = 2 * v1 - ic1
      ic2 = 2 * v2 - ic2
      out[i] = lowpass ? v2 : x - DAMPING * v1 - v2
    }
    states[2 * channel] = Math.abs(ic1) < DENORMAL ? 0 : ic1
    states[2 * channel + 1] = Math.abs(ic2) < DENORMAL ? 0 : ic2
  }
}

class DjfProcessor extends scope.AudioWorkletProcessor {
  static get parameterDescriptors() {
    return [{ name: 'value', defaultValue: NEUTRAL, minValue: 0, maxValue: 1 }, EFFECT_END] as const
  }

  readonly #kernel = new DjfKernel()

  process(inputs: ProcessorChannels[], outputs: ProcessorChannels[], parameters: ProcessorParams): boolean {
    const input = inputs[0] ?? []
    const output = outputs[0]!
    if (input.length === 0) {
      silence(output)
      this.#kernel.clear()
      return dueAfter(parameters, 0)
    }
    this.#kernel.fit(output.length)
    runChannels(input, output, parameters.value!, this.#kernel)
    return true
  }
}

scope.registerProcessor('djf-processor', DjfProcessor)
