// Interpolation between two rhythms: each onset of one rhythm slides towards the onset of the same index
// in the other, keeping the length of a step of the first.
import { reify } from '../constructors/constructors'
import { Hap } from '../kernel/hap'
import { Pattern, splitQuery } from '../kernel/pattern'
import { Fraction, type FractionInput } from '../time/fraction'
import { TimeSpan } from '../time/timespan'

function onsetPositions(rhythm: readonly unknown[]): Fraction[] {
  const positions: Fraction[] = []
  rhythm.forEach((step, i) => {
    if (step) positions.push(Fraction(i).div(rhythm.length))
  })
  return positions
}

/**
 * A pattern of onsets (value true) moving from the onsets of the rhythm `from` towards those of the rhythm
 * `to` as `by` goes from 0 to 1: the k-th onset of `from` slides towards the k-th onset of `to`, and every
 * event lasts one step of `from`. Elements count as onsets by their truth. An event pushed past the end of
 * the cycle is cut there, and the next cycle does not receive the rest. Fails when `to` has fewer onsets
 * than `from`.
 */
export function _morph(
  from: readonly unknown[],
  to: readonly unknown[],
  by: FractionInput,
): Pattern<boolean> {
  const amount = Fraction(by)
  const starts = onsetPositions(from)
  const targets = onsetPositions(to)
  if (targets.length < starts.length) {
    throw new RangeError(
      `morph needs at least as many onsets in the rhythm it moves to as in the one it moves from, but got ${targets.length} and ${starts.length}`,
    )
  }
  const length = starts.length > 0 ? Fraction(1).div(from.length) : Fraction(0)
  const arcs = starts.map((p, i) => {
    const begin = p.add(amount.mul(targets[i]!.sub(p)))
    return new TimeSpan(begin, begin.add(length))
  })
  return new Pattern(
    splitQuery((state) => {
      const cycle = state.span.begin.sam()
      const span = state.span.withTime((t) => t.sub(cycle))
      const shift = (t: Fraction) => t.add(cycle)
      const haps: Hap<boolean>[] = []
      for (const arc of arcs) {
        const part = arc.intersection(span)
        if (part) haps.push(new Hap(arc.withTime(shift), part.withTime(shift), true))
      }
      return haps
    }),
  )
}

/**
 * `_morph` of the values of three patterns: rhythms (lists) to move from and to, and the amount; each
 * pattern's events in turn choose within the previous one's (`innerBind`).
 */
export function morph(from: unknown, to: unknown, by: unknown): Pattern<boolean> {
  const toPattern = reify(to) as Pattern<unknown[]>
  const byPattern = reify(by) as Pattern<FractionInput>
  return (reify(from) as Pattern<unknown[]>).innerBind((f) =>
    toPattern.innerBind((t) => byPattern.innerBind((amount) => _morph(f, t, amount))),
  )
}
