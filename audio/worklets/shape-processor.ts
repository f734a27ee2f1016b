// "shape-processor": a soft saturation whose "shape" (0 to 1) sets how hard it bends, scaled by "postgain".
// shape s gives the s-curve (1 + k) x / (1 + k |x|) with k = 2s / (1 − s): 0 leaves the signal alone, and
// towards 1 it approaches a square. Release sets "end" to 0 and the processor finishes.
import { drivenShape } from './distortion-shapes'
import { runChannels } from './processor-buffers'
import { EFFECT_END, released } from './processor-lifecycle'
import { type ProcessorChannels, type ProcessorParams, scope } from './worklet-scope'

const HARDEST_SHAPE = 0.999 // shape 1 would ask for an infinite amount

/** The s-curve amount of a shape value. */
function amountOf(shape: number): number {
  const s = Math.min(Math.max(shape, 0), HARDEST_SHAPE)
  return (2 * s) / (1 - s)
}

class ShapeProcessor extends scope.AudioWorkletProcessor {
  static get parameterDescriptors() {
    return [{ name: 'shape', defaultValue: 0 }, { name: 'postgain', defaultValue: 1 }, EFFECT_END] as const
  }

  // The s-curve, driven by the shape value instead of its amount.
  readonly #kernel = drivenShape(0, amountOf)

  process(inputs: ProcessorChannels[], outputs: ProcessorChannels[], parameters: ProcessorParams): boolean {
    const output = outputs[0]!
    if (released(output, parameters)) return false
    runChannels(inputs[0] ?? [], output, parameters.shape!, this.#kernel, parameters.postgain!)
    return true
  }
}

scope.registerProcessor('shape-processor', ShapeProcessor)
