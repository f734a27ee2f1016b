// Flattening a pattern of patterns step by step: each stretch of an outer cycle is given room in
// proportion to the steps of what plays in it, not to its length in time.
import { stack } from '../constructors/concat'
import { reify } from '../constructors/constructors'
import type { Hap } from '../kernel/hap'
import { installMethod } from '../kernel/method-table'
import { Pattern, splitQuery } from '../kernel/pattern'
import { earlyBy } from '../kernel/time-map'
import { Fraction } from '../time/fraction'
import { TimeSpan } from '../time/timespan'
import { stepcat } from './stepcat'

declare module '../kernel/pattern' {
  interface Pattern<T = any> {
    /**
     * Flattens a pattern of patterns by laying out each outer cycle's slices in proportion to the steps of
     * the inner patterns that play in them. The step count is that of the receiver's cycle 0.
     */
    stepJoin(): Pattern
    /** Every value made a pattern by fn, then `stepJoin`ed. */
    stepBind(fn: (value: T) => unknown): Pattern
  }
}

const CYCLE = new TimeSpan(0, 1)

/**
 * The laid-out pattern of one outer cycle, given the outer haps of that cycle in cycle-0 time: the cycle
 * cut at every part boundary, each slice the stack of the inner patterns that meet it, weighted by steps.
 */
function layOut(outer: readonly Hap<unknown>[]): Pattern {
  const times = [Fraction(0), Fraction(1)]
  for (const hap of outer) times.push(hap.part.begin, hap.part.end)
  times.sort((a, b) => a.compare(b))
  const bounds = times.filter((time, i) => i === 0 || !time.equals(times[i - 1]!))

  const slices: Array<{ duration: Fraction; pattern: Pattern }> = []
  for (let i = 1; i < bounds.length; i++) {
    const span = new TimeSpan(bounds[i - 1]!, bounds[i]!)
    const inner = outer
      .filter((hap) => hap.part.intersection(span) !== undefined)
      .map((hap) => reify(hap.value).withHap((own) => own.setContext(own.combineContext(hap))))
    slices.push({ duration: span.duration, pattern: stack(...inner) })
  }

  // Slices without steps take the mean density of those with steps: their share of steps per unit of time.
  let stepped = Fraction(0)
  let steps = Fraction(0)
  for (const slice of slices) {
    const sliceSteps = slice.pattern._steps
    if (sliceSteps === undefined) continue
    stepped = stepped.add(slice.duration)
    steps = steps.add(sliceSteps)
  }
  const density = stepped.equals(0) ? undefined : steps.div(stepped)
  return stepcat(
    ...slices.map(({ duration, pattern }) => [pattern._steps ?? density?.mul(duration), pattern]),
  )
}

function stepJoin(outer: Pattern<unknown>): Pattern {
  const steps = layOut(outer.queryArc(0, 1))._steps
  // Each cycle of a query gets the layout of its own outer cycle.
  const query = splitQuery((state) => {
    const cycle = state.span.begin.sam()
    const haps = earlyBy(outer, cycle).query(state.setSpan(CYCLE))
    return layOut(haps).query(state)
  })
  return new Pattern(query, steps)
}

installMethod('stepJoin', function (this: Pattern) {
  return stepJoin(this)
})

installMethod('stepBind', function (this: Pattern, fn: (value: unknown) => unknown) {
  return stepJoin(this.fmap(fn))
})
