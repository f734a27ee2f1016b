import { drawLine } from '../state/draw-line'
import { errorLogger, logger } from '../state/logger'
import { spendCycles } from '../time/cycle-budget'
import { Fraction, type FractionInput, lcmOf } from '../time/fraction'
import { TimeSpan } from '../time/timespan'
import { parseNumeral } from '../values/numeral'
import { appLeftQuery, appRightQuery, appWholeQuery, type ChooseWhole, strictWhole } from './applicative'
import { type Hap, type HapContext, type SourceLocation, stringifyValues } from './hap'
import { collectHaps, compareHapsByPart, defragment } from './hap-list'
import { bindWholeQuery, resetJoinQuery, squeezeJoinQuery } from './joins'
import { State } from './state'
import { fastBy } from './time-map'
import type { HapCallback } from './trigger'

/** What a pattern is: a function from one query to the haps that fall in its span. */
export type Query<T> = (state: State) => Hap<T>[]

/** The marks a pattern may be built with; see the fields of the same names on `Pattern`. */
export interface PatternMarks {
  readonly __pure?: unknown
  readonly __pure_loc?: SourceLocation
  readonly __steps_source?: unknown
  readonly __weight?: Fraction
}

const NO_CONTEXT: HapContext = Object.freeze({})
const POLY_NEEDS_STEPS = 'polyJoin needs steps on the outer pattern and on every inner pattern'

let stepsOn = true

/**
 * Switches the steps bookkeeping of this copy of the core on or off (the argument is read by its truth).
 * While it is off, `withSteps` changes nothing and operations that compute a step count leave it absent.
 */
export function calculateSteps(flag: unknown): void {
  stepsOn = Boolean(flag)
}

/** Whether operations compute step counts: true unless `calculateSteps` switched it off. */
export function isCalculatingSteps(): boolean {
  return stepsOn
}

// `ribbon` belongs to the time functions, which install it on every pattern; reaching it through the
// pattern keeps this module free of theirs.
function ribbonOf<T>(pattern: Pattern<T>, offset: Fraction, length: Fraction): Pattern<T> {
  return (pattern as unknown as { _ribbon(offset: Fraction, length: Fraction): Pattern<T> })._ribbon(
    offset,
    length,
  )
}

function isTrueLike(value: unknown): boolean {
  return Boolean(value)
}

/**
 * A pattern: a query from a state to the haps in its span, and an optional number of steps per cycle.
 * Patterns are built by composition and compute nothing until queried; query results are never cached,
 * as a pattern may be impure by design. A pattern never changes after it is built: other steps or marks
 * make a new pattern (`assignSteps`, `withSteps`). Every registered pattern function is also a method of
 * every pattern.
 */
export class Pattern<T = any> {
  /** The haps of a query; never alters its argument. */
  readonly query: Query<T>
  #steps: Fraction | undefined
  /** Present only on a pattern made by `pure`: the value that it repeats once per cycle. */
  declare readonly __pure?: unknown
  /** With `__pure`: the source range of that value, when one was recorded. */
  declare readonly __pure_loc?: SourceLocation
  /** Set by the mini-notation on patterns whose steps come from its notation. */
  declare readonly __steps_source?: unknown
  /** Set by the mini-notation on a sequence of elements: the sum of their weights. */
  declare readonly __weight?: Fraction

  /**
   * A pattern of the query, with steps per cycle when given (a plain number becomes a rational), and the
   * marks that are present in `marks` (a mark present with an absent value is present).
   */
  constructor(query: Query<T>, steps?: FractionInput, marks?: PatternMarks) {
    this.query = query
    this.#steps = steps === undefined || steps === null ? undefined : Fraction(steps)
    if (marks !== undefined) {
      if (Object.hasOwn(marks, '__pure')) this.__pure = marks.__pure
      if (Object.hasOwn(marks, '__pure_loc')) this.__pure_loc = marks.__pure_loc
      if (Object.hasOwn(marks, '__steps_source')) this.__steps_source = marks.__steps_source
      if (Object.hasOwn(marks, '__weight')) this.__weight = marks.__weight
    }
  }

