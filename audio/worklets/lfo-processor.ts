// "lfo-processor": a low-frequency control signal added to the parameters it is connected to. Between begin
// and end it swings depth × (u + dcoffset), u being the shape's value from 0 to 1 raised to curve, and it
// never leaves [min, max]; outside that time it is 0. time is the phase origin.
import { dueAfter, SOURCE_END } from './processor-lifecycle'
import { LARGEST_PARAM, type ProcessorChannels, type ProcessorParams, scope } from './worklet-scope'

const SHAPE_COUNT = 5 // 0 tri, 1 sine, 2 ramp, 3 saw, 4 square
const LOWEST_CURVE = 0.01 // curves are limited so that the power stays finite for any value in [0, 1]
const HIGHEST_CURVE = 100
const TABLE_STEPS = 1024 // segments of a curve table, read with linear interpolation
const TABLES_KEPT = 8 // distinct curves with a table, shared by every LFO of the scope; others use the power

// Raising every frame to a power costs more than the rest of the LFO together, so the curves in use get a
// table of u^curve over [0, 1], made once for the whole scope. Curves below 1 rise too steeply near 0 for
// a table and take the power itself.
const curveTables = new Map<number, Float64Array>()

function curveTable(curve: number): Float64Array | undefined {
  let table = curveTables.get(curve)
  if (!table && curve >= 1 && curveTables.size < TABLES_KEPT) {
    table = new Float64Array(TABLE_STEPS + 2)
    for (let k = 0; k <= TABLE_STEPS; k++) table[k] = (k / TABLE_STEPS) ** curve
    table[TABLE_STEPS + 1] = 1
    curveTables.set(curve, table)
  }
  return table
}

// The sine shape, 0.5 - 0.5 cos(πx) over x in [0, 1], as a table read with linear interpolation: a cosine
// every frame costs more than the rest of the LFO. At this many steps the table is within 4e-8 of the
// cosine (the interpolation's error is an eighth of the step squared times the curvature, 0.5π²).
const SINE_STEPS = 4096
const SINE_TABLE = new Float64Array(SINE_STEPS + 2)
for (let k = 0; k <= SINE_STEPS; k++) SINE_TABLE[k] = 0.5 - 0.5 * Math.cos((Math.PI * k) / SINE_STEPS)
SINE_TABLE[SINE_STEPS + 1] = 1

/** The shape's value from 0 to 1 at phase p; skew is where the triangle peaks and the square drops. */
function shapeValue(shape: number, p: number, skew: number): number {
  switch (shape) {
    case 1: {
      const x = triangle(p, skew) * SINE_STEPS
      const k = x | 0
      return SINE_TABLE[k]! + (SINE_TABLE[k + 1]! - SINE_TABLE[k]!) * (x - k)
    }
    case 2:
      return p
    case 3:
      return 1 - p
    case 4:
      return p < skew ? 1 : 0
    default:
      return triangle(p, skew)
  }
}

/** A phase wrapped into [0, 1): x − ⌊x⌋, with the floor left out where it is 0, as it is on most frames. */
function wrap(x: number): number {
  return x >= 1 || x < 0 ? x - Math.floor(x) : x
}

function triangle(p: number, skew: number): number {
  return p < skew ? p / skew : (1 - p) / (1 - skew)
}

class LfoProcessor extends scope.AudioWorkletProcessor {
  static get parameterDescriptors() {
    return [
      { name: 'begin', defaultValue: 0, automationRate: 'k-rate' },
      SOURCE_END,
      { name: 'time', defaultValue: 0, automationRate: 'k-rate' },
      { name: 'shape', defaultValue: 0, automationRate: 'k-rate' },
      { name: 'frequency', defaultValue: 1 },
      { name: 'depth', defaultValue: 1 },
      { name: 'dcoffset', defaultValue: -0.5 },
      { name: 'skew', defaultValue: 0.5 },
      { name: 'phaseoffset', defaultValue: 0 },
      { name: 'curve', defaultValue: 1 },
      { name: 'min', defaultValue: -LARGEST_PARAM },
      { name: 'max', defaultValue: LARGEST_PARAM },
    ] as const
  }

  #started = false
  #phase = 0

  process(_inputs: ProcessorChannels[], outputs: ProcessorChannels[], parameters: ProcessorParams): boolean {
    const output = outputs[0]!
    const out = output[0]
    const now = scope.currentTime
    const end = parameters.end![0]!
    if (!out) return dueAfter(parameters, 0)
    const frames = out.length
    const step = 1 / scope.sampleRate
    const begin = parameters.begin![0]!
    const origin = parameters.time![0]!
    const shape = ((Math.round(parameters.shape![0]!) % SHAPE_COUNT) + SHAPE_COUNT) % SHAPE_COUNT
    const frequency = parameters.frequency!
    const depth = parameters.depth!
    const dcoffset = parameters.dcoffset!
    const skew = parameters.skew!
    const phaseoffset = parameters.phaseoffset!
    const curve = parameters.curve!
    const steadyCurve = curve.length === 1
    const table = steadyCurve
      ? curveTable(Math.min(Math.max(curve[0]!, LOWEST_CURVE), HIGHEST_CURVE))
      : undefined
    const min = parameters.min!
    const max = parameters.max!
    let started = this.#started
    let phase = this.#phase
    for (let i = 0; i < frames; i++) {
      const t = now + i * step
      if (t < begin || t >= end) {
        out[i] = 0
        continue
      }
      const f = frequency.length > 1 ? frequency[i]! : frequency[0]!
      if (!started) {
        started = true
        const cycles = (t - origin) * f
        phase = Number.isFinite(cycles) ? cycles - Math.floor(cycles) : 0
      }
      const p = wrap(phase + (phaseoffset.length > 1 ? phaseoffset[i]! : phaseoffset[0]!))
      const s = Math.min(Math.max(skew.length > 1 ? skew[i]! : skew[0]!, 0), 1)
      let u = shapeValue(shape, p, s)
      const c = steadyCurve ? curve[0]! : curve[i]!
      if (c !== 1) {
        if (table) {
          const x = u * TABLE_STEPS
          const k = x | 0
          u = table[k]! + (table[k + 1]! - table[k]!) * (x - k)
        } else {
          u = Math.exp(Math.min(Math.max(c, LOWEST_CURVE), HIGHEST_CURVE) * Math.log(u))
        }
      }
      const d = depth.length > 1 ? depth[i]! : depth[0]!
      const value = d * (u + (dcoffset.length > 1 ? dcoffset[i]! : dcoffset[0]!))
      const low = min.length > 1 ? min[i]! : min[0]!
      const high = max.length > 1 ? max[i]! : max[0]!
      out[i] = low <= high ? Math.min(Math.max(value, low), high) : Math.min(Math.max(value, high), low)
      phase = wrap(phase + f * step)
    }
    this.#started = started
    this.#phase = phase
    for (let channel = 1; channel < output.length; channel++) output[channel]!.set(out)
    return dueAfter(parameters, frames)
  }
}

scope.registerProcessor('lfo-processor', LfoProcessor)
