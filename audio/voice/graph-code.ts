// Graph code as a voice's effect: a compiled signal graph played by "generic-processor". The studio window
// wires no graph compiler, so there a hap that bears graph code fails with the compiler's absence.
import { sharedAudioContext } from '../audio-context'
import { describeValue, type HapValue } from '../control-values'
import { createWorkletNode } from '../node-factories'
import { hapFrequency } from '../pitch'

/** A compiled signal graph: its code for the processor, and the unit generators and registers it uses. */
export interface CompiledUnit {
  readonly src: string
  readonly ugens: unknown
  readonly registers: unknown
}

/** What turns graph code text into a compiled unit. */
export type GraphCompiler = (code: string) => CompiledUnit

/** When a voice's graph code runs: its start, when its gate closes, and its end. */
export interface GraphCodeTimes {
  readonly start: number
  readonly gateEnd: number
  readonly end: number
}

let compileNolv: GraphCompiler | undefined

/** Wires the graph compiler that voices with graph code use; absent takes it away again. */
export function setGraphCompiler(compiler: GraphCompiler | undefined): void {
  compileNolv = compiler
}

const INPUT_REFERENCE = /\bpat\[(\d+)\]/g

/**
 * The code text of a voice's graph code: each pat[n] becomes the n-th input's text, sFreq the voice's
 * frequency, and sGate the voice's own gate control. A pat[n] without an input fails, naming it.
 */
export function graphCodeText(source: unknown, inputs: unknown, value: HapValue, voiceId: number): string {
  if (typeof source !== 'string') {
    throw new TypeError(`workletSrc must be code text, got "${describeValue(source)}"`)
  }
  const given = Array.isArray(inputs) ? inputs : []
  return source
    .replace(INPUT_REFERENCE, (reference: string, index: string) => {
      const n = Number(index)
      if (n >= given.length) throw new RangeError(`workletSrc: ${reference} has no input in workletInputs`)
      return String(given[n])
    })
    .replaceAll('sFreq', String(hapFrequency(value)))
    .replaceAll('sGate', `cc('morvane-gate-${voiceId}')`)
}

/**
 * A "generic-processor" node that runs the code text once compiled, from the voice's start; its gate opens
 * there and closes at gateEnd. Fails when no graph compiler is wired, or when the compiler fails.
 */
export function buildGraphCodeNode(code: string, times: GraphCodeTimes): AudioWorkletNode {
  if (!compileNolv) throw new ReferenceError('compileNolv is not defined')
  const { src, ugens, registers } = compileNolv(code)
  const node = createWorkletNode(sharedAudioContext(), 'generic-processor', {}, { outputChannelCount: [2] })
  node.port.postMessage({ src, schema: { ugens, registers }, ...times })
  return node
}
