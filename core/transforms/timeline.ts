// Restarting a pattern at the moment a value shows up in a timeline pattern. Under an engine scheduler the
// moment is remembered per value, so that later cycles keep the alignment that the first one set.

import { register } from '../constructors/register'
import { Pattern } from '../kernel/pattern'
import { lateBy } from '../kernel/time-map'
import { onResetTimelines } from '../state/module-state'
import type { Fraction } from '../time/fraction'

declare module '../kernel/pattern' {
  interface Pattern<T = any> {
    /** The pattern started from its cycle 0 wherever a value of the timeline pattern begins. */
    timeline(timeline: unknown): Pattern<T>
    /** The same as `timeline`, with the timeline as a pattern. */
    _timeline(timeline: Pattern): Pattern<T>
  }
}

// The moment each timeline value first showed up, by the value's text; written only under a scheduler.
const timelineOffsets = new Map<string, Fraction | 0>()
onResetTimelines(() => timelineOffsets.clear())

function isZero(value: unknown): boolean {
  return (
    (typeof value === 'number' || (typeof value === 'string' && value.trim() !== '')) && Number(value) === 0
  )
}

// The key of the value that undoes this one: a value alternating with its negative starts afresh each time.
function negatedKey(value: unknown): string | undefined {
  const number = Number(value)
  return typeof value === 'number' || (typeof value === 'string' && Number.isFinite(number))
    ? String(-number)
    : undefined
}

function timelineOf(timeline: Pattern, pattern: Pattern): Pattern {
  return new Pattern((state) => {
    const scheduled = state.controls.cyclist !== undefined
    const haps = []
    for (const event of timeline.query(state)) {
      const value = event.value
      const key = String(value)
      let offset: Fraction | 0
      if (isZero(value)) {
        offset = 0
      } else {
        const span = event.wholeOrPart()
        // A scheduler that comes in past the middle of an event waits for the next one to begin.
        offset =
          timelineOffsets.get(key) ??
          (!scheduled || state.span.begin.lt(span.midpoint()) ? span.begin : span.end)
      }
      if (scheduled) {
        timelineOffsets.set(key, offset)
        const undone = isZero(value) ? undefined : negatedKey(value)
        if (undone !== undefined) timelineOffsets.delete(undone)
      }
      for (const hap of lateBy(pattern, offset).query(state.setSpan(event.part))) {
        haps.push(hap.setContext(hap.combineContext(event)))
      }
    }
    return haps
  }, pattern._steps)
}

/**
 * The pattern started from its cycle 0 wherever a value of the timeline pattern begins (a value 0 plays it
 * unshifted). Under an engine scheduler each value remembers where it first began, until
 * `reset_timelines`, and a value that follows its own negative starts afresh.
 */
export const timeline = register('timeline', timelineOf, { patternify: false })
