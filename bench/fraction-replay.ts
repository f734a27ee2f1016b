// The timed loops of the rational benchmark. The benchmark loads this module once for each rational type,
// each time as a copy of its own (under its own URL), so that no call site here sees both types: each runs
// monomorphic, as the core's own call sites do.
import type { TracedOperation } from './fraction-trace'

/** A rational of either type as the loops see it: the operations both share. */
export interface Rational {
  add(x: unknown): Rational
  sub(x: unknown): Rational
  mul(x: unknown): Rational
  div(x: unknown): Rational
  mod(x: unknown): Rational
  compare(x: unknown): number
  equals(x: unknown): boolean
  lt(x: unknown): boolean
  lte(x: unknown): boolean
  gt(x: unknown): boolean
  gte(x: unknown): boolean
  floor(): Rational
  max?(x: unknown): Rational
  min?(x: unknown): Rational
  toFraction(): string
  valueOf(): number
}

/** `max` in its usual form, for the reference, which lacks it. */
export function usualMax(a: Rational, x: unknown): unknown {
  return a.compare(x) > 0 ? a : x
}

/** `min` in its usual form, for the reference, which lacks it. */
export function usualMin(a: Rational, x: unknown): unknown {
  return a.compare(x) < 0 ? a : x
}

// The rational results kept, the last ones of a loop in a fresh array of its own: enough to make every
// result for real, and few enough to die young, as the core's intermediate results do.
const KEPT = 1024

/**
 * One operation's loop: calls it on every receiver with its argument. Rational results are kept; of the
 * others it is enough to count the true answers, or the receivers that `max` and `min` give back, or to
 * sum the orders. Returns that count or sum, or the number of results kept.
 */
export type Replay = (receivers: readonly Rational[], args: readonly unknown[]) => number

/**
 * The loop of each traced operation, one call site each. `usual` gives `max` and `min` their usual form,
 * for the reference.
 */
export function replays(usual: boolean): Record<TracedOperation, Replay> {
  return {
    add: (as, xs) => {
      const out = new Array<unknown>(KEPT)
      for (let i = 0; i < as.length; i++) out[i & (KEPT - 1)] = as[i]!.add(xs[i])
      return KEPT
    },
    sub: (as, xs) => {
      const out = new Array<unknown>(KEPT)
      for (let i = 0; i < as.length; i++) out[i & (KEPT - 1)] = as[i]!.sub(xs[i])
      return KEPT
    },
    mul: (as, xs) => {
      const out = new Array<unknown>(KEPT)
      for (let i = 0; i < as.length; i++) out[i & (KEPT - 1)] = as[i]!.mul(xs[i])
      return KEPT
    },
    div: (as, xs) => {
      const out = new Array<unknown>(KEPT)
      for (let i = 0; i < as.length; i++) out[i & (KEPT - 1)] = as[i]!.div(xs[i])
      return KEPT
    },
    mod: (as, xs) => {
      const out = new Array<unknown>(KEPT)
      for (let i = 0; i < as.length; i++) out[i & (KEPT - 1)] = as[i]!.mod(xs[i])
      return KEPT
    },
    compare: (as, xs) => {
      let sum = 0
      for (let i = 0; i < as.length; i++) sum += as[i]!.compare(xs[i])
      return sum
    },
    equals: (as, xs) => {
      let count = 0
      for (let i = 0; i < as.length; i++) if (as[i]!.equals(xs[i])) count++
      return count
    },
    lt: (as, xs) => {
      let count = 0
      for (let i = 0; i < as.length; i++) if (as[i]!.lt(xs[i])) count++
      return count
    },
    lte: (as, xs) => {
      let count = 0
      for (let i = 0; i < as.length; i++) if (as[i]!.lte(xs[i])) count++
      return count
    },
    gt: (as, xs) => {
      let count = 0
      for (let i = 0; i < as.length; i++) if (as[i]!.gt(xs[i])) count++
      return count
    },
    gte: (as, xs) => {
      let count = 0
      for (let i = 0; i < as.length; i++) if (as[i]!.gte(xs[i])) count++
      return count
    },
    floor: (as, _) => {
      const out = new Array<unknown>(KEPT)
      for (let i = 0; i < as.length; i++) out[i & (KEPT - 1)] = as[i]!.floor()
      return KEPT
    },
    max: usual
      ? (as, xs) => {
          let count = 0
          for (let i = 0; i < as.length; i++) if (usualMax(as[i]!, xs[i]) === as[i]) count++
          return count
        }
      : (as, xs) => {
          let count = 0
          for (let i = 0; i < as.length; i++) if (as[i]!.max!(xs[i]) === as[i]) count++
          return count
        },
    min: usual
      ? (as, xs) => {
          let count = 0
          for (let i = 0; i < as.length; i++) if (usualMin(as[i]!, xs[i]) === as[i]) count++
          return count
        }
      : (as, xs) => {
          let count = 0
          for (let i = 0; i < as.length; i++) if (as[i]!.min!(xs[i]) === as[i]) count++
          return count
        },
  }
}

/**
 * Queries a pattern of three events per cycle, sped up by 3/2, in consecutive spans of 1/7 cycle, the way
 * a playback loop asks for the next slice of time. Returns a checksum so that both types are seen to agree.
 */
export function spanCutting(make: (x: number) => Rational, queries: number): number {
  const factor = make(3).div(2)
  const step = make(1).div(7)
  let begin = make(0)
  let checksum = 0
  for (let i = 0; i < queries; i++) {
    const end = begin.add(step)
    const queryEnd = end.mul(factor)
    let cursor = begin.mul(factor)
    while (queryEnd.compare(cursor) > 0) {
      const sam = cursor.floor()
      const next = sam.add(1)
      const pieceEnd = queryEnd.compare(next) < 0 ? queryEnd : next
      for (let k = 0; k < 3; k++) {
        const wholeBegin = sam.add(make(k).div(3))
        const wholeEnd = sam.add(make(k + 1).div(3))
        const partBegin = wholeBegin.compare(cursor) > 0 ? wholeBegin : cursor
        const partEnd = wholeEnd.compare(pieceEnd) < 0 ? wholeEnd : pieceEnd
        if (partBegin.compare(partEnd) < 0) {
          const onset = wholeBegin.div(factor)
          const length = partEnd.sub(partBegin).div(factor)
          checksum += onset.sub(onset.floor()).valueOf() + length.valueOf()
        }
      }
      cursor = pieceEnd
    }
    begin = end
  }
  return checksum
}
