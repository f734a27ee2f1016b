// Patterns laid out on a timeline of cycles that loops: sections played in turn for a number of cycles
// each, or patterns heard during ranges of cycles of the loop.

import { stackQuery } from '../constructors/concat'
import { pure, reify } from '../constructors/constructors'
import { assignSteps, nothing, Pattern, silence } from '../kernel/pattern'
import { fastBy } from '../kernel/time-map'
import { stepcat } from '../stepwise/stepcat'
import { Fraction, type FractionInput } from '../time/fraction'
import { compressInto } from './compress'

const SECTION_SHAPE = 'arrange: each section is a pair [cycles, pattern] with a number of cycles from 0 up'
const PART_SHAPE = 'seqPLoop: each part is [begin, end, pattern] or [end, pattern]'

function section(value: unknown): [cycles: number, pattern: Pattern] {
  if (!Array.isArray(value) || value.length !== 2) throw new TypeError(SECTION_SHAPE)
  const [cycles, pattern] = value as [unknown, unknown]
  if (typeof cycles !== 'number' || !Number.isFinite(cycles) || cycles < 0) throw new TypeError(SECTION_SHAPE)
  return [cycles, reify(pattern)]
}

/**
 * Sections [cycles, pattern] played in turn, each for its number of cycles, the whole looping. In loop k a
 * section of n cycles plays its pattern's cycles k·n to k·n + n − 1, so no section repeats itself while
 * the others play. Steps: the total of the cycles.
 */
export function arrange(...sections: unknown[]): Pattern {
  const pairs = sections.map(section)
  const total = pairs.reduce((sum, [cycles]) => sum + cycles, 0)
  if (total === 0) return nothing
  const laidOut = stepcat(
    ...pairs.map(([cycles, pattern]) => [cycles, cycles === 0 ? pattern : fastBy(pattern, cycles)]),
  )
  // One section of one cycle may come back as the very pattern it was given, which must not be altered.
  return assignSteps(fastBy(laidOut, Fraction(1).div(total)), total)
}

/**
 * Patterns heard during ranges of cycles of a loop: each part is [begin, end, pattern] or [end, pattern],
 * the second beginning where the previous part ended (0 for the first). The loop lasts until the last
 * end, and each pattern plays at its own time, not restarted. A last end of 0 fails with
 * "Division by Zero". No steps.
 */
export function seqPLoop(...parts: unknown[]): Pattern {
  let previousEnd = Fraction(0)
  const ranges = parts.map((part): [Fraction, Fraction, Pattern] => {
    if (!Array.isArray(part) || (part.length !== 2 && part.length !== 3)) throw new TypeError(PART_SHAPE)
    const [begin, end, pattern] = (part.length === 3 ? part : [previousEnd, ...part]) as [
      FractionInput,
      FractionInput,
      unknown,
    ]
    previousEnd = Fraction(end)
    return [Fraction(begin), previousEnd, reify(pattern)]
  })
  if (ranges.length === 0) return silence
  const total = previousEnd
  const layers = ranges.map(([begin, end, pattern]) =>
    compressInto(pure(pattern), begin.div(total), end.div(total)),
  )
  return fastBy(new Pattern(stackQuery(layers)), Fraction(1).div(total)).innerJoin()
}
