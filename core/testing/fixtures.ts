import { Hap } from '../kernel/hap'
import { Pattern, splitQuery } from '../kernel/pattern'

/**
 * One event per cycle whose value names the pattern and the cycle it comes from, such as "a0", "a1",
 * "a-1": shows which of its own cycles a pattern plays wherever a function moves it in time.
 */
export function cycleNamed(name: string): Pattern<string> {
  return new Pattern(
    splitQuery((state) => {
      const cycle = state.span.begin.sam()
      return [new Hap(cycle.wholeCycle(), state.span, `${name}${cycle.toFraction()}`)]
    }),
    1,
  )
}
