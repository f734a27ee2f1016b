// Layering patterns of different step counts by padding the shorter ones with empty steps, on the left,
// the right or both sides, or by an alignment that a pattern of names chooses per event.
import { type Item, reifyItem, stack } from '../constructors/concat'
import { reify } from '../constructors/constructors'
import { gap, Pattern, silence } from '../kernel/pattern'
import type { Fraction } from '../time/fraction'
import { paceTo, polymeter } from './polymeter'
import { stepcat } from './stepcat'

type Pad = (pattern: Pattern, missing: Fraction) => Pattern

function greatestSteps(name: string, patterns: readonly Pattern[]): Fraction {
  const steps = patterns.map((pattern) => pattern._steps)
  if (steps.some((count) => count === undefined)) {
    throw new Error(`${name}: every pattern needs a number of steps to be aligned`)
  }
  const [first, ...others] = steps as Fraction[]
  return first!.maximum(...others)
}

function aligned(name: string, pad: Pad, items: readonly Item[]): Pattern {
  const patterns = items.map(reifyItem)
  if (patterns.length === 0) return silence
  if (patterns.length === 1) return patterns[0]!
  const max = greatestSteps(name, patterns)
  const padded = patterns.map((pattern) =>
    pattern._steps!.equals(max) ? pattern : pad(pattern, max.sub(pattern._steps!)),
  )
  return new Pattern(stack(...padded).query, max)
}

/** The items layered, each shorter one padded with empty steps after it up to the longest step count. */
export function stackLeft(...items: Item[]): Pattern {
  return aligned('stackLeft', (pattern, missing) => stepcat(pattern, gap(missing)), items)
}

/** The items layered, each shorter one padded with empty steps before it up to the longest step count. */
export function stackRight(...items: Item[]): Pattern {
  return aligned('stackRight', (pattern, missing) => stepcat(gap(missing), pattern), items)
}

/** The items layered, each shorter one centred between empty steps up to the longest step count. */
export function stackCentre(...items: Item[]): Pattern {
  return aligned(
    'stackCentre',
    (pattern, missing) => {
      const half = gap(missing.div(2))
      return stepcat(half, pattern, half)
    },
    items,
  )
}

/**
 * The items layered under the alignment that each event of `by` names: "centre", "left", "right",
 * "expand" (a plain `stack`) or "repeat" (`polymeter` paced to the longest step count). A name outside
 * these fails the query. Steps: the longest step count of the items.
 */
export function stackBy(by: unknown, ...items: Item[]): Pattern {
  const patterns = items.map(reifyItem)
  const max = greatestSteps('stackBy', patterns)
  const alignments = new Map<unknown, () => Pattern>([
    ['centre', () => stackCentre(...patterns)],
    ['left', () => stackLeft(...patterns)],
    ['right', () => stackRight(...patterns)],
    ['expand', () => stack(...patterns)],
    ['repeat', () => paceTo(polymeter(...patterns), max)],
  ])
  // Each alignment is built once, when an event first names it.
  const built = new Map<unknown, Pattern>()
  const alignment = (name: unknown): Pattern => {
    let pattern = built.get(name)
    if (!pattern) {
      const build = alignments.get(name)
      if (!build) throw new Error(`stackBy: unknown alignment "${String(name)}"`)
      pattern = build()
      built.set(name, pattern)
    }
    return pattern
  }
  return new Pattern(reify(by).fmap(alignment).innerJoin().query, max)
}
