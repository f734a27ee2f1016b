// Test fixtures of the voice graph: an engine with the built-in synths, modulator groups as the core
// writes them, and the node map of a built voice in a form a table can hold.
import { registerBuiltinSynths } from '../sounds/builtin-synths'
import type { HapNodeMap } from '../voice/hap-node-map'
import { type EngineLogRecord, recordEngineLog } from './log-recorder'
import { createTestEngine, type TestEngine } from './stepped-render'

/** A test engine with the built-in synths registered and the engine's log recorded. */
export interface VoiceTestEngine extends TestEngine {
  readonly log: EngineLogRecord
}

/** Sets up a stepped render with the built-in synths; `restore` also puts the log back. */
export async function createVoiceTestEngine(seconds: number, channels = 2): Promise<VoiceTestEngine> {
  const engine = await createTestEngine({ seconds, channels })
  registerBuiltinSynths()
  const log = recordEngineLog()
  const restore = engine.restore
  return Object.assign(engine, {
    log,
    restore: () => {
      log.restore()
      restore()
    },
  })
}

/** A modulator group as the core writes it: ids 0, 1 … in order, each with its record. */
export function modulatorGroup(...records: Record<string, unknown>[]): Record<string, unknown> {
  const group: Record<string, unknown> = { __ids: new Set(records.map((_, id) => id)) }
  records.forEach((record, id) => {
    group[id] = record
  })
  return group
}

/** Each entry's node keys in order, "key×n" where the key holds n ≠ 1 nodes. */
export function nodeKeys(map: HapNodeMap): Record<string, string[]> {
  const summary: Record<string, string[]> = {}
  for (const [entry, nodes] of map) {
    summary[entry] = [...nodes].map(([key, list]) => (list.length === 1 ? key : `${key}×${list.length}`))
  }
  return summary
}
