// Runs audio-thread processors directly in Node, one 128-frame quantum at a time, so that tests see what an
// offline render hides: every output sample, the return value of each quantum, allocation and cost.
//
// The bundled module text runs in a sandboxed stand-in of the audio-thread global scope. This is test
// tooling loading our own processor code; the sandbox refuses code generation from strings, so a processor
// that evaluated code text would fail here as it would under the studio's content policy.
import { PerformanceObserver, performance } from 'node:perf_hooks'
import { setFlagsFromString } from 'node:v8'
import vm from 'node:vm'
import { engineModuleText } from '../worklets/engine-module.generated'
import type {
  ParamDescriptor,
  ProcessorChannels,
  ProcessorClass,
  ProcessorOptions,
  ProcessorParams,
} from '../worklets/worklet-scope'
import { collectGarbage } from './garbage-collection'

/** Frames in one render quantum. */
export const QUANTUM = 128

/** The sample rate processors run at unless a test says otherwise, the same as the stepped renders. */
export const HARNESS_SAMPLE_RATE = 51200

/**
 * A parameter's value: a constant; a curve with one value per frame from the processor's start (held at
 * its last value past its end), which costs the harness no allocation; or a function of the audio time.
 */
export type ParamValue = number | Float32Array | ((time: number) => number)

/** The stand-in of a processor's message port: what the processor posted, and a way to send it messages. */
export interface PortStandIn {
  readonly sent: unknown[]
  onmessage: ((event: { data: unknown }) => void) | null
  postMessage(message: unknown): void
  /** Delivers a message to the processor as its main-thread node would. */
  deliver(message: unknown): void
}

/** How a processor under test is made. */
export interface HarnessOptions extends ProcessorOptions {
  /** Where its clock starts, in seconds. */
  readonly startTime?: number
}

/** One processor instance driven by the harness. */
export interface ProcessorUnderTest {
  readonly name: string
  readonly descriptors: readonly ParamDescriptor[]
  readonly port: PortStandIn
  /** The audio time at the start of the next quantum. */
  readonly time: number
  /** The outputs of the last quantum: per output, a buffer of 128 frames per channel. */
  readonly outputs: readonly ProcessorChannels[]
  /** Sets a declared parameter; values are held to its range, as the platform does. */
  set(name: string, value: ParamValue): void
  /** Renders one quantum with the given inputs (none connected when absent) and gives its return value. */
  step(inputs?: readonly ProcessorChannels[]): boolean
  /**
   * Renders quanta for the given seconds, the input made per quantum by `input` (none when absent), and
   * gives every output channel of output 0 joined, with the time of the first quantum that returned false.
   */
  render(seconds: number, input?: (time: number) => ProcessorChannels): RenderedProcessor
  /**
   * A function that renders one quantum per call with the parameters as they stand now and the given
   * inputs held, moving nothing but the clock: what `measureAllocation` and `microsecondsPerQuantum` run,
   * so that they see the processor's own work and none of the harness's.
   */
  quantumRunner(inputs?: readonly ProcessorChannels[]): () => void
}

/** What `render` gives. */
export interface RenderedProcessor {
  readonly channels: Float32Array[]
  /** The start time of the first quantum whose process() returned false; absent when every one returned true. */
  readonly finishedAt: number | undefined
}

/** The loaded module: its processors by name. */
export interface ProcessorModule {
  readonly names: readonly string[]
  create(name: string, options?: HarnessOptions): ProcessorUnderTest
}

/** The stand-in of the audio-thread global scope that processors see as `globalThis`. */
interface ScopeStandIn {
  currentTime: number
  readonly sampleRate: number
}

// Globals that cannot be bindings of strict code, or that are values rather than names worth passing.
const UNBINDABLE = new Set(['eval', 'arguments', 'undefined', 'NaN', 'Infinity', 'globalThis'])

/**
 * Loads a module text (the engine's own by default) into a fresh stand-in of the audio-thread scope: a
 * realm of its own that refuses code generation from strings, whose global names the module reaches as
 * plain bindings. Global lookups in a sandboxed realm, and typed arrays of another realm, would cost many
 * times what they cost on a real audio thread, so the module gets its realm's builtins as bindings and
 * every buffer it touches is made in its realm.
 */
