// "byte-beat-processor": plays a bytebeat formula of the sample counter t. The formula arrives as text in the
// message {codeText, byteBeatStartTime, frequency} and is compiled by our own small compiler, never
// evaluated as code; a text outside its grammar plays silence (the voice logs it on the main thread).
//
// The counter runs at 256 steps per period of the "frequency" parameter, so that the plain formula "t"
// is a saw at the voice's pitch; t is the counter's whole part, as a classic bytebeat counts. The formula's
// value is read as a byte (its low eight bits) centred on 0, and a DC blocker keeps formulas that dwell
// on one side, or stand still as the formula "0" does, from sounding as an offset.

import { compileBytebeat } from './bytebeat-compiler'
import { type BytebeatProgram, runBytebeat, T_REGISTER } from './bytebeat-runner'
import { frameAt } from './frame-edges'
import { dueAfter, SOURCE_END } from './processor-lifecycle'
import { type ProcessorChannels, type ProcessorParams, scope } from './worklet-scope'

const STEPS_PER_PERIOD = 256
const QUANTUM_FRAMES = 128
const DC_BLOCK_HZ = 10 // the DC blocker's corner

interface BytebeatMessage {
  readonly codeText?: unknown
  readonly byteBeatStartTime?: unknown
}

/** What a compiled formula needs at render time: its program and one block of frames per register. */
interface LoadedFormula {
  readonly program: BytebeatProgram
  readonly blocks: Float64Array
}

class ByteBeatProcessor extends scope.AudioWorkletProcessor {
  static get parameterDescriptors() {
    return [
      { name: 'frequency', defaultValue: 440 },
      { name: 'begin', defaultValue: 0, automationRate: 'k-rate' },
      SOURCE_END,
    ] as const
  }

  #formula: LoadedFormula | undefined
  // For each frame of the quantum, which distinct value of t (and so which frame of the blocks) it plays.
  readonly #slots = new Int32Array(QUANTUM_FRAMES)
  #startT = 0
  #t = 0
  #counting = false
  #settled = false
  #lastIn = 0
  #lastOut = 0

  constructor() {
    super()
    this.port.onmessage = (event: MessageEvent<BytebeatMessage>) => this.#load(event.data)
  }

  #load(message: BytebeatMessage): void {
    const start = Number(message?.byteBeatStartTime)
    this.#startT = Number.isFinite(start) ? start : 0
    this.#formula = undefined
    if (typeof message?.codeText !== 'string') return
    try {
      const program = compileBytebeat(message.codeText)
      const blocks = new Float64Array(program.registers * QUANTUM_FRAMES)
      for (const [register, value] of program.constants) {
        blocks.fill(value, register * QUANTUM_FRAMES, (register + 1) * QUANTUM_FRAMES)
      }
      this.#formula = { program, blocks }
    } catch {
      // Outside the grammar: silence. The voice that sent the text has logged why.
    }
  }

  process(_inputs: ProcessorChannels[], outputs: ProcessorChannels[], parameters: ProcessorParams): boolean {
    const output = outputs[0]!
    const out = output[0]
    const now = scope.currentTime
    const end = parameters.end![0]!
    const formula = this.#formula
    if (!out) return dueAfter(parameters, 0)
    // Frames outside the sounding span stay silent, whatever the platform left in the buffer.
    out.fill(0)
    if (!formula) {
      for (let channel = 1; channel < output.length; channel++) output[channel]!.fill(0)
      return dueAfter(parameters, 0)
    }
    const sampleRate = scope.sampleRate
    const frames = Math.min(out.length, QUANTUM_FRAMES)
    const begin = parameters.begin![0]!
    const frequency = parameters.frequency!
    const blocks = formula.blocks
    const tBlock = T_REGISTER * QUANTUM_FRAMES
    const perHz = STEPS_PER_PERIOD / sampleRate
    // The formula runs once per distinct t: below 200 Hz or so the counter holds for several frames.
    const slots = this.#slots
    let t = this.#t
    let counting = this.#counting
    let distinct = 0
    let previous = Number.NaN
    const from = frameAt(begin, now, sampleRate, frames)
    const to = frameAt(end, now, sampleRate, frames)
    for (let i = from; i < to; i++) {
      if (!counting) {
        counting = true
        t = this.#startT
      }
      const whole = Math.floor(t)
      if (whole !== previous) {
        blocks[tBlock + distinct++] = whole
        previous = whole
      }
      slots[i] = distinct - 1
      const f = frequency.length > 1 ? frequency[i]! : frequency[0]!
      t += Math.min(Math.max(f, -sampleRate), sampleRate) * perHz
    }
    this.#t = t
    this.#counting = counting
    const result = runBytebeat(formula.program, blocks, QUANTUM_FRAMES, distinct) * QUANTUM_FRAMES
    const pole = 1 - (2 * Math.PI * DC_BLOCK_HZ) / sampleRate
    let lastIn = this.#lastIn
    let lastOut = this.#lastOut
    for (let i = from; i < to; i++) {
      const x = ((blocks[result + slots[i]!]! & 255) - 128) / 128
      if (!this.#settled) {
        // The blocker starts settled on the first value, so a voice begins without a step.
        this.#settled = true
        lastIn = x
        lastOut = 0
      }
      lastOut = x - lastIn + pole * lastOut
      lastIn = x
      out[i] = lastOut
    }
    this.#lastIn = lastIn
    this.#lastOut = lastOut
    for (let channel = 1; channel < output.length; channel++) output[channel]!.set(out)
    return dueAfter(parameters, frames)
  }
}

scope.registerProcessor('byte-beat-processor', ByteBeatProcessor)
