// The last stage before the device. Past full scale the platform clips hard, which the listener hears as
// distortion on every loud downbeat; the limiter bends peaks under full scale instead and leaves the
// signal untouched below its knee. It is built of the platform's own nodes (no audio-thread processor, no
// latency), so the browser and the offline renders of the tests behave alike.
//
// The signal reaches the device as it is, and beside it the correction that turns it into the limited
// level: zero under the knee, so what is quiet passes sample for sample. A wave shaper reads its curve
// over inputs from -1 to 1 at a resolution set by the span it is scaled to, so the correction comes in
// two parts: a fine curve for the bend, up to 64 times full scale, and a coarse straight one that keeps
// what lies beyond at the ceiling, up to 4096 times full scale (72 dB over).

/** Where the limiter begins to bend, in dBFS: below it the signal passes unchanged. */
export const LIMITER_KNEE_DB = -1

/** The knee as a linear level. */
export const LIMITER_KNEE = 10 ** (LIMITER_KNEE_DB / 20)

/**
 * The level the bend approaches and never reaches, a little under full scale: the shapers' rounding (a
 * few millionths) then never carries a sample past 1.
 */
export const LIMITER_CEILING = 0.9995

const BEND_SPAN = 64 // the fine curve's inputs reach this far
const BEND_POINTS = 65_537 // an odd count puts zero and the span's ends on points of the curve
const FAR_SPAN = 4096 // the coarse curve's inputs reach this far
const FAR_POINTS = 129 // its points fall every 64, so ±BEND_SPAN lie on points and the line is exact

/**
 * The level the limiter gives for an input level: the input itself up to the knee, then a smooth bend
 * (a hyperbolic tangent of slope 1 at the knee) that approaches the ceiling.
 */
export function limitedLevel(input: number): number {
  const size = Math.abs(input)
  if (size <= LIMITER_KNEE) return input
  const room = LIMITER_CEILING - LIMITER_KNEE
  return Math.sign(input) * (LIMITER_KNEE + room * Math.tanh((size - LIMITER_KNEE) / room))
}

/** A curve of that many points over inputs from -span to span. */
function curveOver(
  span: number,
  points: number,
  value: (input: number) => number,
): Float32Array<ArrayBuffer> {
  const curve = new Float32Array(points)
  const half = (points - 1) / 2
  for (let k = 0; k < points; k++) curve[k] = value(((k - half) / half) * span)
  return curve
}

// Made once: every context's limiter reads the same curves.
let curves: { bend: Float32Array<ArrayBuffer>; far: Float32Array<ArrayBuffer> } | undefined

function limiterCurves() {
  curves ??= {
    // What the bend takes off an input up to BEND_SPAN; flat beyond it, where the far curve goes on.
    bend: curveOver(BEND_SPAN, BEND_POINTS, (input) => limitedLevel(input) - input),
    // What the input gains beyond BEND_SPAN, taken off again.
    far: curveOver(
      FAR_SPAN,
      FAR_POINTS,
      (input) => -Math.sign(input) * Math.max(0, Math.abs(input) - BEND_SPAN),
    ),
  }
  return curves
}

/**
 * Limits what goes from one node to another: `from` is connected to `to` directly and through the two
 * corrections, which carry as many channels as they are fed. Gives the nodes it made, for their release.
 */
export function connectOutputLimiter(context: BaseAudioContext, from: AudioNode, to: AudioNode): AudioNode[] {
  const { bend, far } = limiterCurves()
  const nodes: AudioNode[] = []
  from.connect(to)
  for (const [span, curve] of [
    [BEND_SPAN, bend],
    [FAR_SPAN, far],
  ] as const) {
    const scale = context.createGain()
    scale.gain.value = 1 / span
    const shaper = context.createWaveShaper()
    shaper.curve = curve
    shaper.oversample = 'none'
    from.connect(scale).connect(shaper).connect(to)
    nodes.push(scale, shaper)
  }
  return nodes
}
