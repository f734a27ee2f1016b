import type { HapValue } from '../core/window'
import { engineLog } from './engine-log'

/** A hap's value as the engine plays it: the core's record of control values. */
export type { HapValue }

/** Whether a value is a record of controls (not a list, not null). */
export function isRecord(value: unknown): value is HapValue {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/**
 * The value of one control of a record. Control names come from patterns, so only the record's own fields
 * count, never anything its prototype chain provides; a null counts as absent.
 */
export function controlOf(record: HapValue, name: string): unknown {
  return Object.hasOwn(record, name) ? (record[name] ?? undefined) : undefined
}

/** Whether a control value is missing: absent or null. */
export function isAbsent(value: unknown): value is undefined | null {
  return value === undefined || value === null
}

/** Whether any of the values is present. */
export function anyPresent(values: readonly unknown[]): boolean {
  return values.some((value) => !isAbsent(value))
}

/**
 * Whether a control value is a number: a number other than NaN, or a text that spells one, blanks around
 * it allowed. The engine's one rule, for controls that fail and for those that fall back alike. A blank
 * text spells no number: it is a control left empty, and reading it as 0 would silently close a filter
 * or mute a gain. Booleans, records and lists are no numbers either.
 */
export function readsAsNumber(value: unknown): value is number | string {
  if (typeof value === 'number') return !Number.isNaN(value)
  return typeof value === 'string' && value.trim() !== '' && !Number.isNaN(Number(value))
}

/** A value as text for a message, whatever it is. */
export function describeValue(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'object' && value !== null) {
    try {
      return JSON.stringify(value) ?? Object.prototype.toString.call(value)
    } catch {
      return Object.prototype.toString.call(value)
    }
  }
  return String(value)
}

/**
 * The value itself when it reads as a number (a numeric text stays text; arithmetic converts it later),
 * else the fallback, with a warning unless silent, so that a wrong control is heard as the fallback and
 * seen in the log.
 */
export function guardNumber(value: unknown, fallback = 0, silent = false): number | string {
  if (readsAsNumber(value)) return value
  if (!silent) engineLog(`"${describeValue(value)}" is not a number, falling back to ${fallback}`, 'warning')
  return fallback
}

/** x limited to the range from low to high. */
export function clamp(x: number, low: number, high: number): number {
  return Math.min(Math.max(x, low), high)
}

/** The remainder of a by n with the sign of n, so that indices wrap in both directions. */
export function positiveMod(a: number, n: number): number {
  return ((a % n) + n) % n
}

/** An index into a list of n members: x rounded to the nearest integer (halves upward), wrapped into 0 … n − 1. */
export function wrapIndex(x: unknown, n: number): number {
  return positiveMod(Math.round(Number(guardNumber(x, 0))), n)
}

/**
 * A record under the mapping's option names, each holding the record's value of the control it names. An
 * absent control stays absent: its option is left out.
 */
export function mapControls<K extends string>(
  record: HapValue,
  mapping: Readonly<Record<K, string>>,
): Partial<Record<K, unknown>> {
  const options: Partial<Record<K, unknown>> = {}
  for (const option of Object.keys(mapping) as K[]) {
    const value = controlOf(record, mapping[option])
    if (value !== undefined) options[option] = value
  }
  return options
}

/**
 * A control value as a finite number (a numeric text counts), or a TypeError that names the control and
 * the value, so that a wrong control fails its voice with a message the user can act on.
 */
export function finiteNumber(value: unknown, what: string): number {
  const number = readsAsNumber(value) ? Number(value) : Number.NaN
  if (!Number.isFinite(number))
    throw new TypeError(`${what} must be a finite number, got "${describeValue(value)}"`)
  return number
}

/** The fallback for an absent control, else the control as a finite number, as `finiteNumber` reads it. */
export function finiteNumberOr(value: unknown, fallback: number, what: string): number {
  return isAbsent(value) ? fallback : finiteNumber(value, what)
}