  /** Marks patterns, across copies of the core too: whatever bears it counts as a pattern. */
  get _Pattern(): true {
    return true
  }

  /** The number of steps per cycle, or absent. */
  get _steps(): Fraction | undefined {
    return this.#steps
  }

  /** Whether the pattern has a number of steps per cycle. */
  get hasSteps(): boolean {
    return this.#steps !== undefined
  }

  // ---- steps and values

  /**
   * The same query with steps f(steps); absent steps stay absent. While the steps switch is off this is
   * the receiver itself.
   */
  withSteps(f: (steps: Fraction) => FractionInput): Pattern<T> {
    const steps = this.#steps
    if (!stepsOn || steps === undefined) return this
    const next = f(steps)
    if (next !== undefined && next !== null && steps.equals(next)) return this
    return new Pattern(this.query, next)
  }

  /** Every hap's value through f; the steps are kept. */
  withValue<U>(f: (value: T) => U): Pattern<U> {
    return new Pattern((state) => {
      const haps = this.query(state)
      const out = new Array<Hap<U>>(haps.length)
      for (let i = 0; i < haps.length; i++) out[i] = haps[i]!.withValue(f)
      return out
    }, this.#steps)
  }

  /** The same as `withValue`. */
  fmap<U>(f: (value: T) => U): Pattern<U> {
    return this.withValue(f)
  }

  /** The query is given f(state) in place of the state. */
  withState(f: (state: State) => State): Pattern<T> {
    return new Pattern((state) => this.query(f(state)))
  }

  // ---- applicative combinations: the receiver's values are functions applied to the argument's values

  /** Pairs of haps of both patterns over the same query, with the whole that `chooseWhole` picks. */
  appWhole<A, B>(this: Pattern<(value: A) => B>, chooseWhole: ChooseWhole, pat: Pattern<A>): Pattern<B> {
    return new Pattern(appWholeQuery(this, pat, chooseWhole))
  }

  /**
   * Pairs of haps of both patterns whose wholes are the intersections of both wholes; a query fails with
   * "TimeSpans do not intersect" where two wholes of a pair do not meet. Steps: the lcm of both.
   */
  appBoth<A, B>(this: Pattern<(value: A) => B>, pat: Pattern<A>): Pattern<B> {
    const steps = stepsOn ? lcmOf(this.#steps, pat._steps) : undefined
    return new Pattern(appWholeQuery(this, pat, strictWhole), steps)
  }

  /** The receiver's structure; the argument is sampled over each receiver hap's whole. Receiver's steps. */
  appLeft<A, B>(this: Pattern<(value: A) => B>, pat: Pattern<A>): Pattern<B> {
    return new Pattern(appLeftQuery(this, pat), this.#steps)
  }

  /** The argument's structure; the receiver is sampled over each argument hap's whole. Argument's steps. */
  appRight<A, B>(this: Pattern<(value: A) => B>, pat: Pattern<A>): Pattern<B> {
    return new Pattern(appRightQuery(this, pat), pat._steps)
  }

  // ---- binds and joins: the receiver's values are (or are made by fn into) patterns

  /** Each hap's value made a pattern by fn and queried over the hap's part; wholes from `chooseWhole`. */
  bindWhole<U>(chooseWhole: ChooseWhole, fn: (value: T) => Pattern<U>): Pattern<U> {
    return new Pattern(bindWholeQuery(this, chooseWhole, fn))
  }

  /** `bindWhole` with the strict intersection of both wholes, failing where two wholes do not meet. */
  bind<U>(fn: (value: T) => Pattern<U>): Pattern<U> {
    return this.bindWhole(strictWhole, fn)
  }

  /** Flattens a pattern of patterns with `bind`. */
  join<U>(this: Pattern<Pattern<U>>): Pattern<U> {
    return this.bind((inner) => inner)
  }

  /** `bindWhole` keeping the outer wholes: the receiver's structure and steps. */
  outerBind<U>(fn: (value: T) => Pattern<U>): Pattern<U> {
    return assignSteps(
      this.bindWhole((outer) => outer, fn),
      this.#steps,
    )
  }

  /** Flattens with the outer structure. */
  outerJoin<U>(this: Pattern<Pattern<U>>): Pattern<U> {
    return this.outerBind((inner) => inner)
  }

  /** `bindWhole` keeping the inner wholes: each outer hap plays the part of its pattern that falls in it. */
  innerBind<U>(fn: (value: T) => Pattern<U>): Pattern<U> {
    return this.bindWhole((_, inner) => inner, fn)
  }

  /** Flattens with the inner structure. */
  innerJoin<U>(this: Pattern<Pattern<U>>): Pattern<U> {
    return this.innerBind((inner) => inner)
  }

  /**
   * Each outer event plays its inner pattern from the start of the inner cycle with its own cycle number,
   * begun where the event begins (from the inner cycle 0 when `restart`), clipped to the event.
   */
  resetJoin<U>(this: Pattern<Pattern<U>>, restart = false): Pattern<U> {
    return new Pattern(resetJoinQuery(this, restart))
  }

  /** Each outer event plays its inner pattern from the inner cycle 0, begun where the event begins. */
  restartJoin<U>(this: Pattern<Pattern<U>>): Pattern<U> {
    return this.resetJoin(true)
  }

  /** Each outer event plays one whole cycle of its inner pattern squeezed into the event. */
  squeezeJoin<U>(this: Pattern<Pattern<U>>): Pattern<U> {
    return new Pattern(squeezeJoinQuery(this))
  }

  /** `fmap` (fn), then `squeezeJoin`. */
  squeezeBind<U>(fn: (value: T) => Pattern<U>): Pattern<U> {
    return this.fmap(fn).squeezeJoin()
  }

  /**
   * Each inner pattern paced to the receiver's steps per cycle, then `outerJoin`ed. Both the receiver and
   * every inner pattern need steps; a query fails otherwise.
   */
  polyJoin<U>(this: Pattern<Pattern<U>>): Pattern<U> {
    const steps = this.#steps
    return this.fmap((inner) => {
      const innerSteps = inner._steps
      if (steps === undefined || innerSteps === undefined) throw new Error(POLY_NEEDS_STEPS)
      // Extending by steps/innerSteps fits that many inner cycles' worth of steps into each outer cycle.
      return fastBy(inner, steps.div(innerSteps))
    }).outerJoin()
  }

  /** `fmap` (fn), then `polyJoin`. */
  polyBind<U>(fn: (value: T) => Pattern<U>): Pattern<U> {
    return this.fmap(fn).polyJoin()
  }

  // ---- queries and transforms

  /**
   * The haps from `begin` to `end` with the given controls. This is the one entry point that absorbs
   * failures: a query that fails is logged as "[query] error: <message>" and yields no haps.
   */
  queryArc(begin: FractionInput, end: FractionInput, controls: Record<string, unknown> = {}): Hap<T>[] {
    try {
      return this.query(new State(new TimeSpan(begin, end), controls))
    } catch (error) {
      errorLogger(error, 'query')
      return []
    }
  }

  /** The query span cut at cycle boundaries, each piece queried on its own, results in time order. */
  splitQueries(): Pattern<T> {
    return new Pattern(splitQuery(this.query))
  }

  /** The query's span through f. */
  withQuerySpan(f: (span: TimeSpan) => TimeSpan): Pattern<T> {
    return new Pattern((state) => this.query(state.withSpan(f)))
  }

  /** The query's span through f; no haps where f gives none. */
  withQuerySpanMaybe(f: (span: TimeSpan) => TimeSpan | undefined): Pattern<T> {
    return new Pattern((state) => {
      const span = f(state.span)
      return span ? this.query(state.setSpan(span)) : []
    })
  }

  /** The query span's begin and end through f. */
  withQueryTime(f: (time: Fraction) => Fraction): Pattern<T> {
    return this.withQuerySpan((span) => span.withTime(f))
  }

  /** Every hap's whole (when present) and part through f. */
  withHapSpan(f: (span: TimeSpan) => TimeSpan): Pattern<T> {
    return new Pattern((state) => {
      const haps = this.query(state)
      const out = new Array<Hap<T>>(haps.length)
      for (let i = 0; i < haps.length; i++) out[i] = haps[i]!.withSpan(f)
      return out
    })
  }

  /** Every hap's four times through f. */
  withHapTime(f: (time: Fraction) => Fraction): Pattern<T> {
    return this.withHapSpan((span) => span.withTime(f))
  }

  /** The result list of every query is f(haps, state); the steps are kept. */
  withHaps<U = T>(f: (haps: Hap<T>[], state: State) => Hap<U>[]): Pattern<U> {
    return new Pattern((state) => f(this.query(state), state), this.#steps)
  }

  /** Every hap through f; the steps are kept. */
  withHap<U = T>(f: (hap: Hap<T>) => Hap<U>): Pattern<U> {
    return new Pattern(this.#hapQuery(f), this.#steps)
  }

  #hapQuery<U>(f: (hap: Hap<T>) => Hap<U>): Query<U> {
    return (state) => {
      const haps = this.query(state)
      const out = new Array<Hap<U>>(haps.length)
      for (let i = 0; i < haps.length; i++) out[i] = f(haps[i]!)
      return out
    }
  }

  // ---- context

  /** Every hap gets this context. */
  setContext(context: HapContext): Pattern<T> {
    return this.withHap((hap) => hap.setContext(context))
  }

  /** Every hap's context through f; the result of a pure pattern is pure with the same value and range. */
  withContext(f: (context: HapContext) => HapContext): Pattern<T> {
    const kept = Object.hasOwn(this, '__pure_loc')
    return this.#mapContext(
      f,
      kept ? { __pure: this.__pure, __pure_loc: this.__pure_loc } : { __pure: this.__pure },
    )
  }

  // Every hap's context through f; a pure receiver gives a pure result with these marks.
  #mapContext(f: (context: HapContext) => HapContext, pureMarks: PatternMarks): Pattern<T> {
    if (!Object.hasOwn(this, '__pure')) return this.withHap((hap) => hap.setContext(f(hap.context)))
    return new Pattern(
      this.#hapQuery((hap) => hap.setContext(f(hap.context))),
      this.#steps,
      pureMarks,
    )
  }

  /** Every context emptied. */
  stripContext(): Pattern<T> {
    return this.withHap((hap) => hap.setContext(NO_CONTEXT))
  }

  /**
   * Appends the source range {start, end} to every hap's locations; a pure pattern stays pure and records
   * the range as the range of its value.
   */
  withLoc(start: number, end: number): Pattern<T> {
    const location: SourceLocation = { start, end }
    const marks: PatternMarks = { __pure: this.__pure, __pure_loc: location }
    if (!Object.hasOwn(this, '__pure'))
      return this.#mapContext((context) => located(context, location), marks)
    // Every step of a mini-notation text is a pure pattern with its range: it keeps one closure and no
    // pattern besides itself, which is what a sequence of many thousand steps holds of each.
    const query = this.query
    return new Pattern(
      (state) => {
        const haps = query(state)
        const out = new Array<Hap<T>>(haps.length)
        for (let i = 0; i < haps.length; i++)
          out[i] = haps[i]!.setContext(located(haps[i]!.context, location))
        return out
      },
      this.#steps,
      marks,
    )
  }

  /** Appends the text to every hap's tags. */
  tag(tag: string): Pattern<T> {
    return this.withContext((context) => ({ ...context, tags: [...(context.tags ?? []), tag] }))
  }

  /**
   * Every hap's trigger callback becomes one that runs its earlier callback (if any) and then fn, with the
   * same arguments. A dominant callback replaces the scheduler's default output; dominance, once set, stays.
   */
  onTrigger(fn: HapCallback<Hap<T>>, dominant = true): Pattern<T> {
    return this.withHap((hap) => {
      const { onTrigger: earlier, dominantTrigger } = hap.context
      const onTrigger: HapCallback = earlier
        ? async (...args) => {
            await earlier(...args)
            return fn(...args)
          }
        : fn
      return hap.setContext({ ...hap.context, onTrigger, dominantTrigger: dominantTrigger || dominant })
    })
  }

  /**
   * Logs every hap as it plays, through the core's logger, next to the default output. The message is
   * format(...callback arguments), by default "[hap] " and the hap's whole and value in compact form; the
   * data is data(...callback arguments), by default {hap}.
   */
  log(
    format: HapCallback<Hap<T>> = (hap) => `[hap] ${hap.showWhole(true)}`,
    data: HapCallback<Hap<T>> = (hap) => ({ hap }),
  ): Pattern<T> {
    return this.onTrigger((...args) => logger(String(format(...args)), undefined, data(...args)), false)
  }

  /** Logs every value as it plays; the message is format(value), by default "[hap] " and the compact value. */
  logValues(format: (value: T) => unknown = (value) => `[hap] ${String(stringifyValues(value, true))}`) {
    return this.log((hap) => format(hap.value))
  }

  /**
   * Calls fn(hap) on a timer at the hap's target time, next to the default output: the callback receives
   * the current time and the target time in seconds and waits for the difference.
   */
  onTriggerTime(fn: (hap: Hap<T>) => void): Pattern<T> {
    return this.onTrigger((hap, currentTime, _cps, targetTime) => {
      setTimeout(() => fn(hap), (targetTime - currentTime) * 1000)
    }, false)
  }

  // ---- filters

  /** Keeps the haps for which pred holds. */
  filterHaps(pred: (hap: Hap<T>) => boolean): Pattern<T> {
    return new Pattern(filterQuery(this.query, pred))
  }

  /** Keeps the haps whose value satisfies pred; the steps are kept. */
  filterValues(pred: (value: T) => boolean): Pattern<T> {
    return new Pattern(
      filterQuery(this.query, (hap) => pred(hap.value)),
      this.#steps,
    )
  }

  /** Keeps the haps whose value is present (neither absent nor null). */
  removeUndefineds(): Pattern<NonNullable<T>> {
    return this.filterValues((value) => value !== undefined && value !== null) as Pattern<NonNullable<T>>
  }

  /** Keeps the haps that hold the start of their event. */
  onsetsOnly(): Pattern<T> {
    return this.filterHaps((hap) => hap.hasOnset())
  }

  /** Keeps the haps that have a whole. */
  discreteOnly(): Pattern<T> {
    return this.filterHaps((hap) => hap.whole !== undefined)
  }

  /**
   * Keeps the discrete haps and merges the fragments of one event (equal wholes, touching parts, values of
   * the same JSON text) into one hap with an empty context.
   */
  defragmentHaps(): Pattern<T> {
    const discrete = this.discreteOnly()
    return new Pattern((state) => defragment(discrete.query(state)))
  }

  // ---- inspection

  /** The haps of cycle 0, queried directly (failures pass up), contexts emptied unless `withContext`. */
  firstCycle(withContext = false): Hap<T>[] {
    const haps = this.query(new State(new TimeSpan(0, 1)))
    return withContext ? haps : haps.map((hap) => hap.setContext(NO_CONTEXT))
  }

  /** The values of `firstCycle`. */
  get firstCycleValues(): T[] {
    return this.firstCycle().map((hap) => hap.value)
  }

  /** One text per hap of `firstCycle`: the value, then the whole's begin and end, as in "a: 0 - 1/2". */
  get showFirstCycle(): string[] {
    return this.firstCycle().map(
      (hap) => `${String(hap.value)}: ${hap.whole!.begin.toFraction()} - ${hap.whole!.end.toFraction()}`,
    )
  }

  /** Every query's haps ordered by part begin, part end, whole begin and whole end. */
  sortHapsByPart(): Pattern<T> {
    return this.withHaps((haps) => haps.slice().sort(compareHapsByPart))
  }

  /** Every value read as a number, note names as their MIDI numbers. */
  asNumber(): Pattern<number> {
    return this.fmap(parseNumeral)
  }

  /** Haps with equal wholes grouped into one hap whose value is the list of them. */
  collect(): Pattern<Hap<T>[]> {
    return this.withHaps(collectHaps)
  }

  /** Silence, whatever the pattern. */
  hush(): Pattern<never> {
    return silence
  }

  /** Writes the pattern's text drawing to the console and returns the pattern. */
  drawLine(): this {
    console.log(drawLine(this, 60))
    return this
  }

  /**
   * `boolPat` with each true-like value replaced by fn applied to the stretch of the receiver that the
   * hap's whole covers (`ribbon`), and every other value by the receiver.
   */
  unjoin<U = T>(boolPat: Pattern, fn: (pattern: Pattern<T>) => Pattern<U> = (p) => p as Pattern<any>) {
    return boolPat.withHap((hap) =>
      hap.withValue((value): Pattern<T> | Pattern<U> => {
        if (!isTrueLike(value)) return this
        const whole = hap.whole!
        return fn(ribbonOf(this, whole.begin, whole.duration))
      }),
    )
  }

  /** fn applied to the stretches of the receiver that `boolPat` marks (`unjoin`, then `innerJoin`). */
  into<U = T>(boolPat: Pattern, fn: (pattern: Pattern<T>) => Pattern<U>): Pattern<T | U> {
    return (this.unjoin(boolPat, fn) as Pattern<Pattern<T | U>>).innerJoin()
  }
}

/** The query cut at cycle boundaries, each piece asked on its own; a span within one cycle is asked once. */
export function splitQuery<T>(query: Query<T>): Query<T> {
  return (state) => {
    const { begin, end } = state.span
    if (end.lte(begin.nextSam()) && begin.lte(end)) {
      spendCycles(1) // as `spanCycles` counts its one piece
      return query(state)
    }
    const haps: Hap<T>[] = []
    for (const piece of state.span.spanCycles) {
      for (const hap of query(state.setSpan(piece))) haps.push(hap)
    }
    return haps
  }
}

// The context with the source range appended to its locations.
function located(context: HapContext, location: SourceLocation): HapContext {
  return { ...context, locations: [...(context.locations ?? []), location] }
}

function filterQuery<T>(query: Query<T>, pred: (hap: Hap<T>) => boolean): Query<T> {
  return (state) => {
    const haps = query(state)
    const out: Hap<T>[] = []
    for (const hap of haps) if (pred(hap)) out.push(hap)
    return out
  }
}

/** An empty pattern with the given number of steps per cycle. */
export function gap(steps?: FractionInput): Pattern<never> {
  return new Pattern(() => [], steps)
}

/** The empty pattern of one step; never altered. */
export const silence: Pattern<never> = gap(1)

/** The empty pattern of no steps; never altered. */
export const nothing: Pattern<never> = gap(0)

/**
 * A pattern with the query of `pattern` and the given steps: the pattern itself when its steps already are
 * those, else a fresh pattern, so that no pattern that may be shared is ever altered.
 */
export function assignSteps<T>(pattern: Pattern<T>, steps: FractionInput): Pattern<T> {
  const current = pattern._steps
  if (steps === undefined || steps === null) {
    return current === undefined ? pattern : new Pattern(pattern.query)
  }
  return current?.equals(steps) ? pattern : new Pattern(pattern.query, steps)
}
