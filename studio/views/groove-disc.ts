// The groove disc: each sound a ring, hits running clockwise from the top, a hand at the current phase.
import { soundRows } from './punchcard'
import {
  eventColour,
  line,
  paintShapes,
  solid,
  type ViewFrame,
  type ViewLayoutInput,
  type ViewShape,
} from './view-shapes'

const TICKS = 32
const MIN_RINGS = 3
const HIT_WIDTH = 4
const LONGEST_HIT_TURN = 0.085
const TURN = Math.PI * 2

/** The canvas angle of a share of a turn clockwise from the top. */
function fromTop(turn: number): number {
  return turn * TURN - Math.PI / 2
}

/** The shapes of a groove disc. */
export function layoutGrooveDisc(input: ViewLayoutInput): ViewShape[] {
  const { w, h, ev } = input
  const cx = w / 2
  const cy = h / 2
  const R = Math.min(0.36 * w, 0.43 * h)
  const shapes: ViewShape[] = []
  for (let k = 0; k < TICKS; k++) {
    const angle = (k * TURN) / TICKS
    const major = k % (TICKS / 4) === 0
    const inner = R + 5
    const outer = inner + (major ? 5 : 2)
    const c = Math.cos(angle)
    const s = Math.sin(angle)
    shapes.push(
      line(
        [cx + inner * c, cy + inner * s],
        [cx + outer * c, cy + outer * s],
        solid(major ? input.ink : input.line),
      ),
    )
  }
  const { keys, rowOf } = soundRows(ev, true)
  const rings = Math.max(MIN_RINGS, keys.length)
  const radius = (i: number) => R * (1 - i / (rings + 1))
  for (let i = 0; i < rings; i++) {
    shapes.push({ kind: 'ellipse', at: [cx, cy], rx: radius(i), ry: radius(i), paint: solid(input.line) })
  }
  ev.forEach((event, index) => {
    const from = fromTop(event.start)
    shapes.push({
      kind: 'arc',
      at: [cx, cy],
      r: radius(rowOf[index]!),
      from,
      to: from + Math.min(0.39 * event.length, LONGEST_HIT_TURN) * TURN,
      width: HIT_WIDTH,
      paint: solid(eventColour(event, input)),
    })
  })
  const hand = fromTop(input.p)
  shapes.push(
    line(
      [cx, cy],
      [cx + (R + 5) * Math.cos(hand), cy + (R + 5) * Math.sin(hand)],
      solid(input.live ? input.active : input.line),
    ),
  )
  return shapes
}

/** Draws a groove disc. */
export function drawGrooveDisc(frame: ViewFrame): void {
  paintShapes(frame.ctx, layoutGrooveDisc(frame))
}
