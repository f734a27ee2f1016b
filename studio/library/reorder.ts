/**
 * The items with the ones named in `ids` put in that order, within the slots that those items already
 * hold; every other item keeps its slot, and ids that name no item are skipped. A filtered list's new
 * order thereby applies to the whole list (A, B, C, D with [D, B] gives A, D, C, B). Returns `items`
 * itself when the order does not change.
 */
export function reorderByIds<T extends { readonly id: string }>(
  items: readonly T[],
  ids: readonly string[],
): readonly T[] {
  // Only the first item of an id holds a slot; a later one with the same id stays where it is.
  const firstIndex = new Map<string, number>()
  items.forEach((item, index) => {
    if (!firstIndex.has(item.id)) firstIndex.set(item.id, index)
  })
  const ordered = [...new Set(ids)]
    .filter((id) => firstIndex.has(id))
    .map((id) => items[firstIndex.get(id)!]!)
  if (ordered.length === 0) return items
  const moving = new Set(ordered)
  let next = 0
  let changed = false
  const result = items.map((item, index) => {
    if (!moving.has(item) || firstIndex.get(item.id) !== index) return item
    const placed = ordered[next++]!
    if (placed !== item) changed = true
    return placed
  })
  return changed ? result : items
}
