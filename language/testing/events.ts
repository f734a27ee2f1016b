import { type Hap, type Pattern, State, TimeSpan } from '../../core/worker'

function spanText(span: TimeSpan): string {
  return `${span.begin.toFraction()}-${span.end.toFraction()}`
}

function eventText(hap: Hap): string {
  const value = typeof hap.value === 'string' ? hap.value : JSON.stringify(hap.value)
  if (!hap.whole) return `~${spanText(hap.part)} ${value}`
  const whole = spanText(hap.whole)
  const part = spanText(hap.part)
  return whole === part ? `${whole} ${value}` : `${whole} (${part}) ${value}`
}

/**
 * The events of a pattern from begin to end (cycle 0 by default) as short texts: "1/4-1/2 E3" for a whole
 * event, "0-1 (0-1/2) C3" for a fragment (whole, then part), "~0-1 x" for a continuous one; values are
 * JSON unless texts. The query is made directly, so that a failure fails the test instead of being logged.
 */
export function eventTexts(pattern: Pattern, begin = 0, end = 1): string[] {
  return pattern.query(new State(new TimeSpan(begin, end))).map(eventText)
}
