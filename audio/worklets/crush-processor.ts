// "crush-processor": bit reduction. "crush" is the number of bits (1 and above, fractions allowed): the
// signal is rounded to steps of 1 / 2^(crush − 1), so 16 bits are near transparent, 24 and more change
// nothing, and 1 bit leaves −1, 0 and 1. The step is worked out again only when crush changes. Release
// sets "end" to 0 and the processor finishes.
import { type ChannelKernel, runChannels } from './processor-buffers'
import { EFFECT_END, released } from './processor-lifecycle'
import { type ProcessorChannels, type ProcessorParams, scope } from './worklet-scope'

const FEWEST_BITS = 1
const MOST_BITS = 24 // a 32-bit float holds no finer steps; more would only overflow the step count

class CrushKernel implements ChannelKernel {
  #bits = Number.NaN
  #levels = 1
  #step = 1

  prepare(crush: Float32Array, frame: number): void {
    const bits = crush[frame]!
    if (bits === this.#bits) return
    this.#bits = bits
    this.#levels = 2 ** (Math.min(Math.max(bits, FEWEST_BITS), MOST_BITS) - 1)
    this.#step = 1 / this.#levels
  }

  run(source: Float32Array, out: Float32Array, from: number, to: number): void {
    const levels = this.#levels
    const step = this.#step
    for (let i = from; i < to; i++) out[i] = Math.round(source[i]! * levels) * step
  }
}

class CrushProcessor extends scope.AudioWorkletProcessor {
  static get parameterDescriptors() {
    return [{ name: 'crush', defaultValue: 16 }, EFFECT_END] as const
  }

  readonly #kernel = new CrushKernel()

  process(inputs: ProcessorChannels[], outputs: ProcessorChannels[], parameters: ProcessorParams): boolean {
    const output = outputs[0]!
    if (released(output, parameters)) return false
    runChannels(inputs[0] ?? [], output, parameters.crush!, this.#kernel)
    return true
  }
}

scope.registerProcessor('crush-processor', CrushProcessor)
