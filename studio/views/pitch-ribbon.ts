// The pitch ribbon: each note a ribbon at its height, gliding into the next note where they touch.
import { pitchOf } from './pitch'
import {
  eventColour,
  line,
  paintShapes,
  solid,
  type ViewFrame,
  type ViewLayoutInput,
  type ViewShape,
} from './view-shapes'

/** A note without pitch sits at middle C. */
const DEFAULT_PITCH = 60
/** The next note glides on from this one when it starts within this much of a cycle of its end. */
const GLIDE_GAP = 0.002

/** Sixteen plain steps across the whole width: the grid of the views without a time axis. */
export function plainGrid(input: ViewLayoutInput): ViewShape[] {
  const shapes: ViewShape[] = []
  for (let k = 0; k <= 16; k++) {
    const x = (input.w * k) / 16
    shapes.push(line([x, 10], [x, input.h - 10], solid(input.line)))
  }
  return shapes
}

/** The shapes of a pitch ribbon. */
export function layoutPitchRibbon(input: ViewLayoutInput): ViewShape[] {
  const { w, h, ev } = input
  const pitches = ev.map((event) => pitchOf(event.value) ?? DEFAULT_PITCH)
  const lo = Math.min(48, ...pitches)
  const hi = Math.max(64, ...pitches)
  const heightOf = (n: number) => h - 18 - ((n - lo) / (hi - lo)) * (h - 36)
  const shapes = plainGrid(input)
  ev.forEach((event, i) => {
    const x0 = event.start * w
    const x1 = x0 + Math.max(2, Math.min(1 - event.start, event.length) * w - 2)
    const y0 = heightOf(pitches[i]!)
    const next = ev[i + 1]
    const glides = next !== undefined && Math.abs(next.start - (event.start + event.length)) <= GLIDE_GAP
    const y1 = glides ? heightOf(pitches[i + 1]!) : y0
    const q = x1 - 0.28 * (x1 - x0)
    shapes.push({
      kind: 'path',
      start: [x0, y0 - 2],
      segments: [
        { c1: [x0 + 6, y0 - 5], c2: [q, y0 - 4], to: [q, y0 - 4] },
        { c1: [x1 - 5, y0 - 4], c2: [x1 - 4, y1 - 1], to: [x1, y1 - 1] },
        { to: [x1, y1 + 1] },
        { c1: [x1 - 4, y1 + 1], c2: [x1 - 8, y0 + 3], to: [q, y0 + 3] },
        { c1: [q, y0 + 3], c2: [x0 + 6, y0 + 5], to: [x0, y0 + 2] },
      ],
      closed: true,
      fill: solid(eventColour(event, input)),
    })
  })
  if (input.live) shapes.push(line([input.p * w, 7], [input.p * w, h - 7], solid(input.active)))
  return shapes
}

/** Draws a pitch ribbon. */
export function drawPitchRibbon(frame: ViewFrame): void {
  paintShapes(frame.ctx, layoutPitchRibbon(frame))
}
