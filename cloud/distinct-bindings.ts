// Merged shortcut bindings can put one combination on two actions (each library moved a different action
// onto it). The bindings loader refuses such a map whole, so the user would silently lose every custom
// binding at the next save; the merge settles each clash here instead.

import type { StoredSettingsRecord } from '../studio/library'
import { defaultBindings, type ShortcutAction, shortcutActions } from '../studio/shortcuts'

/**
 * `merged` with no combination on two actions. In each clash the action that the cloud's bindings give
 * the combination keeps it (the first in table order when the cloud gives it to none of them); every
 * other action takes its default where no action holds that, else its cloud binding where that is free.
 * When neither is free the cloud's bindings stand whole. An unbound action counts as bound to its default,
 * as the loader reads it. Returns `merged` itself when nothing clashes.
 */
export function withDistinctBindings(
  merged: StoredSettingsRecord,
  remote: StoredSettingsRecord | undefined,
): StoredSettingsRecord {
  const bound = (record: StoredSettingsRecord | undefined, action: ShortcutAction): unknown =>
    record !== undefined && Object.hasOwn(record, action) ? record[action] : defaultBindings[action]
  const current = new Map<ShortcutAction, unknown>(
    shortcutActions.map(({ action }) => [action, bound(merged, action)]),
  )
  const holders = (combination: unknown) =>
    shortcutActions.filter(({ action }) => current.get(action) === combination).map(({ action }) => action)
  const isFree = (combination: unknown) => holders(combination).length === 0
  let changed = false
  for (const { action } of shortcutActions) {
    const combination = current.get(action)
    if (typeof combination !== 'string') continue
    const clashing = holders(combination)
    if (clashing.length < 2) continue
    const keeper = clashing.find((other) => bound(remote, other) === combination) ?? clashing[0]!
    for (const loser of clashing) {
      if (loser === keeper) continue
      const settled = [defaultBindings[loser], bound(remote, loser)].find(isFree)
      if (settled === undefined) return remote === undefined ? {} : { ...remote }
      current.set(loser, settled)
      changed = true
    }
  }
  if (!changed) return merged
  // Rebuilt from entries, so that no key from outside can reach a record's prototype.
  return Object.fromEntries([
    ...Object.entries(merged).filter(([key]) => !current.has(key as ShortcutAction)),
    ...shortcutActions
      .filter(
        ({ action }) => Object.hasOwn(merged, action) || current.get(action) !== defaultBindings[action],
      )
      .map(({ action }) => [action, current.get(action)]),
  ])
}
