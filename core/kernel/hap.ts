import { spendHap } from '../time/cycle-budget'
import { Fraction, isFraction } from '../time/fraction'
import type { TimeSpan } from '../time/timespan'
import type { State } from './state'
import type { HapCallback } from './trigger'

/** A range of the source text, as offsets, of a literal that produced an event. */
export interface SourceLocation {
  readonly start: number
  readonly end: number
}

/** Metadata that travels with an event; keys other than these pass through every operation untouched. */
export interface HapContext {
  /** The source ranges of the literals that produced the event. */
  readonly locations?: readonly SourceLocation[]
  /** The texts added by `tag`. */
  readonly tags?: readonly string[]
  /** A callback run when a scheduler plays the event. */
  readonly onTrigger?: HapCallback
  /** Whether `onTrigger` replaces the scheduler's default output. */
  readonly dominantTrigger?: boolean
  readonly [key: string]: unknown
}

/** The value of a stateful hap: from a query state to the next state and the event's value. */
export type StatefulValue<T = unknown> = (state: State) => [State, T]

const EMPTY_CONTEXT: HapContext = Object.freeze({})
const NO_WHOLE = 'a continuous hap has no whole'

/**
 * One event that a pattern yields for a query: a value that holds over a stretch of time. `whole` is the
 * event's full extent, absent for a continuous value (a sample of a signal); `part` is the piece of it that
 * lies in the query. Haps never change; an operation that would give the same hap returns the receiver.
 */
export class Hap<T = unknown> {
  /** The event's full extent, or absent for a continuous value. */
  readonly whole: TimeSpan | undefined
  /** The piece of the whole that lies in the query. */
  readonly part: TimeSpan
  /** The event's value. */
  readonly value: T
  /** Metadata that travels with the event. */
  readonly context: HapContext
  /** Whether the value is a function from a state to [new state, value], resolved by `resolveState`. */
  readonly stateful: boolean

  /** An event; a stateful one must hold a function, which is asserted on the console but not enforced. */
  constructor(
    whole: TimeSpan | undefined,
    part: TimeSpan,
    value: T,
    context: HapContext = EMPTY_CONTEXT,
    stateful = false,
  ) {
    spendHap() // every layer's haps count, which is what a fan-out within one cycle costs
    this.whole = whole
    this.part = part
    this.value = value
    this.context = context
    this.stateful = stateful
    if (stateful && typeof value !== 'function') console.assert(false, 'Stateful values must be functions')
  }

  /**
   * The event's length: the value's own numeric `duration` when it is a record that has one, else the
   * whole's length; then times the value's numeric `clip`. Needs a whole.
   */
  get duration(): Fraction {
    const whole = this.wholeOrFail()
    const value = this.value as { duration?: unknown; clip?: unknown }
    const isRecord = typeof value === 'object' && value !== null
    const length =
      isRecord && typeof value.duration === 'number' ? Fraction(value.duration) : whole.end.sub(whole.begin)
    return isRecord && typeof value.clip === 'number' ? length.mul(value.clip) : length
  }

  /** Where the event ends once its duration and clip are applied. Needs a whole. */
  get endClipped(): Fraction {
    return this.wholeOrFail().begin.add(this.duration)
  }

  /** Whether the event sounds at time t (in cycles): it has begun and not yet ended. */
  isActive(t: number): boolean {
    return this.wholeOrFail().begin.valueOf() <= t && this.endClipped.valueOf() >= t
  }

  /** Whether the event ended before time t. */
  isInPast(t: number): boolean {
    return t > this.endClipped.valueOf()
  }

  /** Whether the event ends no earlier than `margin` cycles before t. */
  isInNearPast(margin: number, t: number): boolean {
    return t - margin <= this.endClipped.valueOf()
  }

  /** Whether the event begins after time t. */
  isInFuture(t: number): boolean {
    return t < this.wholeOrFail().begin.valueOf()
  }

  /** Whether the event begins after t but less than `margin` cycles after it. */
  isInNearFuture(margin: number, t: number): boolean {
    const begin = this.wholeOrFail().begin.valueOf()
    return t < begin && t > begin - margin
  }

  /** Whether the event overlaps the times from `min` to `max`, both included. */
  isWithinTime(min: number, max: number): boolean {
    return this.wholeOrFail().begin.valueOf() <= max && this.endClipped.valueOf() >= min
  }

