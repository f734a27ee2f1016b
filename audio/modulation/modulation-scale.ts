// How far a modulator swings the parameter it drives, and within which bounds.
import { finiteNumber, isAbsent } from '../control-values'

/** A modulator's depth, and the range it must stay within when the parameter is a frequency. */
export interface ModulationScale {
  readonly depth: number
  /** Bounds relative to the parameter's value; absent when nothing bounds the modulation. */
  readonly range: { readonly min: number; readonly max: number } | undefined
}

const LOWEST_FREQUENCY = 20 // Hz: a modulated frequency never sinks below this
const HIGHEST_FREQUENCY = 24000 // Hz: nor rises above this
const BOUNDED_FROM = 30 // Hz: frequencies from here on are bounded; lower "frequencies" are rates or offsets

/**
 * The scale of a modulation: depthabs as it is, else depth relative to the first target's current value
 * (a value of 0 counts as 1). A frequency of 30 Hz or more is bounded, so that with the modulation added
 * it stays within 20 Hz … 24 kHz. Depths that are no numbers fail with a message naming them.
 */
export function modulationScale(
  first: AudioParam,
  paramName: string,
  depth: unknown,
  depthabs: unknown,
): ModulationScale {
  const value = first.value === 0 ? 1 : first.value
  const amount = isAbsent(depthabs)
    ? finiteNumber(depth, 'modulation depth') * value
    : finiteNumber(depthabs, 'modulation depthabs')
  const bounded = paramName === 'frequency' && value >= BOUNDED_FROM
  return {
    depth: amount,
    range: bounded ? { min: LOWEST_FREQUENCY - value, max: HIGHEST_FREQUENCY - value } : undefined,
  }
}
