// Squeezing each cycle of a pattern into a stretch of the cycle, with silence around it: the plain-valued
// forms behind `fastGap` and `compress`, on which the step-weighted concatenations are built.
import { Hap } from '../kernel/hap'
import { Pattern, type Query, silence, splitQuery } from '../kernel/pattern'
import { lateBy } from '../kernel/time-map'
import { Fraction, type FractionInput } from '../time/fraction'
import { TimeSpan } from '../time/timespan'

const ONE = Fraction(1)

/**
 * Each cycle squeezed into its first 1/factor, silent for the rest of the cycle. The factor must be
 * positive (the registered `fastGap` checks what users give). No steps.
 */
export function fastGapBy<T>(pattern: Pattern<T>, factor: FractionInput): Pattern<T> {
  const f = Fraction(factor)
  const query: Query<T> = (state) => {
    const { begin, end } = state.span
    const cycle = begin.sam()
    const beginOffset = begin.sub(cycle).mul(f).min(ONE)
    if (beginOffset.gte(ONE)) return []
    const endOffset = end.sub(cycle).mul(f).min(ONE)
    const span = new TimeSpan(cycle.add(beginOffset), cycle.add(endOffset))
    const haps: Hap<T>[] = []
    for (const hap of pattern.query(state.setSpan(span))) {
      const { part, whole } = hap
      const sam = part.begin.sam()
      const partBegin = sam.add(part.begin.sub(sam).div(f).min(ONE))
      const partEnd = sam.add(part.end.sub(sam).div(f).min(ONE))
      const newWhole =
        whole &&
        new TimeSpan(
          partBegin.sub(part.begin.sub(whole.begin).div(f)),
          partEnd.add(whole.end.sub(part.end).div(f)),
        )
      haps.push(new Hap(newWhole, new TimeSpan(partBegin, partEnd), hap.value, hap.context))
    }
    return haps
  }
  return new Pattern(splitQuery(query))
}

/**
 * Each cycle squeezed into begin..end of the cycle, silent elsewhere. Bounds out of order or outside 0..1
 * give `silence`; equal bounds fail with "Division by Zero". No steps.
 */
export function compressInto<T>(pattern: Pattern<T>, begin: FractionInput, end: FractionInput): Pattern<T> {
  const b = Fraction(begin)
  const e = Fraction(end)
  if (b.gt(e) || b.gt(ONE) || e.gt(ONE) || b.lt(0) || e.lt(0)) return silence
  return lateBy(fastGapBy(pattern, ONE.div(e.sub(b))), b)
}
