// How a voice reads the controls of a hap and of its FX entries, and what every entry of a voice shares.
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

/** What every entry of one voice shares: the hap's value and the voice's times. */
export interface VoiceScope {
  /** The hap's value as the voice plays it. */
  readonly value: HapValue
  readonly voiceId: number
  readonly time: number
  readonly gateEnd: number
  readonly end: number
  readonly cps: number
  readonly cycle: number
  /** The hap's release, and its FX release when it has one: the tail the effect chain fades over. */
  readonly release: number
  readonly fxRelease: number | undefined
}
