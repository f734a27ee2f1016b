import type { Hap } from '../kernel/hap'
import type { Pattern } from '../kernel/pattern'
import { State } from '../kernel/state'
import { TimeSpan } from '../time/timespan'

function onsetOrder(a: Hap<unknown>, b: Hap<unknown>): number {
  return a.whole!.begin.compare(b.whole!.begin)
}

/**
 * The values of the events that begin in cycle c, in time order and joined by blanks, such as "b c d a":
 * one text per cycle, for tables of what a function plays cycle by cycle. Events without an onset in the
 * cycle (fragments reaching in from a neighbour) are left out. The query is made directly, so a failure
 * fails the test.
 */
export function cycleValues(pattern: Pattern, cycle = 0): string {
  const haps = pattern.query(new State(new TimeSpan(cycle, cycle + 1)))
  return haps
    .filter((hap) => hap.hasOnset())
    .sort(onsetOrder)
    .map((hap) => (typeof hap.value === 'string' ? hap.value : JSON.stringify(hap.value)))
    .join(' ')
}

/** `cycleValues` for each of the cycles from `first` to `last`, both included. */
export function cycleTable(pattern: Pattern, first: number, last: number): string[] {
  return Array.from({ length: last - first + 1 }, (_, i) => cycleValues(pattern, first + i))
}