export function loadProcessorModule(
  text: string = engineModuleText,
  sampleRate: number = HARNESS_SAMPLE_RATE,
): ProcessorModule {
  const registered = new Map<string, ProcessorClass>()
  let pendingPort: PortStandIn | undefined

  class AudioWorkletProcessor {
    readonly port: PortStandIn
    constructor() {
      if (!pendingPort) throw new TypeError('processors are made by the harness only')
      this.port = pendingPort
      pendingPort = undefined
    }
  }

  const realm = vm.createContext({}, { codeGeneration: { strings: false, wasm: false } })
  const builtins = (vm.runInContext('Object.getOwnPropertyNames(globalThis)', realm) as string[]).filter(
    (name) => /^[A-Za-z_$][\w$]*$/.test(name) && !UNBINDABLE.has(name),
  )
  // The scope is a literal of its realm whose clock field holds a double from the start, so that moving
  // the clock writes in place instead of allocating a number per quantum.
  const scope = vm.runInContext(
    '({ currentTime: 0.5, sampleRate: 0.5, AudioWorkletProcessor: undefined, registerProcessor: undefined })',
    realm,
  ) as ScopeStandIn & Record<string, unknown>
  Object.assign(scope, {
    currentTime: 0,
    sampleRate,
    AudioWorkletProcessor,
    registerProcessor(name: string, processor: ProcessorClass) {
      if (registered.has(name)) throw new Error(`a processor named "${name}" is registered already`)
      registered.set(name, processor)
    },
  })
  const bindings = ['globalThis', 'sampleRate', 'AudioWorkletProcessor', 'registerProcessor', ...builtins]
  const values = [scope, sampleRate, AudioWorkletProcessor, scope.registerProcessor]
  for (const name of builtins) values.push(vm.runInContext(name, realm))
  const module = new vm.Script(`(function (${bindings.join(', ')}) {\n${text}\n})`, {
    filename: 'audio-thread-module.js',
  }).runInContext(realm) as (...values: unknown[]) => void
  module(...values)
  const RealmFloat32Array = vm.runInContext('Float32Array', realm) as Float32ArrayConstructor

  return {
    names: [...registered.keys()],
    create(name, options = {}) {
      const processor = registered.get(name)
      if (!processor) throw new Error(`no processor named "${name}" in the module`)
      pendingPort = makePort()
      return makeInstance(name, processor, options, scope, RealmFloat32Array, pendingPort)
    },
  }
}

function makePort(): PortStandIn {
  const port: PortStandIn = {
    sent: [],
    onmessage: null,
    postMessage(message) {
      port.sent.push(message)
    },
    deliver(message) {
      port.onmessage?.({ data: message })
    },
  }
  return port
}

const UNCONNECTED: ProcessorChannels = [] // an input with nothing connected has no channels

interface ParamSlot {
  readonly name: string
  readonly descriptor: ParamDescriptor
  readonly constant: Float32Array
  readonly frames: Float32Array
  value: ParamValue
}

