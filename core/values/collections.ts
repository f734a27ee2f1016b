// Small operations on lists and records that the pattern functions share.
import type { Fraction } from '../time/fraction'

/** The first `index` elements and the rest. */
export function splitAt<T>(index: number, list: readonly T[]): [T[], T[]] {
  return [list.slice(0, index), list.slice(index)]
}

/** fn of the elements at each position of xs and ys, for every position of xs. */
export function zipWith<A, B, R>(fn: (x: A, y: B) => R, xs: readonly A[], ys: readonly B[]): R[] {
  return xs.map((x, k) => fn(x, ys[k]!))
}

/** The consecutive pairs of a list: [l0, l1], [l1, l2] ..., one fewer than the elements. */
export function pairs<T>(list: readonly T[]): Array<[T, T]> {
  const result: Array<[T, T]> = []
  for (let k = 1; k < list.length; k++) result.push([list[k - 1]!, list[k]!])
  return result
}

/** The list without later repeats of a value, values compared by their text; first occurrences in order. */
export function uniq<T>(list: readonly T[]): T[] {
  const seen = new Set<string>()
  return list.filter((x) => {
    const text = String(x)
    if (seen.has(text)) return false
    seen.add(text)
    return true
  })
}

/** The list sorted by text, ascending, without elements whose text equals their predecessor's. */
export function uniqsort<T>(list: readonly T[]): T[] {
  const sorted = list.map((x) => [String(x), x] as const).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
  return sorted.filter(([text], k) => k === 0 || text !== sorted[k - 1]![0]).map(([, x]) => x)
}

/** The rationals sorted by value, ascending, without elements equal to their predecessor. */
export function uniqsortr(list: readonly Fraction[]): Fraction[] {
  const sorted = [...list].sort((a, b) => a.compare(b))
  return sorted.filter((x, k) => k === 0 || !x.equals(sorted[k - 1]!))
}

/**
 * fn over a list or a record: a list gives the list of every element through fn; a record gives a record
 * with the same keys, each value being fn(value, key, index).
 */
export function objectMap<T, R>(value: readonly T[], fn: (element: T) => R): R[]
export function objectMap<T, R>(
  value: Readonly<Record<string, T>>,
  fn: (element: T, key: string, index: number) => R,
): Record<string, R>
export function objectMap<T, R>(
  value: readonly T[] | Readonly<Record<string, T>>,
  fn: (element: T, key: string, index: number) => R,
): R[] | Record<string, R> {
  if (Array.isArray(value)) return value.map((element: T) => (fn as (element: T) => R)(element))
  return Object.fromEntries(
    Object.entries(value).map(([key, element], index) => [key, fn(element, key, index)]),
  )
}
