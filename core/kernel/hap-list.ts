// Operations on the list of haps that one query yields: merging fragments, grouping simultaneous events
// and ordering by time. The pattern type applies them per query.

import { TimeSpan } from '../time/timespan'
import { Hap, type HapContext } from './hap'

const NO_CONTEXT: HapContext = Object.freeze({})

/**
 * The haps with the fragments of one event merged: a later hap with an equal whole, a part that touches the
 * current one and a value of the same JSON text joins it (its part grows, its context is emptied). Only
 * haps with wholes may be given.
 */
export function defragment<T>(haps: readonly Hap<T>[]): Hap<T>[] {
  const list = haps.slice()
  for (let i = 0; i < list.length; i++) {
    let current = list[i]!
    let merged = true
    while (merged) {
      merged = false
      for (let j = i + 1; j < list.length; j++) {
        const other = list[j]!
        if (!touches(current, other) || !sameValueText(current.value, other.value)) continue
        const begin = current.part.begin.min(other.part.begin)
        const end = current.part.end.max(other.part.end)
        current = new Hap(current.whole, new TimeSpan(begin, end), current.value, NO_CONTEXT)
        list.splice(j, 1)
        merged = true
        break
      }
    }
    list[i] = current
  }
  return list
}

function touches(a: Hap<unknown>, b: Hap<unknown>): boolean {
  return (
    a.whole !== undefined &&
    b.whole !== undefined &&
    a.whole.equals(b.whole) &&
    (a.part.end.equals(b.part.begin) || a.part.begin.equals(b.part.end))
  )
}

// Values without a JSON text (functions, absent values) or with none that can be made are only the same
// when they are the very same value; two different functions must not merge because neither has a text.
function sameValueText(a: unknown, b: unknown): boolean {
  if (a === b) return true
  try {
    const text = JSON.stringify(a)
    return text !== undefined && text === JSON.stringify(b)
  } catch {
    return false
  }
}

/**
 * The haps grouped by equal wholes, groups in the order of their first hap: each group becomes one hap with
 * the first hap's whole and part, the list of the group's haps as its value and an empty context.
 */
export function collectHaps<T>(haps: readonly Hap<T>[]): Hap<Hap<T>[]>[] {
  const groups: Hap<T>[][] = []
  for (const hap of haps) {
    const group = groups.find((candidate) => candidate[0]!.spanEquals(hap))
    if (group) group.push(hap)
    else groups.push([hap])
  }
  return groups.map((group) => new Hap(group[0]!.whole, group[0]!.part, group, NO_CONTEXT))
}

/** Orders haps by part begin, then part end, then whole begin, then whole end, ascending. */
export function compareHapsByPart(a: Hap<unknown>, b: Hap<unknown>): number {
  return (
    a.part.begin.compare(b.part.begin) ||
    a.part.end.compare(b.part.end) ||
    (a.whole && b.whole ? a.whole.begin.compare(b.whole.begin) || a.whole.end.compare(b.whole.end) : 0)
  )
}
