// The new orders a reorderable list can produce, as plain functions of the old order.

/** Which edge of a target row a dragged item lands on. */
export type DropEdge = 'before' | 'after'

/**
 * The items with the one of id `dragged` taken out and put in front of (`before`) or behind (`after`) the
 * one of id `target`; null when that changes nothing or either item is no longer in the list.
 */
export function placeBeside<T>(
  items: readonly T[],
  idOf: (item: T) => string,
  dragged: string,
  target: string,
  edge: DropEdge,
): T[] | null {
  if (dragged === target) return null
  const from = items.findIndex((item) => idOf(item) === dragged)
  if (from < 0) return null
  const rest = items.filter((_, index) => index !== from)
  const at = rest.findIndex((item) => idOf(item) === target)
  if (at < 0) return null
  const to = edge === 'before' ? at : at + 1
  if (to === from) return null
  return [...rest.slice(0, to), items[from]!, ...rest.slice(to)]
}

/** The items with the one at `from` moved to `to`; null when `to` lies outside the list or equals `from`. */
export function moveTo<T>(items: readonly T[], from: number, to: number): T[] | null {
  if (to < 0 || to >= items.length || to === from) return null
  const rest = items.filter((_, index) => index !== from)
  return [...rest.slice(0, to), items[from]!, ...rest.slice(to)]
}
