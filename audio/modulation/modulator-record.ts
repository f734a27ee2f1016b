// One modulator as the voice graph hands it over: the record of its group, with the voice's times, and
// the parameters the voice graph found for it to drive.
import { controlOf, type HapValue } from '../control-values'

/**
 * A modulator record (an lfo, env or bmod group member) with what the voice adds: fxi (the entry whose
 * nodes it targets), begin and end (the voice's start and end), and for LFOs cps and cycle.
 */
export type VoiceModulator = HapValue

/** A field of a modulator record, or its default when absent. */
export function modulatorField(record: VoiceModulator, name: string, fallback?: unknown): unknown {
  return controlOf(record, name) ?? fallback
}

/** What a modulator drives: every parameter found, and the parameter's name (which decides its range). */
export interface ModTarget {
  readonly targetParams: readonly AudioParam[]
  readonly paramName: string
}
