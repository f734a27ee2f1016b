// The pulse scope: while playing, the block's measured level per hundredth of the cycle; while stopped, a
// tick at each onset.
import { plainGrid } from './pitch-ribbon'
import {
  line,
  type Point,
  paintShapes,
  solid,
  type ViewFrame,
  type ViewLayoutInput,
  type ViewShape,
} from './view-shapes'

/** Slots of the envelope: one per hundredth of the cycle. */
export const PULSE_SLOTS = 100
/** The envelope's half height never passes this share of the view. */
const LOUDEST = 0.46
/** Loudness of the envelope per unit of root mean square. */
const RMS_SCALE = 1.7

/**
 * The loudest level seen in each hundredth of the current cycle. It starts silent, and clears when a draw
 * falls in an earlier slot than the one before (a new cycle began).
 */
export class PulseLevels {
  readonly levels = new Float32Array(PULSE_SLOTS)
  private lastSlot = 0

  /** Takes one measured waveform at a phase. */
  record(phase: number, waveform: Float32Array): void {
    const slot = Math.min(PULSE_SLOTS - 1, Math.floor(phase * PULSE_SLOTS))
    if (slot < this.lastSlot) this.levels.fill(0)
    this.lastSlot = slot
    const level = Math.min(LOUDEST, RMS_SCALE * rootMeanSquare(waveform))
    if (level > this.levels[slot]!) this.levels[slot] = level
  }
}

/** The root mean square of a signal; 0 for no samples. */
export function rootMeanSquare(samples: Float32Array): number {
  if (samples.length === 0) return 0
  let sum = 0
  for (const sample of samples) sum += sample * sample
  return Math.sqrt(sum / samples.length)
}

/** The shapes of a pulse scope: the envelope of the levels while live, the onsets otherwise. */
export function layoutPulseScope(input: ViewLayoutInput, levels: Float32Array): ViewShape[] {
  const { w, h } = input
  const shapes = plainGrid(input)
  if (input.live) {
    const x = (slot: number) => (slot * w) / (PULSE_SLOTS - 1)
    const upper: Point[] = []
    const lower: Point[] = []
    for (let slot = 0; slot < PULSE_SLOTS; slot++) {
      upper.push([x(slot), h * (0.5 - levels[slot]!)])
      lower.push([x(slot), h * (0.5 + levels[slot]!)])
    }
    shapes.push({
      kind: 'path',
      start: [0, h / 2],
      segments: [...upper, ...lower.reverse()].map((to) => ({ to })),
      closed: true,
      fill: solid(input.ink),
      stroke: solid(input.ink),
    })
    return shapes
  }
  shapes.push(line([0, h / 2], [w, h / 2], solid(input.ink)))
  for (const event of input.ev) {
    const x = event.start * w
    shapes.push(line([x, 0.38 * h], [x, 0.62 * h], solid(input.ink)))
  }
  return shapes
}

/** Draws a pulse scope from the levels measured so far. */
export function drawPulseScope(frame: ViewFrame, levels: Float32Array): void {
  paintShapes(frame.ctx, layoutPulseScope(frame, levels))
}
