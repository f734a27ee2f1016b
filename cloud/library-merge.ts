// The three-way merge of the device's library with the cloud's, against the library as last known in the
// cloud. It never loses an edit: an item changed on both sides differently, or changed here and deleted
// there, survives as an extra copy titled "… (recovered)".
import {
  type Album,
  type Library,
  type LibrarySettings,
  newId,
  type Project,
  reorderByIds,
  type StoredSettingsRecord,
} from '../studio/library'
import { deepEqual } from './deep-equal'
import { withDistinctBindings } from './distinct-bindings'

/** What a conflict copy's title ends with. */
export const RECOVERED_SUFFIX = ' (recovered)'

/** The settings parts merged key by key, in this order. */
const SETTINGS_PARTS = ['preferences', 'bindings'] as const

interface Item {
  readonly id: string
  readonly title: string
}

/**
 * The items of one list merged: the result starts as the cloud's list; each local item is kept, applied in
 * place, appended or copied by the first rule that holds; items deleted here and untouched in the cloud go;
 * a local reordering is restored. `prepare` turns a local item into the form compared (album tracks follow
 * the projects' conflict copies); `copied` hears of every conflict copy.
 */
function mergeList<T extends Item>(
  base: readonly T[],
  local: readonly T[],
  remote: readonly T[],
  hasBase: boolean,
  prepare: (item: T) => T,
  copied: (fromId: string, toId: string) => void,
): T[] {
  const baseById = firstById(base)
  const result = [...remote]
  const place = new Map<string, number>()
  result.forEach((item, index) => {
    if (!place.has(item.id)) place.set(item.id, index)
  })
  for (const localItem of local) {
    const copy = prepare(localItem)
    const baseItem = baseById.get(copy.id)
    const at = place.get(copy.id)
    const resultItem = at === undefined ? undefined : result[at]
    if (baseItem !== undefined && deepEqual(copy, baseItem)) continue // unchangedLocally
    if (resultItem === undefined && baseItem === undefined) {
      place.set(copy.id, result.length) // addedLocally
      result.push(copy)
    } else if (resultItem !== undefined && deepEqual(resultItem, copy)) {
      // sameOnBoth
    } else if (at !== undefined && baseItem !== undefined && deepEqual(resultItem, baseItem)) {
      result[at] = copy // changedLocallyOnly
    } else {
      const id = newId() // conflictCopy
      copied(copy.id, id)
      result.push({ ...copy, id, title: copy.title + RECOVERED_SUFFIX })
    }
  }
  // deletedLocally: only an item that the cloud left as the base had it goes.
  const localIds = new Set(local.map((item) => item.id))
  const removed = new Set<T>()
  for (const baseItem of base) {
    if (localIds.has(baseItem.id)) continue
    const at = place.get(baseItem.id)
    if (at !== undefined && deepEqual(result[at], baseItem)) removed.add(result[at]!)
  }
  const kept = removed.size === 0 ? result : result.filter((item) => !removed.has(item))
  if (!hasBase) return kept
  // localOrder: a reordering made here is restored, within the slots that the local items hold.
  const sharedInBase = base.filter((item) => localIds.has(item.id)).map((item) => item.id)
  const sharedInLocal = local.filter((item) => baseById.has(item.id)).map((item) => item.id)
  if (deepEqual(sharedInBase, sharedInLocal)) return kept
  return [
    ...reorderByIds(
      kept,
      local.map((item) => item.id),
    ),
  ]
}

function firstById<T extends Item>(items: readonly T[]): Map<string, T> {
  const byId = new Map<string, T>()
  for (const item of items) if (!byId.has(item.id)) byId.set(item.id, item)
  return byId
}

/** The cloud's settings with each local key that changed since the base put in, part by part. */
function mergeSettings(
  base: LibrarySettings | undefined,
  local: LibrarySettings,
  remote: LibrarySettings | undefined,
): LibrarySettings {
  const parts = new Map<string, unknown>(Object.entries(remote ?? {}))
  for (const part of SETTINGS_PARTS) {
    const localPart = local[part]
    if (localPart === undefined) continue
    const basePart = base?.[part]
    const merged = new Map<string, unknown>(Object.entries(remote?.[part] ?? {}))
    for (const [key, value] of Object.entries(localPart)) {
      const baseValue = basePart !== undefined && Object.hasOwn(basePart, key) ? basePart[key] : undefined
      if (!deepEqual(value, baseValue)) merged.set(key, value)
    }
    const record: StoredSettingsRecord = Object.fromEntries(merged)
    parts.set(part, part === 'bindings' ? withDistinctBindings(record, remote?.bindings) : record)
  }
  return Object.fromEntries(parts) as LibrarySettings
}

/**
 * The three-way merge of `local` (the device's library) and `remote` (the cloud's) against `base` (the
 * library as last known in the cloud; absent before the first exchange). The cloud's version wins where
 * only it changed, the local one where only it changed, and an item changed on both sides becomes an extra
 * copy with a new id, titled "… (recovered)"; album tracks follow a project's copy. Settings merge key by
 * key, with no combination left on two actions; activity days are the union of both sides. None of the
 * three inputs is changed.
 */
export function mergeLibraries(base: Library | undefined, local: Library, remote: Library): Library {
  // The records are immutable, so the result shares every item it takes over unchanged.
  const result = remote
  const hasBase = base !== undefined
  const remap = new Map<string, string>()
  const projects = mergeList<Project>(
    base?.projects ?? [],
    local.projects,
    result.projects,
    hasBase,
    (project) => project,
    (fromId, toId) => remap.set(fromId, toId),
  )
  const merged = mergeList<Album>(
    base?.albums ?? [],
    local.albums,
    result.albums,
    hasBase,
    (album) =>
      album.tracks.some((id) => remap.has(id))
        ? { ...album, tracks: album.tracks.map((id) => remap.get(id) ?? id) }
        : album,
    () => {},
  )
  // danglingTracks: an album names only projects that the result holds.
  const projectIds = new Set(projects.map((project) => project.id))
  const albums = merged.map((album) =>
    album.tracks.every((id) => projectIds.has(id))
      ? album
      : { ...album, tracks: album.tracks.filter((id) => projectIds.has(id)) },
  )
  const baseAvatar = base?.avatar ?? ''
  const settings =
    local.settings === undefined
      ? result.settings
      : mergeSettings(base?.settings, local.settings, result.settings)
  return {
    ...result,
    name: local.name !== base?.name && local.name !== '' ? local.name : result.name,
    avatar: local.avatar !== baseAvatar ? local.avatar : result.avatar,
    activity: [...new Set([...local.activity, ...result.activity])].sort(),
    projects,
    albums,
    ...(settings !== undefined && { settings }),
  }
}