function makeInstance(
  name: string,
  processor: ProcessorClass,
  options: HarnessOptions,
  scope: ScopeStandIn,
  Buffer: Float32ArrayConstructor,
  port: PortStandIn,
): ProcessorUnderTest {
  const instance = new processor(options)
  const descriptors = [...(processor.parameterDescriptors ?? [])]
  const slots = new Map<string, ParamSlot>()
  const slotList: ParamSlot[] = []
  const parameters: Record<string, Float32Array> = {}
  for (const descriptor of descriptors) {
    const slot: ParamSlot = {
      name: descriptor.name,
      descriptor,
      constant: new Buffer(1),
      frames: new Buffer(QUANTUM),
      value: descriptor.defaultValue,
    }
    slots.set(descriptor.name, slot)
    slotList.push(slot)
  }
  const sampleRate = scope.sampleRate
  const frameStep = 1 / sampleRate
  const numberOfOutputs = options.numberOfOutputs ?? 1
  const channelCounts = options.outputChannelCount
  const numberOfInputs = options.numberOfInputs ?? 1
  const inputs: ProcessorChannels[] = Array.from({ length: numberOfInputs }, () => [])
  const outputs: ProcessorChannels[] = Array.from({ length: numberOfOutputs }, () => [])
  // The clock lives in a typed array so that moving it allocates nothing.
  const clock = new Float64Array([options.startTime ?? 0])

  // Index loops only, and buffers made again only when a channel count changes, as the platform does:
  // the harness must not allocate per quantum, or it would hide what processors do.
  const resize = (channels: ProcessorChannels, count: number) => {
    while (channels.length < count) channels.push(new Buffer(QUANTUM))
    channels.length = count
  }
  const takeInputs = (given: readonly ProcessorChannels[] | undefined) => {
    for (let n = 0; n < numberOfInputs; n++) {
      const source = given?.[n] ?? UNCONNECTED
      const channels = inputs[n]!
      resize(channels, source.length)
      for (let c = 0; c < source.length; c++) channels[c]!.set(source[c]!)
    }
  }
  const clearOutputs = () => {
    for (let o = 0; o < numberOfOutputs; o++) {
      const count = channelCounts?.[o] ?? Math.max(inputs[0]?.length ?? 0, 1)
      const channels = outputs[o]!
      resize(channels, count)
      for (let c = 0; c < count; c++) channels[c]!.fill(0)
    }
  }
  const startTime = clock[0]!
  const valueAt = (value: Exclude<ParamValue, number>, frame: number, time: number) =>
    typeof value === 'function' ? value(time) : value[Math.min(frame, value.length - 1)]!
  const fillParams = () => {
    const time = clock[0]!
    const frame = Math.round((time - startTime) * sampleRate)
    for (let s = 0; s < slotList.length; s++) {
      const { value, descriptor, name: paramName, constant, frames } = slotList[s]!
      const low = descriptor.minValue ?? -3.4028234663852886e38
      const high = descriptor.maxValue ?? 3.4028234663852886e38
      if (typeof value === 'number') {
        constant[0] = Math.min(Math.max(value, low), high)
        parameters[paramName] = constant
      } else if (descriptor.automationRate === 'k-rate') {
        constant[0] = Math.min(Math.max(valueAt(value, frame, time), low), high)
        parameters[paramName] = constant
      } else {
        for (let i = 0; i < QUANTUM; i++) {
          frames[i] = Math.min(Math.max(valueAt(value, frame + i, time + i * frameStep), low), high)
        }
        parameters[paramName] = frames
      }
    }
  }

  const self: ProcessorUnderTest = {
    name,
    descriptors,
    port,
    get time() {
      return clock[0]!
    },
    get outputs() {
      return outputs
    },
    set(paramName, value) {
      const slot = slots.get(paramName)
      if (!slot) throw new Error(`${name} has no parameter "${paramName}"`)
      slot.value = value
    },
    step(given) {
      takeInputs(given)
      clearOutputs()
      fillParams()
      scope.currentTime = clock[0]!
      const alive = instance.process(inputs, outputs, parameters as ProcessorParams)
      clock[0] = clock[0]! + QUANTUM * frameStep
      return alive
    },
    quantumRunner(given) {
      takeInputs(given)
      clearOutputs()
      fillParams()
      const quantumSeconds = QUANTUM * frameStep
      return () => {
        scope.currentTime = clock[0]!
        instance.process(inputs, outputs, parameters as ProcessorParams)
        clock[0] = clock[0]! + quantumSeconds
      }
    },
    render(seconds, input) {
      const quanta = Math.ceil((seconds * sampleRate) / QUANTUM)
      let channels: Float32Array[] = []
      let finishedAt: number | undefined
      for (let q = 0; q < quanta; q++) {
        const started = clock[0]!
        const alive = self.step(input ? [input(started)] : undefined)
        if (!alive && finishedAt === undefined) finishedAt = started
        const out = outputs[0]!
        if (channels.length !== out.length) channels = out.map(() => new Float32Array(quanta * QUANTUM))
        out.forEach((channel, c) => {
          channels[c]!.set(channel, q * QUANTUM)
        })
      }
      return { channels, finishedAt }
    },
  }
  return self
}

