// Sample playback shaped per event: samples cut into slices (`chop`, `striate`, `slice`, `splice`) and
// stretched over cycles (`loopAt`, `fit`). The keys written here are controls, set through records so that
// nothing depends on the controls' setters having loaded.
import { fastcat, sequence } from '../constructors/concat'
import type { Hap } from '../kernel/hap'
import type { Fraction, FractionInput } from '../time/fraction'
import type { ControlRecord } from './controls-value'
// Values are combined through the operators, methods of every pattern.
import '../operators/operator-methods'
import { countArg } from '../constructors/plain-arguments'
import { register } from '../constructors/register'
import { assignSteps, isCalculatingSteps, Pattern } from '../kernel/pattern'
import type { State } from '../kernel/state'
import { slowPlain } from '../transforms/time-functions'

type SlicingName = 'chop' | 'striate' | 'slice' | 'splice' | 'loopAt' | 'loopat' | 'loopAtCps' | 'loopatcps'

type SlicingMethods = { [N in SlicingName | 'fit']: (...args: unknown[]) => Pattern<ControlRecord> } & {
  [N in SlicingName as `_${N}`]: (...args: any[]) => Pattern<ControlRecord>
}

declare module '../kernel/pattern' {
  interface Pattern<T = any> extends SlicingMethods {}
}

const SLICE_CPS = 1 // cycles per second assumed by `splice` and `fit` when the query carries none
const LOOP_CPS = 0.5 // cycles per second assumed by `loopAt` when the query carries none

/** Steps times n while steps are counted and the pattern has some; else absent. */
function scaledSteps(pattern: Pattern, n: FractionInput): Fraction | undefined {
  return isCalculatingSteps() ? pattern._steps?.mul(n) : undefined
}

function queryCps(state: State, fallback: number): number {
  return state.controls._cps ?? fallback
}

/** The pattern's events, failing a query that meets a value that is no record. */
function recordsOf(pattern: Pattern): Pattern<ControlRecord> {
  return pattern.withHap((hap) => {
    hap.ensureObjectValue()
    return hap
  })
}

function wholeLength(hap: Hap<unknown>): number {
  return hap.wholeOrPart().duration.valueOf()
}

/** Every value given `speed` (made per query from the event) and `unit` "c", replacing its own. */
function withPlaybackSpeed(
  pattern: Pattern,
  speed: (value: ControlRecord, hap: Hap<unknown>, cps: number) => number,
): Pattern {
  const records = recordsOf(pattern)
  return new Pattern((state) => {
    const cps = queryCps(state, SLICE_CPS)
    return records
      .query(state)
      .map((hap) => hap.withValue((value) => ({ ...value, speed: speed(value, hap, cps), unit: 'c' })))
  }, pattern._steps)
}

function chopEvents(n: number, pattern: Pattern): Pattern {
  const count = countArg('chop', n, 0)
  const chopped = recordsOf(pattern).squeezeBind((value) => {
    // A range that the value already plays is cut in its place; otherwise the whole sample is.
    const nested = value.begin !== undefined && value.end !== undefined
    const begin = nested ? Number(value.begin) : 0
    const length = nested ? Number(value.end) - begin : 1
    const slices = Array.from({ length: count }, (_, k) => ({
      ...value,
      begin: begin + (k / count) * length,
      end: begin + ((k + 1) / count) * length,
    }))
    return sequence(...slices)
  })
  return new Pattern(chopped.query, scaledSteps(pattern, count))
}

function striateEvents(n: number, pattern: Pattern): Pattern {
  const count = countArg('striate', n, 0)
  const repetitions = Array.from({ length: count }, (_, k) =>
    pattern.set({ begin: k / count, end: (k + 1) / count }),
  )
  return new Pattern(fastcat(...repetitions).query, scaledSteps(pattern, count))
}

