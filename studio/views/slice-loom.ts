// The slice loom: the sample above, the cycle below, and each slice a band from its cut in the sample to
// its place in the cycle.
import {
  eventColour,
  field,
  label,
  line,
  paintShapes,
  solid,
  type ViewFrame,
  type ViewLayoutInput,
  type ViewShape,
} from './view-shapes'

const TOP = 26
const TICKS = 16
const ACTIVE_BAND_ALPHA = 0.52
const BAND_ALPHA = 0.16
const OUTLINE_ALPHA = 0.8

/**
 * Anything but a finite number, such as a numeric string or NaN, becomes undefined, so the `??`
 * defaults at the call sites take over.
 */
function numberField(value: unknown, name: string): number | undefined {
  const v = field(value, name)
  return typeof v === 'number' && Number.isFinite(v) ? v : undefined
}

/** The shapes of a slice loom. */
export function layoutSliceLoom(input: ViewLayoutInput): ViewShape[] {
  const { w, h, ev } = input
  const n = w - 20
  // Clamps to 0 to 1 first, so a slice that lasts past the cycle ends at the right margin. At w =
  // 400, n is 380 and 0.25 lands on x = 105.
  const xOf = (u: number) => 10 + n * Math.min(1, Math.max(0, u))
  const bottom = h - 24
  const m = (TOP + bottom) / 2
  const shapes: ViewShape[] = [label('Sample position', 10, 14, input), label('Cycle time', 10, h - 3, input)]
  for (const y of [TOP, bottom]) {
    shapes.push(line([10, y], [w - 10, y], solid(input.line)))
    for (let k = 0; k <= TICKS; k++) {
      const x = xOf(k / TICKS)
      shapes.push(line([x, y - 2], [x, y + 2], solid(input.line)))
    }
  }
  // One of the two cuts is enough: a missing or non-numeric `begin` counts as 0 and such an `end`
  // as 1.
  const slices = ev.filter(
    (event) => field(event.value, 'begin') !== undefined || field(event.value, 'end') !== undefined,
  )
  if (ev.length > 0 && slices.length === 0) shapes.push(label('Use slice() to map sample cuts', 10, m, input))
  for (const event of slices) {
    const a = xOf(numberField(event.value, 'begin') ?? 0)
    const b = xOf(numberField(event.value, 'end') ?? 1)
    // A negative speed swaps the top ends only, so the band's sides cross on the way down while
    // the cycle end keeps its order.
    const backwards = (numberField(event.value, 'speed') ?? 1) < 0
    const topStart = backwards ? b : a
    const topEnd = backwards ? a : b
    const x0 = xOf(event.start)
    const x1 = xOf(event.start + event.length)
    const colour = eventColour(event, input)
    // Both control points of a side sit at mid height, directly below and above its ends, so the
    // side leaves and meets the two axes vertically.
    shapes.push({
      kind: 'path',
      start: [topStart, TOP],
      segments: [
        { c1: [topStart, m], c2: [x0, m], to: [x0, bottom] },
        { to: [x1, bottom] },
        { c1: [x1, m], c2: [topEnd, m], to: [topEnd, TOP] },
      ],
      closed: true,
      fill: { colour, alpha: colour === input.active ? ACTIVE_BAND_ALPHA : BAND_ALPHA },
      stroke: { colour, alpha: OUTLINE_ALPHA },
    })
  }
  if (input.live) {
    const x = xOf(input.p)
    shapes.push(line([x, bottom - 4], [x, bottom + 4], solid(input.active)))
  }
  return shapes
}

/** Draws a slice loom. */
export function drawSliceLoomView(frame: ViewFrame): void {
  paintShapes(frame.ctx, layoutSliceLoom(frame))
}
