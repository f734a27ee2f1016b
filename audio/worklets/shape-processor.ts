// "shape-processor": a soft saturation whose "shape" (0 to 1) sets how hard it bends, scaled by "postgain".
// shape s gives the s-curve (1 + k) x / (1 + k |x|) with k = 2s / (1 − s): 0 leaves the signal alone, and
// towards 1 it approaches a square. Release sets "end" to 0 and the processor finishes.
import { distortionKernel } from './distortion-shapes'
import { applyGain, silence } from './processor-buffers'
import { LARGEST_PARAM, type ProcessorChannels, type ProcessorParams, scope } from './worklet-scope'

const HARDEST_SHAPE = 0.999 // shape 1 would ask for an infinite amount

/** The s-curve amount of a shape value. */
function amountOf(shape: number): number {
  const s = Math.min(Math.max(shape, 0), HARDEST_SHAPE)
  return (2 * s) / (1 - s)
}

class ShapeProcessor extends scope.AudioWorkletProcessor {
  static get parameterDescriptors() {
    return [
      { name: 'shape', defaultValue: 0 },
      { name: 'postgain', defaultValue: 1 },
      { name: 'end', defaultValue: LARGEST_PARAM, automationRate: 'k-rate' },
    ] as const
  }

  readonly #curve = distortionKernel(0)
  #shape = Number.NaN

  process(inputs: ProcessorChannels[], outputs: ProcessorChannels[], parameters: ProcessorParams): boolean {
    const output = outputs[0]!
    if (scope.currentTime >= parameters.end![0]!) {
      silence(output)
      return false
    }
    const input = inputs[0] ?? []
    const shape = parameters.shape!
    const curve = this.#curve
    for (let c = 0; c < output.length; c++) {
      const out = output[c]!
      const source = input[c]
      if (source === undefined) {
        out.fill(0)
        continue
      }
      if (shape.length === 1) {
        this.#prepare(shape[0]!)
        curve.run(source, out, 0, out.length)
      } else {
        for (let i = 0; i < out.length; i++) {
          this.#prepare(shape[i]!)
          curve.run(source, out, i, i + 1)
        }
      }
      applyGain(out, parameters.postgain!)
    }
    return true
  }

  #prepare(shape: number): void {
    if (shape === this.#shape) return
    this.#shape = shape
    this.#curve.prepare(amountOf(shape))
  }
}

scope.registerProcessor('shape-processor', ShapeProcessor)