function sliceRange(n: unknown, i: number): { begin: number; end: number } {
  if (Array.isArray(n)) return { begin: Number(n[i]), end: Number(n[i + 1]) }
  return { begin: i / Number(n), end: (i + 1) / Number(n) }
}

// A value that is no record, list or function names the sample.
function asSound(value: unknown): object {
  if (typeof value === 'function' || (typeof value === 'object' && value !== null)) return value
  return { s: value }
}

function sliceEvents(count: Pattern, index: Pattern, pattern: Pattern): Pattern<ControlRecord> {
  const sliced = count.innerBind((n: unknown) =>
    index.outerBind((i: number) =>
      pattern.fmap((value: unknown) => ({ ...sliceRange(n, i), _slices: n, ...asSound(value) })),
    ),
  )
  return assignSteps(sliced, index._steps)
}

/**
 * The share of the sample that one slice plays: 1/count for a count of slices; for a list of slice
 * positions, which gives no count, the slice's own length.
 */
function sliceShare(value: ControlRecord): number {
  const slices = value._slices
  if (Array.isArray(slices)) return Number(value.end) - Number(value.begin)
  return 1 / Number(slices)
}

function loopEvents(factor: number, cps: number | undefined, pattern: Pattern): Pattern {
  const looped = new Pattern((state) =>
    pattern.set({ speed: (1 / factor) * (cps ?? queryCps(state, LOOP_CPS)), unit: 'c' }).query(state),
  )
  return slowPlain(looped, factor)
}

/**
 * Each event cut into `n` equal events that play successive ranges of its sample: of the whole sample, or
 * of the range that the event's `begin` and `end` already give. Values must be records.
 */
export const chop = register('chop', chopEvents)

/**
 * The pattern played `n` times per cycle, the k-th repetition playing the k-th of n equal ranges of its
 * sample; plain values become {value, begin, end}.
 */
export const striate = register('striate', striateEvents)

/**
 * The sample of each event of the pattern played from slice `index` of `count` equal slices (or of the
 * slices between a list of positions), in the rhythm of the index pattern. The value's own `begin` and
 * `end` win over the computed ones; a value that is not a record names the sample.
 */
export const slice = register('slice', sliceEvents, { patternify: false })

/**
 * `slice`, with every event's playback rate made to fit its slice into the event's length at the query's
 * cycles per second (1 when it carries none), times the value's own `speed`.
 */
export const splice = register(
  'splice',
  (count: Pattern, index: Pattern, pattern: Pattern) =>
    withPlaybackSpeed(
      sliceEvents(count, index, pattern),
      (value, hap, cps) => ((cps * sliceShare(value)) / wholeLength(hap)) * Number(value.speed ?? 1),
    ),
  { patternify: false },
)

/**
 * The pattern made `factor` times slower with its samples played to last `factor` cycles, at the query's
 * cycles per second (0.5 when it carries none). Steps: divided by the factor.
 */
export const { loopAt, loopat } = register(['loopAt', 'loopat'], (factor: number, pattern: Pattern) => {
  const steps = isCalculatingSteps() ? pattern._steps?.div(factor) : undefined
  return new Pattern(loopEvents(factor, undefined, pattern).query, steps)
})

/** `loopAt` at the given cycles per second rather than the query's; the steps are kept. */
export const { loopAtCps, loopatcps } = register(
  ['loopAtCps', 'loopatcps'],
  (factor: number, cps: number, pattern: Pattern) =>
    new Pattern(loopEvents(factor, cps, pattern).query, pattern._steps),
)

/**
 * Every event's playback rate made to fit its range of the sample (`begin` to `end`, the whole sample when
 * they are missing) into the event's length, at the query's cycles per second (1 when it carries none).
 */
export const fit = register('fit', (pattern: Pattern) =>
  withPlaybackSpeed(pattern, (value, hap, cps) => {
    const begin = value.begin === undefined ? 0 : Number(value.begin)
    const end = value.end === undefined ? 1 : Number(value.end)
    return (cps / wholeLength(hap)) * (end - begin)
  }),
)
