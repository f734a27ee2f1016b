// The distortion shapes: nine curves of a sample x bent by an amount k ≥ 0, each a kernel that does the
// work depending on k alone once per change of k and then shapes runs of samples. Kept apart from the
// processors so that the main thread can read the shape names without loading a processor.
//
// With soft(y, k) = tanh(y × (1 + k)) and L = ln(1 + k):
//   0 scurve     (1 + k) x / (1 + k |x|)
//   1 soft       soft(x, k)
//   2 hard       (1 + k) x held to [−1, 1]
//   3 cubic      c = L / (1 + L), y = (x − c/3 x³) / (1 − c/3), soft(y, k)
//   4 diode      g = 1 + 2k, b = 0.07 L / (1 + L), d = tanh((x + b) g) − tanh((b − x) g),
//                u = 1 / cosh(g b), soft(d / max(1e-8, 2 g u²), k)
//   5 asym       as diode with d = tanh((x + b) g) − tanh(b g) and the divisor max(1e-8, g u²)
//   6 fold       m = (x (1 + k/2) + 1) mod 4, 1 − |m − 2|
//   7 sinefold   sin(π/2 × fold)
//   8 chebyshev  n = 10 L, s = T1(x) + Σ over even j ≤ 62 of min(1.3 n / j, 2) T(j−1)(x), tanh(s (1 + n/20))

import type { ChannelKernel } from './processor-buffers'

/** The shapes by number: a shape's number is its position here. */
export const DISTORTION_SHAPE_NAMES = [
  'scurve',
  'soft',
  'hard',
  'cubic',
  'diode',
  'asym',
  'fold',
  'sinefold',
  'chebyshev',
] as const

/** The name of a distortion shape. */
export type DistortionShapeName = (typeof DISTORTION_SHAPE_NAMES)[number]

/** One shape at one amount. */
export interface DistortionKernel {
  /** Sets the amount (held at 0 and above); what depends on it alone is computed here. */
  prepare(k: number): void
  /** Writes the shaped samples from `from` up to `to` of x into the same places of y. */
  run(x: Float32Array, y: Float32Array, from: number, to: number): void
}

const SMALLEST_DIVISOR = 1e-8 // keeps the diode's normalisation finite where cosh(g b) overflows
const DIODE_BIAS = 0.07
const CHEBYSHEV_TERMS = 31 // odd polynomials T1 … T61, one per even j from 2 to 62
const CHEBYSHEV_WEIGHT_CAP = 2

/** tanh through one exponential, about twice as fast as Math.tanh and exact to the last bits of a float. */
function tanh(z: number): number {
  return 1 - 2 / (Math.exp(2 * z) + 1)
}

// The values halfway through a shape, one per frame. A shape that chains two exponentials through a
// division runs as two passes over the frames instead of one: the calls of a pass then overlap from
// frame to frame, where in one pass each waits on the last. Grown only when a longer run arrives.
let halfway = new Float64Array(128)

function halfwayFor(to: number): Float64Array {
  if (halfway.length < to) halfway = new Float64Array(to)
  return halfway
}

function scurveKernel(): DistortionKernel {
  let k = 0
  let a = 1
  return {
    prepare(amount) {
      k = Math.max(amount, 0)
      a = 1 + k
    },
    run(x, y, from, to) {
      for (let i = from; i < to; i++) {
        const v = x[i]!
        y[i] = (a * v) / (1 + k * Math.abs(v))
      }
    },
  }
}

function softKernel(): DistortionKernel {
  let a = 1
  return {
    prepare(amount) {
      a = 1 + Math.max(amount, 0)
    },
    run(x, y, from, to) {
      for (let i = from; i < to; i++) y[i] = tanh(a * x[i]!)
    },
  }
}

function hardKernel(): DistortionKernel {
  let a = 1
  return {
    prepare(amount) {
      a = 1 + Math.max(amount, 0)
    },
    run(x, y, from, to) {
      for (let i = from; i < to; i++) {
        const v = a * x[i]!
        y[i] = Math.min(Math.max(v, -1), 1)
      }
    },
  }
}

function cubicKernel(): DistortionKernel {
  let a = 1
  let third = 0
  let norm = 1
  return {
    prepare(amount) {
      const k = Math.max(amount, 0)
      const l = Math.log1p(k)
      a = 1 + k
      third = l / (1 + l) / 3
      norm = 1 / (1 - third)
    },
    run(x, y, from, to) {
      for (let i = from; i < to; i++) {
        const v = x[i]!
        y[i] = tanh(a * norm * (v - third * v * v * v))
      }
    },
  }
}

/**
 * The diode (symmetric) or its one-sided twin, which differ in the second term and the divisor. The
 * symmetric diode's two inner tanh share one exponential: with E = exp(2g(x + b)) and C = exp(4gb),
 * tanh((x + b) g) − tanh((b − x) g) = 2 / (C / E + 1) − 2 / (E + 1), which also holds where E overflows
 * to infinity or falls to 0. Only at amounts so large that C itself overflows do they go apart again.
 */
