// The "end" life cycle that every processor of the engine follows. Release sets "end" to 0: an effect
// then falls silent and finishes at once; a source sounds up to its end and finishes with the quantum
// that reaches it. The generator bundles this module into each processor module's script, so the shipped
// text still imports nothing.
import { silence } from './processor-buffers'
import { LARGEST_PARAM, type ProcessorChannels, type ProcessorParams, scope } from './worklet-scope'

/** The "end" of an effect: it runs until it is released. */
export const EFFECT_END = { name: 'end', defaultValue: LARGEST_PARAM, automationRate: 'k-rate' } as const

/** The "end" of a source: the audio time it falls silent at, none until the engine gives one. */
export const SOURCE_END = { name: 'end', defaultValue: 0, automationRate: 'k-rate' } as const

/** Whether an effect has been released; its output is then silence, and its process returns false. */
export function released(output: ProcessorChannels, parameters: ProcessorParams): boolean {
  if (scope.currentTime < parameters.end![0]!) return false
  silence(output)
  return true
}

/** Whether a processor is still due once the quantum of `frames` frames that starts now is rendered. */
export function dueAfter(parameters: ProcessorParams, frames: number): boolean {
  return scope.currentTime + frames / scope.sampleRate < parameters.end![0]!
}