  /** The whole when there is one, else the part. */
  wholeOrPart(): TimeSpan {
    return this.whole ?? this.part
  }

  /** The hap with `f` applied to its whole (when present) and its part. */
  withSpan(f: (span: TimeSpan) => TimeSpan): Hap<T> {
    const whole = this.whole && f(this.whole)
    const part = f(this.part)
    return whole === this.whole && part === this.part && !this.stateful
      ? this
      : new Hap(whole, part, this.value, this.context)
  }

  /** The hap with value f(value). */
  withValue<U>(f: (value: T) => U): Hap<U> {
    const value = f(this.value)
    return (value as unknown) === this.value && !this.stateful
      ? (this as unknown as Hap<U>)
      : new Hap(this.whole, this.part, value, this.context)
  }

  /** Whether this fragment holds the start of its event. */
  hasOnset(): boolean {
    return this.whole?.begin.equals(this.part.begin) ?? false
  }

  /** Whether `tag` added this tag. */
  hasTag(tag: string): boolean {
    return this.context.tags?.includes(tag) ?? false
  }

  /**
   * For a stateful hap with an onset: calls its value with the state and returns the new state with a plain
   * hap of the resulting value. Any other hap returns the state and itself.
   */
  resolveState(state: State): [State, Hap<T>] {
    if (!this.stateful || !this.hasOnset()) return [state, this]
    const [next, value] = (this.value as unknown as StatefulValue<T>)(state)
    return [next, new Hap(this.whole, this.part, value, this.context)]
  }

  /** Whether both haps are continuous, or both have equal wholes. */
  spanEquals(other: Hap<unknown>): boolean {
    if (this.whole === undefined || other.whole === undefined) return this.whole === other.whole
    return this.whole.equals(other.whole)
  }

  /** Equal wholes, equal parts and the very same value (no deep comparison). */
  equals(other: Hap<unknown>): boolean {
    return this.spanEquals(other) && this.part.equals(other.part) && this.value === other.value
  }

  /** The hap as text, such as [ 0/1 ⇜ (1/4 → 1/2) ⇝ 1/1 | 3 ]; `compact` shortens record values. */
  show(compact = false): string {
    const { whole, part } = this
    let spans: string
    if (whole === undefined) {
      spans = `~${part.show()}`
    } else {
      const same = whole.equals(part)
      spans =
        (whole.begin.lt(part.begin) ? `${whole.begin.show()} ⇜ ` : '') +
        (same ? part.show() : `(${part.show()})`) +
        (whole.end.gt(part.end) ? ` ⇝ ${whole.end.show()}` : '')
    }
    return `[ ${spans} | ${String(stringifyValues(this.value, compact))} ]`
  }

  /** The whole (or "~" without one) and the value as text, such as 0/1 → 1/1: s:bd when compact. */
  showWhole(compact = false): string {
    return `${this.whole === undefined ? '~' : this.whole.show()}: ${String(stringifyValues(this.value, compact))}`
  }

  /** The receiver's context with the other's keys over it, and the locations of both, the receiver's first. */
  combineContext(other: Hap<unknown>): HapContext {
    const mine = this.context
    const theirs = other.context
    return { ...mine, ...theirs, locations: [...(mine.locations ?? []), ...(theirs.locations ?? [])] }
  }

  /** The hap with another context. */
  setContext(context: HapContext): Hap<T> {
    return context === this.context && !this.stateful
      ? this
      : new Hap(this.whole, this.part, this.value, context)
  }

  /** Fails unless the value is a record or a list, with a hint on how to make it one. */
  ensureObjectValue(): void {
    const value = this.value
    if (typeof value !== 'object' || value === null) {
      throw new TypeError(
        `expected hap.value to be an object, but got "${String(value)}". Hint: append .note() or .s() to the end`,
      )
    }
  }

  private wholeOrFail(): TimeSpan {
    if (this.whole === undefined) throw new TypeError(NO_WHOLE)
    return this.whole
  }
}

/**
 * A record or list as its JSON text; with `compact`, without the outer brackets, without double quotes and
 * with blanks for commas, so that {"s":"bd","n":3} reads s:bd n:3. Any other value is returned unchanged.
 */
export function stringifyValues(value: unknown, compact = false): unknown {
  if (typeof value !== 'object' || value === null || isFraction(value)) return value
  const json = JSON.stringify(value)
  return compact ? json.slice(1, -1).replaceAll('"', '').replaceAll(',', ' ') : json
}
