// One modulator as the voice graph hands it over: the record of its group, with the voice's times.
import { controlOf, type HapValue } from '../control-values'
import { type HapNodeMap, MAIN_ENTRY } from '../voice/hap-node-map'
import { type ModTarget, resolveModTarget } from './control-targets'

/**
 * A modulator record (an lfo, env or bmod group member) with what the voice adds: fxi (the entry whose
 * nodes it targets), begin and end (the voice's start and end), and for LFOs cps and cycle.
 */
export type VoiceModulator = HapValue

/** A field of a modulator record, or its default when absent. */
export function modulatorField(record: VoiceModulator, name: string, fallback?: unknown): unknown {
  return controlOf(record, name) ?? fallback
}

/**
 * The parameters a modulator drives: its control (or the default, for an LFO "lfo") and sub-control,
 * resolved in its entry ("main" unless fxi says otherwise).
 */
export function resolveModulatorTarget(
  record: VoiceModulator,
  map: HapNodeMap,
  defaultControl?: string,
): ModTarget {
  const control = String(modulatorField(record, 'control', defaultControl))
  const entry = map.get(String(modulatorField(record, 'fxi', MAIN_ENTRY)))
  return resolveModTarget(control, entry, modulatorField(record, 'subControl'))
}
