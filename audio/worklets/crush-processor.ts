// "crush-processor": bit reduction. "crush" is the number of bits (1 and above, fractions allowed): the
// signal is rounded to steps of 1 / 2^(crush − 1), so 16 bits are near transparent, 24 and more change
// nothing, and 1 bit leaves −1, 0 and 1. The step is worked out again only when crush changes. Release
// sets "end" to 0 and the processor finishes.
import { silence } from './processor-buffers'
import { LARGEST_PARAM, type ProcessorChannels, type ProcessorParams, scope } from './worklet-scope'

const FEWEST_BITS = 1
const MOST_BITS = 24 // a 32-bit float holds no finer steps; more would only overflow the step count

class CrushProcessor extends scope.AudioWorkletProcessor {
  static get parameterDescriptors() {
    return [
      { name: 'crush', defaultValue: 16 },
      { name: 'end', defaultValue: LARGEST_PARAM, automationRate: 'k-rate' },
    ] as const
  }

  #bits = Number.NaN
  #levels = 1
  #step = 1

  process(inputs: ProcessorChannels[], outputs: ProcessorChannels[], parameters: ProcessorParams): boolean {
    const output = outputs[0]!
    if (scope.currentTime >= parameters.end![0]!) {
      silence(output)
      return false
    }
    const input = inputs[0] ?? []
    const crush = parameters.crush!
    for (let c = 0; c < output.length; c++) {
      const out = output[c]!
      const source = input[c]
      if (source === undefined) {
        out.fill(0)
        continue
      }
      if (crush.length === 1) {
        this.#prepare(crush[0]!)
        const levels = this.#levels
        const step = this.#step
        for (let i = 0; i < out.length; i++) out[i] = Math.round(source[i]! * levels) * step
      } else {
        for (let i = 0; i < out.length; i++) {
          this.#prepare(crush[i]!)
          out[i] = Math.round(source[i]! * this.#levels) * this.#step
        }
      }
    }
    return true
  }

  #prepare(bits: number): void {
    if (bits === this.#bits) return
    this.#bits = bits
    this.#levels = 2 ** (Math.min(Math.max(bits, FEWEST_BITS), MOST_BITS) - 1)
    this.#step = 1 / this.#levels
  }
}

scope.registerProcessor('crush-processor', CrushProcessor)
