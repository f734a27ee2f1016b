import { isPlainRecord, writeKey } from '../values/record'
import { getControlName } from './controls-aliases'
import type { ControlRecord } from './controls-value'
import { isModulationType, type ModulationType } from './modulation-keys'

/** The id of a modulator within its group: a number, or a text given by the pattern. */
export type ModulatorId = unknown

/** One modulator: its target control (or an earlier modulator, as "lfo_0"), then its parameters. */
export type ModulatorRecord = ControlRecord

/**
 * The `lfo`, `env` or `bmod` field of a hap value: the ids of its modulators in the order first added, and
 * the record of each modulator under its id.
 */
export interface ModulatorGroup {
  readonly __ids: ReadonlySet<ModulatorId>
  readonly [id: string]: unknown
}

const IDS_KEY = '__ids'

/** A parameter of a modulator, under its canonical key, with the value sampled for one event. */
export type ModulatorParameter = readonly [key: string, value: unknown]

function groupOf(value: ControlRecord, type: ModulationType): ModulatorGroup | undefined {
  if (!Object.hasOwn(value, type)) return undefined
  const group = value[type]
  return isPlainRecord(group) && group[IDS_KEY] instanceof Set ? (group as ModulatorGroup) : undefined
}

function lastOf<T>(items: Iterable<T>): T | undefined {
  let last: T | undefined
  for (const item of items) last = item
  return last
}

/**
 * The target that a modulator takes when it names none: the main name of the record's last key, or, when
 * that key is itself a modulator group, the last modulator of that group ("lfo_1"), so that a modulator
 * added after another one drives it. A record without keys, or ending in an empty group, offers none.
 */
export function defaultModulationTarget(value: unknown): string | undefined {
  if (!isPlainRecord(value)) return undefined
  const last = lastOf(Object.keys(value))
  if (last === undefined) return undefined
  const name = getControlName(last)
  if (!isModulationType(name)) return name
  const ids = groupOf(value, name)?.__ids
  return ids && ids.size > 0 ? `${name}_${String(lastOf(ids))}` : undefined
}

// Ids are stored as record keys, so two ids with the same text are one modulator.
function sameIdIn(ids: ReadonlySet<ModulatorId>, id: ModulatorId): ModulatorId | undefined {
  if (ids.has(id)) return id
  const text = String(id)
  for (const known of ids) if (String(known) === text) return known
  return undefined
}

function nextFreeId(ids: ReadonlySet<ModulatorId>): number {
  let id = ids.size
  while (sameIdIn(ids, id) !== undefined) id++
  return id
}

/**
 * A copy of the hap value with one modulator of the type added or updated. Without an id (absent or null) the modulator
 * takes the first number from the group's size up that no modulator of the group holds yet; with the id of
 * an existing modulator, the parameters are written into a copy of that one. A new modulator starts from
 * the default target, when there is one. Parameters whose value is absent are skipped; targets are stored
 * under their controls' main names. Neither the value nor anything in it is changed.
 */
export function addModulator(
  value: ControlRecord,
  type: ModulationType,
  id: ModulatorId,
  parameters: readonly ModulatorParameter[],
  defaultTarget: string | undefined,
): ControlRecord {
  if (String(id) === IDS_KEY) throw new RangeError(`"${IDS_KEY}" cannot be the id of a modulator.`)
  const group = groupOf(value, type)
  const ids = new Set<ModulatorId>(group?.__ids)
  const key = id === undefined || id === null ? nextFreeId(ids) : (sameIdIn(ids, id) ?? id)
  const keyText = String(key)
  const earlier = group && Object.hasOwn(group, keyText) ? group[keyText] : undefined
  const modulator: ModulatorRecord = isPlainRecord(earlier)
    ? { ...earlier }
    : defaultTarget === undefined
      ? {}
      : { control: defaultTarget }
  ids.add(key)
  for (const [parameter, sampled] of parameters) {
    if (sampled === undefined) continue
    const isTarget = parameter === 'control' || parameter === 'subControl'
    writeKey(modulator, parameter, isTarget ? getControlName(sampled) : sampled)
  }
  const nextGroup: ControlRecord = { ...group, [IDS_KEY]: ids }
  writeKey(nextGroup, keyText, modulator)
  const next: ControlRecord = { ...value }
  writeKey(next, type, nextGroup)
  return next
}
