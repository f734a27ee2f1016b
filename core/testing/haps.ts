import type { Hap } from '../kernel/hap'
import type { Pattern } from '../kernel/pattern'
import { State } from '../kernel/state'
import type { FractionInput } from '../time/fraction'
import { TimeSpan } from '../time/timespan'

/**
 * A hap as short text for tables of expected events: "1/4-1/2 b" for a whole hap, "0-1 (1/4-1/2) a" for
 * a fragment (whole, then part), "~1/4-1/2 c" for a continuous one. Values are shown as JSON.
 */
export function hapText(hap: Hap<unknown>): string {
  const part = `${hap.part.begin.toFraction()}-${hap.part.end.toFraction()}`
  const value = typeof hap.value === 'string' ? hap.value : JSON.stringify(hap.value)
  if (!hap.whole) return `~${part} ${value}`
  const whole = `${hap.whole.begin.toFraction()}-${hap.whole.end.toFraction()}`
  return whole === part ? `${whole} ${value}` : `${whole} (${part}) ${value}`
}

/**
 * The haps of a query from begin to end (cycle 0 by default) as `hapText`, in query order. The query is made
 * directly, so a failure fails the test instead of being logged away.
 */
export function queryText(pattern: Pattern, begin: FractionInput = 0, end: FractionInput = 1): string[] {
  return pattern.query(new State(new TimeSpan(begin, end))).map(hapText)
}

/** The same as `queryText`, sorted, for results whose order is not part of the behaviour under test. */
export function sortedQueryText(
  pattern: Pattern,
  begin: FractionInput = 0,
  end: FractionInput = 1,
): string[] {
  return queryText(pattern, begin, end).sort()
}

/** A pattern's steps per cycle as text ("5/2"), or absent when it has none. */
export function stepsText(pattern: Pattern): string | undefined {
  return pattern._steps?.toFraction()
}
