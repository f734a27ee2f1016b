// Loading the user's bindings from stored text. Stored bindings are taken whole or not at all: a map with
// one bad or doubled combination is ignored, so that no half-valid map can shadow a default.
import { readStored } from '../library'
import { isAssignableShortcut } from './combination'
import { type Bindings, defaultBindings, type ShortcutAction, shortcutActions } from './shortcut-actions'

/** The device key holding the bindings as JSON text. */
export const SHORTCUTS_KEY = 'tindo.shortcuts'
/** The device key where older versions kept one combination for `run`; read, never written. */
export const LEGACY_RUN_KEY = 'tindo.run'

/**
 * The bindings in stored JSON text, or the fallback where that text is unusable. Without an argument the
 * device's "tindo.shortcuts" is read, and a legacy "tindo.run" combination is kept in the fallback; with an
 * argument (null: nothing stored) only that text counts. Never throws.
 */
export function loadShortcutBindings(stored?: string | null): Bindings {
  const fromDevice = stored === undefined
  const fallback = fromDevice ? withLegacyRun(readStored(LEGACY_RUN_KEY)) : defaultBindings
  const text = fromDevice ? readStored(SHORTCUTS_KEY) : stored
  let parsed: unknown
  try {
    parsed = JSON.parse(text || 'null')
  } catch {
    return fallback
  }
  if (!parsed) return fallback
  const result: Record<ShortcutAction, string> = { ...defaultBindings }
  for (const { action } of shortcutActions) {
    if (!Object.hasOwn(parsed, action)) continue
    const value = (parsed as Record<string, unknown>)[action]
    if (typeof value !== 'string' || !isAssignableShortcut(value)) return fallback
    result[action] = value
  }
  return new Set(Object.values(result)).size === shortcutActions.length ? result : fallback
}

function withLegacyRun(legacy: string | null): Bindings {
  if (legacy === null || !isAssignableShortcut(legacy)) return defaultBindings
  if (shortcutActions.some((entry) => entry.defaultShortcut === legacy)) return defaultBindings
  return { ...defaultBindings, run: legacy }
}
