// "distort-processor": one of the distortion shapes, chosen by the processor option algorithm (its number),
// bent by the "distort" amount and scaled by "postgain". The amount may move per frame; the work that
// depends on it alone is redone only when it changes. Release sets "end" to 0 and the processor finishes.
import { type DistortionKernel, distortionKernel } from './distortion-shapes'
import { applyGain, silence } from './processor-buffers'
import {
  LARGEST_PARAM,
  type ProcessorChannels,
  type ProcessorOptions,
  type ProcessorParams,
  scope,
} from './worklet-scope'

/** The algorithm option, read as an own field only. */
function algorithmOf(options: ProcessorOptions | undefined): number {
  const given = options?.processorOptions
  if (typeof given !== 'object' || given === null || !Object.hasOwn(given, 'algorithm')) return 0
  return Number((given as { algorithm: unknown }).algorithm)
}

class DistortProcessor extends scope.AudioWorkletProcessor {
  static get parameterDescriptors() {
    return [
      { name: 'distort', defaultValue: 0, minValue: 0 },
      { name: 'postgain', defaultValue: 1 },
      { name: 'end', defaultValue: LARGEST_PARAM, automationRate: 'k-rate' },
    ] as const
  }

  readonly #kernel: DistortionKernel
  #amount = Number.NaN

  constructor(options?: ProcessorOptions) {
    super(options)
    this.#kernel = distortionKernel(algorithmOf(options))
  }

  process(inputs: ProcessorChannels[], outputs: ProcessorChannels[], parameters: ProcessorParams): boolean {
    const output = outputs[0]!
    if (scope.currentTime >= parameters.end![0]!) {
      silence(output)
      return false
    }
    const input = inputs[0] ?? []
    const amount = parameters.distort!
    const gain = parameters.postgain!
    const kernel = this.#kernel
    for (let c = 0; c < output.length; c++) {
      const out = output[c]!
      const source = input[c]
      if (source === undefined) {
        out.fill(0)
        continue
      }
      const frames = out.length
      if (amount.length === 1) {
        this.#prepare(amount[0]!)
        kernel.run(source, out, 0, frames)
      } else {
        for (let i = 0; i < frames; i++) {
          this.#prepare(amount[i]!)
          kernel.run(source, out, i, i + 1)
        }
      }
      applyGain(out, gain)
    }
    return true
  }

  #prepare(amount: number): void {
    if (amount === this.#amount) return
    this.#amount = amount
    this.#kernel.prepare(amount)
  }
}

scope.registerProcessor('distort-processor', DistortProcessor)