function diodeKernel(symmetric: boolean): DistortionKernel {
  let a = 1
  let g = 1
  let b = 0
  let offset = 0
  let inverse = 0.5
  let shared = 1
  return {
    prepare(amount) {
      const k = Math.max(amount, 0)
      const l = Math.log1p(k)
      a = 1 + k
      g = 1 + 2 * k
      b = (DIODE_BIAS * l) / (1 + l)
      offset = Math.tanh(b * g)
      shared = Math.exp(4 * g * b)
      const u = 1 / Math.cosh(g * b)
      inverse = 1 / Math.max(SMALLEST_DIVISOR, (symmetric ? 2 : 1) * g * u * u)
    },
    run(x, y, from, to) {
      const scale = a * inverse
      const inner = halfwayFor(to)
      if (!symmetric) {
        for (let i = from; i < to; i++) inner[i] = tanh((x[i]! + b) * g)
        for (let i = from; i < to; i++) y[i] = tanh(scale * (inner[i]! - offset))
      } else if (shared < Number.POSITIVE_INFINITY) {
        const twice = 2 * g
        for (let i = from; i < to; i++) inner[i] = Math.exp(twice * (x[i]! + b))
        for (let i = from; i < to; i++) {
          const e = inner[i]!
          y[i] = tanh(scale * (2 / (shared / e + 1) - 2 / (e + 1)))
        }
      } else {
        for (let i = from; i < to; i++) {
          const v = x[i]!
          y[i] = tanh(scale * (tanh((v + b) * g) - tanh((b - v) * g)))
        }
      }
    },
  }
}

/** The fold (a triangle that reflects the signal back from ±1) or its sine-shaped twin. */
function foldKernel(sine: boolean): DistortionKernel {
  let a = 1
  return {
    prepare(amount) {
      a = 1 + 0.5 * Math.max(amount, 0)
    },
    run(x, y, from, to) {
      for (let i = from; i < to; i++) {
        const p = a * x[i]! + 1
        const folded = 1 - Math.abs(p - 4 * Math.floor(p * 0.25) - 2)
        y[i] = sine ? Math.sin(0.5 * Math.PI * folded) : folded
      }
    },
  }
}

/**
 * The Chebyshev series s(x) = x + Σ c_m T(2m − 1)(x), summed by Clenshaw's recurrence over the odd terms:
 * b_m = c_m + (4x² − 2) b_(m+1) − b_(m+2), and the odd sum is x (b_1 − b_2). Four samples go at a time, so
 * that their chains of multiplications overlap. Far beyond ±1 the terms overflow and meet as NaN; the
 * series' limit there is that of tanh(x), ±1.
 */
function chebyshevKernel(): DistortionKernel {
  const weights = new Float64Array(CHEBYSHEV_TERMS)
  let scale = 1
  const series = (v: number): number => {
    const y2 = 4 * v * v - 2
    let b1 = 0
    let b2 = 0
    for (let m = CHEBYSHEV_TERMS - 1; m >= 0; m--) {
      const b = weights[m]! - b2 + y2 * b1
      b2 = b1
      b1 = b
    }
    const s = v * (b1 - b2) + v
    return tanh((Number.isNaN(s) ? v : s) * scale)
  }
  return {
    prepare(amount) {
      const n = 10 * Math.log1p(Math.max(amount, 0))
      for (let m = 0; m < CHEBYSHEV_TERMS; m++)
        weights[m] = Math.min((1.3 * n) / (2 * (m + 1)), CHEBYSHEV_WEIGHT_CAP)
      scale = 1 + n / 20
    },
    run(x, y, from, to) {
      let i = from
      for (; i + 3 < to; i += 4) {
        const va = x[i]!
        const vb = x[i + 1]!
        const vc = x[i + 2]!
        const vd = x[i + 3]!
        const ya = 4 * va * va - 2
        const yb = 4 * vb * vb - 2
        const yc = 4 * vc * vc - 2
        const yd = 4 * vd * vd - 2
        let a1 = 0
        let a2 = 0
        let b1 = 0
        let b2 = 0
        let c1 = 0
        let c2 = 0
        let d1 = 0
        let d2 = 0
        for (let m = CHEBYSHEV_TERMS - 1; m >= 0; m--) {
          const w = weights[m]!
          const ta = w - a2 + ya * a1
          const tb = w - b2 + yb * b1
          const tc = w - c2 + yc * c1
          const td = w - d2 + yd * d1
          a2 = a1
          a1 = ta
          b2 = b1
          b1 = tb
          c2 = c1
          c1 = tc
          d2 = d1
          d1 = td
        }
        const sa = va * (a1 - a2) + va
        const sb = vb * (b1 - b2) + vb
        const sc = vc * (c1 - c2) + vc
        const sd = vd * (d1 - d2) + vd
        y[i] = tanh((Number.isNaN(sa) ? va : sa) * scale)
        y[i + 1] = tanh((Number.isNaN(sb) ? vb : sb) * scale)
        y[i + 2] = tanh((Number.isNaN(sc) ? vc : sc) * scale)
        y[i + 3] = tanh((Number.isNaN(sd) ? vd : sd) * scale)
      }
      for (; i < to; i++) y[i] = series(x[i]!)
    },
  }
}

/** A kernel of the shape with that number; a number that is not whole is rounded and wrapped into 0 … 8. */
export function distortionKernel(shape: number): DistortionKernel {
  const count = DISTORTION_SHAPE_NAMES.length
  const number = Number.isFinite(shape) ? ((Math.round(shape) % count) + count) % count : 0
  switch (number) {
    case 1:
      return softKernel()
    case 2:
      return hardKernel()
    case 3:
      return cubicKernel()
    case 4:
      return diodeKernel(true)
    case 5:
      return diodeKernel(false)
    case 6:
      return foldKernel(false)
    case 7:
      return foldKernel(true)
    case 8:
      return chebyshevKernel()
    default:
      return scurveKernel()
  }
}

/**
 * The shape with that number as the kernel of an effect's channel loop, driven by a control whose value
 * `amountOf` turns into the amount; the amount is worked out again only when the value changes.
 */
export function drivenShape(shape: number, amountOf: (value: number) => number = Number): ChannelKernel {
  const kernel = distortionKernel(shape)
  let last = Number.NaN
  return {
    prepare(control, frame) {
      const value = control[frame]!
      if (value === last) return
      last = value
      kernel.prepare(amountOf(value))
    },
    run: kernel.run,
  }
}
