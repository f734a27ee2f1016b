// "coarse-processor": sample-rate reduction. Each input sample that is taken is held for "coarse" frames
// (1 and above, fractions allowed, so that the rate can glide), and the hold runs on across quanta. A hold
// never lags more than one period behind, so a sudden drop of coarse takes effect at once. Release sets
// "end" to 0 and the processor finishes.
import { EFFECT_END, released } from './processor-lifecycle'
import { type ProcessorChannels, type ProcessorParams, scope } from './worklet-scope'

const SHORTEST_HOLD = 1 // frames
const PREALLOCATED_CHANNELS = 2

class CoarseProcessor extends scope.AudioWorkletProcessor {
  static get parameterDescriptors() {
    return [{ name: 'coarse', defaultValue: 1 }, EFFECT_END] as const
  }

  // Frames since the last sample was taken; every channel runs through the same sequence of takes.
  #count = Number.POSITIVE_INFINITY
  // The held sample per channel; grown only when a wider input arrives.
  #held = new Float64Array(PREALLOCATED_CHANNELS)

  process(inputs: ProcessorChannels[], outputs: ProcessorChannels[], parameters: ProcessorParams): boolean {
    const output = outputs[0]!
    if (released(output, parameters)) return false
    const input = inputs[0] ?? []
    const coarse = parameters.coarse!
    const varies = coarse.length > 1
    if (this.#held.length < output.length) this.#held = new Float64Array(output.length)
    const held = this.#held
    let count = this.#count
    for (let c = 0; c < output.length; c++) {
      const out = output[c]!
      const source = input[c]
      let value = held[c]!
      count = this.#count
      for (let i = 0; i < out.length; i++) {
        const hold = Math.max(varies ? coarse[i]! : coarse[0]!, SHORTEST_HOLD)
        if (count >= hold) {
          count -= hold
          if (count >= hold) count = 0
          value = source === undefined ? 0 : source[i]!
        }
        out[i] = value
        count += 1
      }
      held[c] = value
    }
    this.#count = count
    return true
  }
}

scope.registerProcessor('coarse-processor', CoarseProcessor)
