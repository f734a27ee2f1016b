import { isPlainRecord, writeKey } from '../values/record'
import { getControlName } from './controls-aliases'
import { type ControlNames, mainName } from './controls-table'

/** A hap value made of control values: key to value, as the audio engine plays it. */
export type ControlRecord = Record<string, unknown>

/**
 * A hap's value when it is a record of control values (`s`, `note`, `gain`, `cutoff` ...), with modulator
 * groups under `lfo`, `env` and `bmod`: the record that the worker sends and the audio engine plays.
 */
export type HapValue = Readonly<ControlRecord>

/**
 * The record that a control with these names makes of one value. A record with a `value` field gives its
 * other fields to the result and its `value` to the control. A list spread over a name list writes each
 * element under the name of its position, as far as both reach; absent elements write nothing, so that
 * setting the result over another record never erases a key the list did not speak of. Any other value is
 * written under the main name. The result is always a new record.
 */
export function controlValue(names: ControlNames, value: unknown): ControlRecord {
  if (value === null) throw new TypeError(`The control "${mainName(names)}" cannot take the value null.`)
  let record: ControlRecord = {}
  if (isPlainRecord(value) && Object.hasOwn(value, 'value') && value.value !== undefined) {
    const { value: inner, ...rest } = value
    record = rest
    value = inner
  }
  if (typeof names !== 'string' && Array.isArray(value)) {
    const count = Math.min(names.length, value.length)
    for (let k = 0; k < count; k++) {
      const element: unknown = value[k]
      if (element !== undefined) writeKey(record, names[k] as string, element)
    }
    return record
  }
  writeKey(record, mainName(names), value)
  return record
}

/** A list as it is; any other value as a list of one. */
export function asList(value: unknown): readonly unknown[] {
  return Array.isArray(value) ? value : [value]
}

/** The record of the keys with the values at the same positions, leaving out every absent value. */
export function presentRecord(keys: readonly string[], values: readonly unknown[]): ControlRecord {
  const record: ControlRecord = {}
  for (let k = 0; k < keys.length; k++) {
    const value = values[k]
    if (value !== undefined) writeKey(record, keys[k] as string, value)
  }
  return record
}

const ADSR_KEYS = ['attack', 'decay', 'sustain', 'release']

/**
 * The envelope record of [attack, decay, sustain, release]. Only the stages the list holds are written, so
 * that a short list leaves the stages set earlier in place instead of erasing them.
 */
export function adsrRecord(value: unknown): ControlRecord {
  return presentRecord(ADSR_KEYS, asList(value))
}

/** The envelope record of [attack, decay]; decay defaults to attack. */
export function adRecord(value: unknown): ControlRecord {
  const [attack, decay = attack] = asList(value)
  return presentRecord(['attack', 'decay'], [attack, decay])
}

/** The envelope record of [decay, sustain]; sustain defaults to 0. */
export function dsRecord(value: unknown): ControlRecord {
  const [decay, sustain = 0] = asList(value)
  return presentRecord(['decay', 'sustain'], [decay, sustain])
}

/** The envelope record of [attack, release]; release defaults to attack. */
export function arRecord(value: unknown): ControlRecord {
  const [attack, release = attack] = asList(value)
  return presentRecord(['attack', 'release'], [attack, release])
}

/** The MIDI control-change record of [ccn, ccv]; anything but a list fails. */
export function controlChangeRecord(value: unknown): ControlRecord {
  if (!Array.isArray(value)) throw new TypeError('control expects an array of [ccn, ccv]')
  return presentRecord(['ccn', 'ccv'], value)
}

/** The MIDI system-exclusive record of [id, data]; anything but a list fails. */
export function sysexRecord(value: unknown): ControlRecord {
  if (!Array.isArray(value)) throw new TypeError('sysex expects an array of [id, data]')
  return presentRecord(['sysexid', 'sysexdata'], value)
}

/**
 * The record that names a value's elements by position, each name canonicalised to its control's main
 * name. Elements beyond the names, and absent elements, are left out.
 */
export function namedRecord(names: unknown, value: unknown): ControlRecord {
  const keys = asList(names)
  const values = asList(value)
  const record: ControlRecord = {}
  const count = Math.min(keys.length, values.length)
  for (let k = 0; k < count; k++) {
    const element = values[k]
    if (element !== undefined) writeKey(record, getControlName(String(keys[k])), element)
  }
  return record
}

/** The playback position and speed of a `scrub` value: a position, or [position, speed = 1]. */
export function scrubPosition(value: unknown): { readonly begin: unknown; readonly speed: unknown } {
  const [begin, speed = 1] = asList(value)
  return { begin, speed }
}
