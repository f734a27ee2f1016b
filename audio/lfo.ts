import { anyPresent, finiteNumberOr, isAbsent, readsAsNumber } from './control-values'
import { createWorkletNode } from './node-factories'

/** The options of an LFO node; any further option is passed on as a processor parameter of its name. */
export interface LfoOptions {
  readonly shape?: unknown
  readonly begin?: unknown
  readonly end?: unknown
  readonly time?: unknown
  readonly depth?: unknown
  readonly dcoffset?: unknown
  readonly frequency?: unknown
  readonly skew?: unknown
  readonly phaseoffset?: unknown
  readonly curve?: unknown
  readonly min?: unknown
  readonly max?: unknown
  readonly [further: string]: unknown
}

/** The options of an LFO attached to a parameter: its depth may default, and begin and end come apart. */
export interface ParamLfoOptions extends LfoOptions {
  /** The depth when none is given but some other option is. */
  readonly defaultDepth?: number
}

const SHAPE_COUNT = 5
const SHAPES: ReadonlyMap<string, number> = new Map([
  ['tri', 0],
  ['triangle', 0],
  ['sine', 1],
  ['ramp', 2],
  ['saw', 3],
  ['square', 4],
])

/** The LFO processor's shape number of a shape control: 0 tri, 1 sine, 2 ramp, 3 saw, 4 square. */
export function lfoShapeOf(shape: unknown): number {
  if (readsAsNumber(shape)) return Number(shape) % SHAPE_COUNT
  return (typeof shape === 'string' && SHAPES.get(shape)) || 0
}

function numberOr(value: unknown, fallback: number, name: string): number {
  return finiteNumberOr(value, fallback, `lfo-processor: parameter "${name}"`)
}

/**
 * An "lfo-processor" node. Unset options take their defaults: a triangle at 1 Hz from begin 0 to end 0,
 * phase origin at begin, depth 1 around a dc offset of −0.5, so that it swings over [dcoffset × depth,
 * dcoffset × depth + depth] unless min and max say otherwise.
 */
export function buildLfoNode(context: BaseAudioContext, options: LfoOptions): AudioWorkletNode {
  const { shape, begin, time, depth, dcoffset, min, max, ...further } = options
  const beginTime = numberOr(begin, 0, 'begin')
  const lfoDepth = numberOr(depth, 1, 'depth')
  const offset = numberOr(dcoffset, -0.5, 'dcoffset') * lfoDepth
  return createWorkletNode(context, 'lfo-processor', {
    end: 0,
    frequency: 1,
    skew: 0.5,
    phaseoffset: 0,
    curve: 1,
    ...withoutAbsent(further),
    shape: lfoShapeOf(shape),
    begin: beginTime,
    time: numberOr(time, beginTime, 'time'),
    depth: lfoDepth,
    dcoffset: numberOr(dcoffset, -0.5, 'dcoffset'),
    min: numberOr(min, offset, 'min'),
    max: numberOr(max, offset + lfoDepth, 'max'),
  })
}

function withoutAbsent(options: Readonly<Record<string, unknown>>): Record<string, unknown> {
  const present: Record<string, unknown> = {}
  for (const [key, value] of Object.entries(options)) if (!isAbsent(value)) present[key] = value
  return present
}

/**
 * An LFO from begin to end that drives a parameter, or nothing when its depth is 0. Without a depth, the
 * LFO is there with the default depth as soon as any other option asks for it.
 */
export function attachParamLfo(
  context: BaseAudioContext,
  param: AudioParam,
  begin: number,
  end: number,
  options: ParamLfoOptions,
): AudioWorkletNode | undefined {
  const { defaultDepth = 1, depth, dcoffset, ...further } = options
  const fallbackDepth = anyPresent(Object.values(further)) ? defaultDepth : 0
  const lfoDepth = finiteNumberOr(depth, fallbackDepth, 'lfo-processor: parameter "depth"')
  if (lfoDepth === 0) return undefined
  const lfo = buildLfoNode(context, { ...further, begin, end, depth: lfoDepth, dcoffset })
  lfo.connect(param)
  return lfo
}
