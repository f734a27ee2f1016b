// A recorded trace of the rational operations that real queries make: eight typical blocks compiled as a
// user writes them and queried cycle by cycle, with every outermost call of a rational operation noted
// with its operands. Replaying it times each type on the very mix that the studio runs.
import { Fraction } from '../core/time/fraction'
import { eightBlocks } from '../language/testing/player-projects'
import { compileBlock } from '../language/worker/compile-block'
import { startPatternWorker } from '../language/worker/start-up'

/** The operations a trace holds: those both rational types have, and `max`, `min` in their usual form. */
export const TRACED_OPERATIONS = [
  'add',
  'sub',
  'mul',
  'div',
  'mod',
  'compare',
  'equals',
  'lt',
  'lte',
  'gt',
  'gte',
  'floor',
  'max',
  'min',
] as const

/** One traced operation. */
export type TracedOperation = (typeof TRACED_OPERATIONS)[number]

/** One call: the operation, its receiver as numerator and denominator, and its argument. */
export interface TraceEntry {
  readonly operation: TracedOperation
  readonly receiver: readonly [number, number]
  /** A rational as numerator and denominator, a plain number, or nothing. */
  readonly argument: readonly [number, number] | number | undefined
}

const CYCLES = 48
const MOST_ENTRIES = 400_000

/** Records the trace of querying the eight blocks for their first cycles. */
export function recordFractionTrace(): TraceEntry[] {
  startPatternWorker(() => {})
  const patterns = eightBlocks.blocks.map((block) => compileBlock(block.source))
  const prototype = Fraction._original.prototype as unknown as Record<string, (...args: unknown[]) => unknown>
  const originals = new Map(TRACED_OPERATIONS.map((name) => [name, prototype[name]!] as const))
  const trace: TraceEntry[] = []
  let depth = 0
  const parts = (value: unknown): readonly [number, number] | undefined => {
    const rational = value as { num: unknown; den: unknown }
    return typeof rational.num === 'number' && typeof rational.den === 'number'
      ? [rational.num, rational.den as number]
      : undefined
  }
  for (const [name, original] of originals) {
    prototype[name] = function traced(this: unknown, ...args: unknown[]) {
      if (depth === 0 && trace.length < MOST_ENTRIES) {
        const receiver = parts(this)
        const [given] = args
        const argument = typeof given === 'number' ? given : given === undefined ? undefined : parts(given)
        if (receiver && (argument !== undefined || given === undefined)) {
          trace.push({ operation: name, receiver, argument })
        }
      }
      depth++
      try {
        return original.apply(this, args)
      } finally {
        depth--
      }
    }
  }
  try {
    for (let cycle = 0; cycle < CYCLES; cycle++)
      for (const pattern of patterns) pattern.queryArc(cycle, cycle + 1)
  } finally {
    for (const [name, original] of originals) prototype[name] = original
  }
  return trace
}
