/** The elements from position n on, then the first n; a negative n counts from the end. */
export function rotate<T>(list: readonly T[], n: number): T[] {
  return [...list.slice(n), ...list.slice(0, n)]
}

/** The list without its absent and null elements. */
export function removeUndefineds<T>(list: readonly T[]): Array<NonNullable<T>> {
  return list.filter((x): x is NonNullable<T> => x !== undefined && x !== null)
}

/** The list with one level of nesting removed. */
export function flatten<T>(list: readonly T[]): Array<FlatArray<T[], 1>> {
  return list.flat()
}

/** The integers from min to max, both included; empty when max lies below min. */
export function listRange(min: number, max: number): number[] {
  return Array.from({ length: Math.max(0, max - min + 1) }, (_, i) => min + i)
}
