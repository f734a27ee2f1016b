// Reading a hap's controls as the voice graph plays them: the engine's defaults fill what a hap leaves out.
import { controlDefault } from '../control-defaults'
import { controlOf, finiteNumber, type HapValue, isAbsent } from '../control-values'

/** A control of a hap value or of one of its FX entries, else the engine's default for it. */
export function voiceControl(record: HapValue, name: string): unknown {
  return controlOf(record, name) ?? controlDefault(name)
}

/**
 * A control (or its default) as a finite number; absent when neither is there. A value that is no number
 * fails with a message naming the control, before anything of the voice is built from it.
 */
export function numberControl(record: HapValue, name: string): number | undefined {
  const value = voiceControl(record, name)
  return isAbsent(value) ? undefined : finiteNumber(value, name)
}

/** Whether a control is present and a number above 0. */
export function isAboveZero(value: number | undefined): value is number {
  return value !== undefined && value > 0
}
