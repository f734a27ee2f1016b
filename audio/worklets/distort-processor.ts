// "distort-processor": one of the distortion shapes, chosen by the processor option algorithm (its number),
// bent by the "distort" amount and scaled by "postgain". The amount may move per frame; the work that
// depends on it alone is redone only when it changes. Release sets "end" to 0 and the processor finishes.
import { drivenShape } from './distortion-shapes'
import { type ChannelKernel, runChannels } from './processor-buffers'
import { EFFECT_END, released } from './processor-lifecycle'
import { type ProcessorChannels, type ProcessorOptions, type ProcessorParams, scope } from './worklet-scope'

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
      EFFECT_END,
    ] as const
  }

  readonly #kernel: ChannelKernel

  constructor(options?: ProcessorOptions) {
    super(options)
    this.#kernel = drivenShape(algorithmOf(options))
  }

  process(inputs: ProcessorChannels[], outputs: ProcessorChannels[], parameters: ProcessorParams): boolean {
    const output = outputs[0]!
    if (released(output, parameters)) return false
    runChannels(inputs[0] ?? [], output, parameters.distort!, this.#kernel, parameters.postgain!)
    return true
  }
}

scope.registerProcessor('distort-processor', DistortProcessor)
