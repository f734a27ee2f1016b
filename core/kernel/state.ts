import type { TimeSpan } from '../time/timespan'

/** Query-wide values that travel with a query; other keys pass through untouched. */
export interface QueryControls {
  /** Cycles per second, as the evaluation worker passes it. */
  readonly _cps?: number
  /** The engine scheduler that makes the query. */
  readonly cyclist?: unknown
  /** The seed of the random functions. */
  readonly randSeed?: number
  readonly [key: string]: unknown
}

const NO_CONTROLS: QueryControls = Object.freeze({})

/**
 * One query: the span of time asked for and the controls that travel with it. States never change; an
 * operation that would give the same state returns the receiver.
 */
export class State {
  /** The stretch of time asked for. */
  readonly span: TimeSpan
  /** Query-wide values such as the cycles per second. */
  readonly controls: QueryControls

  /** A query of `span` with the given controls. */
  constructor(span: TimeSpan, controls: QueryControls = NO_CONTROLS) {
    this.span = span
    this.controls = controls
  }

  /** The same query for another span. */
  setSpan(span: TimeSpan): State {
    return span === this.span ? this : new State(span, this.controls)
  }

  /** The same query for the span that `f` makes of this one. */
  withSpan(f: (span: TimeSpan) => TimeSpan): State {
    return this.setSpan(f(this.span))
  }

  /** The query with the record's controls over the current ones. */
  setControls(controls: QueryControls): State {
    const current = this.controls
    const changed = Object.keys(controls).some(
      (key) => !Object.hasOwn(current, key) || controls[key] !== current[key],
    )
    return changed ? new State(this.span, { ...current, ...controls }) : this
  }
}
