// What an audio-thread processor sees of its global scope. Processor modules run where only the scope's
// own names exist, so they reach it through `scope` and import nothing else at run time.

/** The parameter values of one render quantum, by name: one value when constant, else one per frame. */
export type ProcessorParams = Readonly<Record<string, Float32Array>>

/** One input or output of a processor: a buffer per channel. */
export type ProcessorChannels = Float32Array[]

/** What a processor declares of one parameter. */
export interface ParamDescriptor {
  readonly name: string
  readonly defaultValue: number
  readonly minValue?: number
  readonly maxValue?: number
  readonly automationRate?: 'a-rate' | 'k-rate'
}

/** The options a processor is made with. */
export interface ProcessorOptions {
  readonly numberOfInputs?: number
  readonly numberOfOutputs?: number
  readonly outputChannelCount?: readonly number[]
  readonly processorOptions?: unknown
}

/** The base class of audio-thread processors. */
export declare class AudioWorkletProcessorBase {
  constructor(options?: ProcessorOptions)
  readonly port: MessagePort
}

/** A processor class as the scope registers it. */
export interface ProcessorClass {
  new (
    options?: ProcessorOptions,
  ): AudioWorkletProcessorBase & {
    process(inputs: ProcessorChannels[], outputs: ProcessorChannels[], parameters: ProcessorParams): boolean
  }
  readonly parameterDescriptors?: readonly ParamDescriptor[]
}

/** The audio-thread global scope. */
export interface WorkletScope {
  readonly AudioWorkletProcessor: typeof AudioWorkletProcessorBase
  registerProcessor(name: string, processor: ProcessorClass): void
  /** The audio clock at the start of the quantum being rendered, in seconds. */
  readonly currentTime: number
  readonly sampleRate: number
}

/** The scope the processor module runs in. */
export const scope = globalThis as unknown as WorkletScope

/** The largest value a parameter can hold: the default of bounds that are not meant to bind. */
export const LARGEST_PARAM = 3.4028234663852886e38