/** A sine input of the given amplitude and frequency on every channel, without allocating per quantum. */
export function sineInput(
  amplitude: number,
  frequency: number,
  channelCount = 1,
  sampleRate = HARNESS_SAMPLE_RATE,
): (time: number) => ProcessorChannels {
  const channels = Array.from({ length: channelCount }, () => new Float32Array(QUANTUM))
  return (time) => {
    for (const channel of channels) {
      for (let i = 0; i < QUANTUM; i++)
        channel[i] = amplitude * Math.sin(2 * Math.PI * frequency * (time + i / sampleRate))
    }
    return channels
  }
}

/** Every output sample of a rendered processor is a finite number. */
export function allFinite(channels: readonly Float32Array[]): boolean {
  return channels.every((channel) => channel.every(Number.isFinite))
}

const WARM_UP_MS = 250 // long enough for the optimising compiler, which works in the background, to finish

// Runs quanta until the optimised code is in place: before that, baseline code boxes every number.
function warmUp(run: () => void): void {
  const until = performance.now() + WARM_UP_MS
  while (performance.now() < until) for (let q = 0; q < 1000; q++) run()
}

/** What one quantum allocates on the heap. */
export interface AllocationFigure {
  readonly bytesPerQuantum: number
  /** Garbage collections during the measurement: any at all means the quanta allocated. */
  readonly collections: number
}

/**
 * Measures the heap growth per quantum of `run` (one quantum per call), typed-array contents included,
 * over the given quanta after a warm-up that lets compilation settle. A quantum that allocates shows
 * either as growth or, when the growth filled the young generation, as a collection. The best of several
 * attempts counts, each after a further warm-up: an allocation repeats every time, while work of the
 * runtime itself (a late optimisation on a loaded machine, a background task) does not.
 */
export async function measureAllocation(run: () => void, quanta = 50000): Promise<AllocationFigure> {
  // Optimised code is made on a background thread, which a busy machine can starve for the whole
  // measurement: the quanta then run unoptimised, boxing their numbers. Made on this thread, the code is
  // optimised once it is hot, however busy the machine.
  setFlagsFromString('--no-concurrent-recompilation')
  try {
    let best: AllocationFigure | undefined
    for (let attempt = 0; attempt < ALLOCATION_ATTEMPTS; attempt++) {
      warmUp(run)
      const figure = await measureOnce(run, quanta)
      if (
        !best ||
        figure.collections < best.collections ||
        (figure.collections === best.collections && figure.bytesPerQuantum < best.bytesPerQuantum)
      ) {
        best = figure
      }
      if (best.collections === 0 && best.bytesPerQuantum < 1) break
    }
    return best!
  } finally {
    setFlagsFromString('--concurrent-recompilation')
  }
}

const ALLOCATION_ATTEMPTS = 6 // a clean attempt ends the measurement early, so only a loaded machine pays

async function measureOnce(run: () => void, quanta: number): Promise<AllocationFigure> {
  const collections: number[] = []
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) collections.push(entry.startTime)
  })
  observer.observe({ entryTypes: ['gc'] })
  collectGarbage()
  const heap = () => {
    const usage = process.memoryUsage()
    return usage.heapUsed + usage.arrayBuffers
  }
  const from = performance.now()
  const before = heap()
  for (let q = 0; q < quanta; q++) run()
  const after = heap()
  const to = performance.now()
  // Entries reach the observer on a later turn of the event loop.
  await new Promise((resolve) => setTimeout(resolve, 20))
  observer.disconnect()
  return {
    bytesPerQuantum: Math.max(after - before, 0) / quanta,
    collections: collections.filter((at) => at >= from && at <= to).length,
  }
}

/** The mean cost of one quantum in microseconds, over the given quanta after a warm-up. */
export function microsecondsPerQuantum(run: () => void, quanta = 20000): number {
  warmUp(run)
  const started = performance.now()
  for (let q = 0; q < quanta; q++) run()
  return ((performance.now() - started) * 1000) / quanta
}
