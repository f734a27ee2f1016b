// This module and fraction.ts import each other (a rational's `wholeCycle` is a span); neither touches the
// other's exports while it loads, so either may be loaded first.

import { spendCycles } from './cycle-budget'
import { Fraction, type FractionInput } from './fraction'

const NO_INTERSECTION = 'TimeSpans do not intersect'

/**
 * A stretch of pattern time from `begin` to `end`, in cycles. A span may have zero length (a point query)
 * and is never reordered; like every value of the core it never changes, and an operation that would give
 * the same span returns the receiver.
 */
export class TimeSpan {
  /** The start, inclusive. */
  readonly begin: Fraction
  /** The end, exclusive except for a point span. */
  readonly end: Fraction

  /** A span from `begin` to `end`, both converted as by `Fraction`. */
  constructor(begin: FractionInput, end: FractionInput) {
    this.begin = Fraction(begin)
    this.end = Fraction(end)
  }

  /**
   * The span cut at cycle boundaries, in time order. A point stays one point span, a span that ends on a
   * boundary gains no empty piece, and a span whose begin lies after its end gives no pieces. The cycles
   * cut are taken from the budget of the query that runs now (`withinCycleBudget`).
   */
  get spanCycles(): TimeSpan[] {
    const { begin, end } = this
    if (begin.equals(end)) return [this]
    const pieces: TimeSpan[] = []
    const endSam = end.sam()
    spendCycles(Math.max(0, endSam.valueOf() - begin.sam().valueOf() + (end.gt(endSam) ? 1 : 0)))
    let cursor = begin
    while (end.gt(cursor)) {
      if (cursor.sam().equals(endSam)) {
        pieces.push(cursor === begin ? this : new TimeSpan(cursor, end))
        break
      }
      const next = cursor.nextSam()
      pieces.push(cursor === begin && next.equals(end) ? this : new TimeSpan(cursor, next))
      cursor = next
    }
    return pieces
  }

  /** The length of the span: end − begin. */
  get duration(): Fraction {
    return this.end.sub(this.begin)
  }

  /** The span moved into cycle 0, keeping its length. */
  cycleArc(): TimeSpan {
    const begin = this.begin.cyclePos()
    return begin === this.begin ? this : new TimeSpan(begin, begin.add(this.duration))
  }

  /** The span with `f` applied to both ends. */
  withTime(f: (time: Fraction) => Fraction): TimeSpan {
    return this.withEnds(f(this.begin), f(this.end))
  }

  /** The span with `f` applied to its end only. */
  withEnd(f: (time: Fraction) => Fraction): TimeSpan {
    return this.withEnds(this.begin, f(this.end))
  }

  /**
   * The span with `f` applied to both ends measured from the start of the begin's cycle, so that `f` sees
   * cycle-relative times; the end is taken relative to the begin's cycle too.
   */
  withCycle(f: (time: Fraction) => Fraction): TimeSpan {
    const sam = this.begin.sam()
    return this.withEnds(sam.add(f(this.begin.sub(sam))), sam.add(f(this.end.sub(sam))))
  }

  /**
   * The part of time that both spans cover, or absent. Spans that only touch do not meet, and a point at the
   * end of a span with a length lies outside it; a point at its begin lies inside.
   */
  intersection(other: TimeSpan): TimeSpan | undefined {
    const begin = this.begin.max(other.begin)
    const end = this.end.min(other.end)
    const order = begin.compare(end)
    if (order > 0) return undefined
    if (order === 0) {
      if (begin.equals(this.end) && this.begin.lt(this.end)) return undefined
      if (begin.equals(other.end) && other.begin.lt(other.end)) return undefined
    }
    if (begin === this.begin && end === this.end) return this
    if (begin === other.begin && end === other.end) return other
    return new TimeSpan(begin, end)
  }

  /** The same as `intersection`, failing with "TimeSpans do not intersect" where there is none. */
  intersection_e(other: TimeSpan): TimeSpan {
    const common = this.intersection(other)
    if (common === undefined) throw new RangeError(NO_INTERSECTION)
    return common
  }

  /** The time halfway through the span. */
  midpoint(): Fraction {
    return this.begin.add(this.duration.div(2))
  }

  /** Whether both spans have the same begin and the same end. */
  equals(other: TimeSpan): boolean {
    return this.begin.equals(other.begin) && this.end.equals(other.end)
  }

  /** The span as text, such as 1/4 → 1/2. */
  show(): string {
    return `${this.begin.show()} → ${this.end.show()}`
  }

  private withEnds(begin: Fraction, end: Fraction): TimeSpan {
    return begin === this.begin && end === this.end ? this : new TimeSpan(begin, end)
  }
}
