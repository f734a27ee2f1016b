// The nodes of one voice by entry and node key, through which modulators find the parameters they drive.

/** The nodes of one entry by node key; a list may hold an absent member where an optional node was not made. */
export type EntryNodes = Map<string, (AudioNode | undefined)[]>

/**
 * One voice's nodes: entry name ("main" for the hap itself, "0", "1" … for its FX entries) → node key →
 * nodes. Names and keys come from patterns, so they are kept in maps, never looked up on a record.
 */
export type HapNodeMap = Map<string, EntryNodes>

/** The name of the hap's own entry in its node map. */
export const MAIN_ENTRY = 'main'

/** A node map with an empty "main" entry. */
export function createHapNodeMap(): HapNodeMap {
  return new Map([[MAIN_ENTRY, new Map()]])
}

/** The nodes of an entry, made empty when the map has none for it yet. */
export function entryNodes(map: HapNodeMap, entry: string): EntryNodes {
  let nodes = map.get(entry)
  if (!nodes) {
    nodes = new Map()
    map.set(entry, nodes)
  }
  return nodes
}

/** The "main" entry's nodes. */
export function mainNodes(map: HapNodeMap): EntryNodes {
  return entryNodes(map, MAIN_ENTRY)
}
