// The modulators that a hap's entries bear (their lfo, env and bmod groups), attached to the built voice.
import { controlOf, describeValue, type HapValue, isAbsent, isRecord } from '../control-values'
import { attachBusModulator } from '../modulation/bus-modulator'
import { attachEnvModulator } from '../modulation/env-modulator'
import { attachLfoModulator } from '../modulation/lfo-modulator'
import type { ModTarget } from '../modulation/modulator-record'
import type { BusSource } from '../sounds/sound-registry'
import { resolveModTarget, targetRowOf } from './control-targets'
import { type HapNodeMap, MAIN_ENTRY, mainNodes } from './hap-node-map'
import type { NodeChain } from './node-chain'
import type { VoiceScope } from './voice-controls'

/** The kinds of modulator group, in the order their modulators are attached. */
const GROUP_TYPES = ['lfo', 'env', 'bmod'] as const

/** One modulator of an entry: its group's type, its id, and its record with the entry it targets. */
export interface EntryModulator {
  readonly type: (typeof GROUP_TYPES)[number]
  readonly id: unknown
  readonly record: HapValue
}

/**
 * The modulators of the entries, in order: entry by entry, its lfo, env and bmod groups in that order and
 * each group's ids in the group's order. A modulator that names no entry (fxi) targets its own entry's
 * nodes. A group that is not a record of modulators listed in __ids fails, naming the group.
 */
export function entryModulators(
  entries: readonly (readonly [name: string, entry: HapValue])[],
): EntryModulator[] {
  const modulators: EntryModulator[] = []
  for (const [name, entry] of entries) {
    for (const type of GROUP_TYPES) {
      const group = controlOf(entry, type)
      if (isAbsent(group)) continue
      const ids = isRecord(group) ? controlOf(group, '__ids') : undefined
      if (!(ids instanceof Set) && !Array.isArray(ids)) {
        throw new TypeError(
          `${type} must be a group of modulators listed in __ids, got "${describeValue(group)}"`,
        )
      }
      for (const id of ids) {
        const record = controlOf(group as HapValue, String(id))
        if (!isRecord(record)) throw new TypeError(`${type} modulator ${String(id)} has no record`)
        modulators.push({
          type,
          id,
          record: isAbsent(controlOf(record, 'fxi')) ? { ...record, fxi: name } : record,
        })
      }
    }
  }
  return modulators
}

/**
 * The parameters a modulator drives: its control (or the default, for an LFO "lfo") and sub-control,
 * resolved in its entry ("main" unless fxi says otherwise).
 */
function targetOf(record: HapValue, map: HapNodeMap, defaultControl?: string): ModTarget {
  const { control, entry, subControl } = aimOf(record, defaultControl)
  return resolveModTarget(control, map.get(entry), subControl)
}

/** What a modulator aims at: its control (or the default), the entry it is in, and its sub-control. */
function aimOf(record: HapValue, defaultControl?: string) {
  return {
    control: String(controlOf(record, 'control') ?? defaultControl),
    entry: String(controlOf(record, 'fxi') ?? MAIN_ENTRY),
    subControl: controlOf(record, 'subControl'),
  }
}

/** The node keys of each entry that the modulators drive, by entry name: their nodes must be made. */
export function modulatedKeys(modulators: readonly EntryModulator[]): Map<string, Set<string>> {
  const keys = new Map<string, Set<string>>()
  for (const { type, record } of modulators) {
    const { control, entry, subControl } = aimOf(record, type === 'lfo' ? 'lfo' : undefined)
    const row = targetRowOf(control, subControl)
    if (!row) continue
    let entryKeys = keys.get(entry)
    if (!entryKeys) {
      entryKeys = new Set()
      keys.set(entry, entryKeys)
    }
    entryKeys.add(row.nodeKey)
  }
  return keys
}

/**
 * Attaches the modulators to the voice's nodes, each with the voice's times (LFOs with its cps and cycle
 * too), and makes every node they bring belong to the voice. A modulator whose target is not found is
 * logged and left out; the voice plays on without it.
 */
export function attachModulators(
  chain: NodeChain,
  map: HapNodeMap,
  modulators: readonly EntryModulator[],
  voice: VoiceScope,
  mixer: BusSource,
): void {
  const { time, end, cps, cycle } = voice
  for (const { type, id, record } of modulators) {
    if (type === 'lfo') {
      const lfo = attachLfoModulator(
        { ...record, cps, cycle, begin: time, end },
        targetOf(record, map, 'lfo'),
      )
      if (lfo) keep(chain, map, `lfo_${String(id)}`, lfo)
    } else if (type === 'env') {
      const envelope = attachEnvModulator({ ...record, begin: time, end }, targetOf(record, map))
      if (envelope) keep(chain, map, `env_${String(id)}`, envelope)
    } else {
      chain.add(...attachBusModulator({ ...record, begin: time }, targetOf(record, map), mixer).toCleanup)
    }
  }
}

/** A modulator's node belongs to the voice, and is recorded in main, where later modulators find it. */
function keep(chain: NodeChain, map: HapNodeMap, key: string, node: AudioNode): void {
  chain.add(node)
  mainNodes(map).set(key, [node])
}
