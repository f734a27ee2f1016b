// The harmonic orbit: the circle of fifths as an ellipse, C at the top, each note a dot whose distance
// from the centre grows through the cycle.
import { pitchClass, pitchClassNames, pitchOf } from './pitch'
import {
  eventColour,
  line,
  paintShapes,
  solid,
  type ViewFrame,
  type ViewLayoutInput,
  type ViewShape,
} from './view-shapes'

const RINGS = [0.45, 0.7, 1]
const SPOKE_FROM = 0.38
const NAME_AT = 1.16
const DEGREE = Math.PI / 180

/** Where a pitch lies on the orbit at distance d from the centre (1 is the outer ellipse). */
export function orbitPoint(note: number, d: number, w: number, h: number): [number, number] {
  const rx = Math.min(0.4 * w, 1.22 * h)
  const ry = 0.37 * h
  const angle = (((pitchClass(note) * 7) % 12) * 30 - 90) * DEGREE
  return [w / 2 + rx * d * Math.cos(angle), h / 2 + ry * d * Math.sin(angle)]
}

/** The shapes of a harmonic orbit. */
export function layoutHarmonicOrbit(input: ViewLayoutInput): ViewShape[] {
  const { w, h, ev } = input
  const rx = Math.min(0.4 * w, 1.22 * h)
  const ry = 0.37 * h
  const shapes: ViewShape[] = RINGS.map((d) => ({
    kind: 'ellipse' as const,
    at: [w / 2, h / 2] as const,
    rx: rx * d,
    ry: ry * d,
    paint: solid(input.line),
  }))
  for (let pc = 0; pc < 12; pc++) {
    shapes.push(line(orbitPoint(pc, SPOKE_FROM, w, h), orbitPoint(pc, 1, w, h), solid(input.line)))
    const [x, y] = orbitPoint(pc, NAME_AT, w, h)
    shapes.push({
      kind: 'text',
      text: pitchClassNames[pc]!,
      at: [x, y + 3],
      paint: solid(input.ink),
      centred: true,
    })
  }
  const notes = ev
    .map((event) => ({ event, pitch: pitchOf(event.value) }))
    .filter((n): n is { event: (typeof ev)[number]; pitch: number } => n.pitch !== undefined)
    .sort((a, b) => a.event.start - b.event.start || a.pitch - b.pitch)
  let previous: readonly [number, number] | undefined
  for (const { event, pitch } of notes) {
    const colour = eventColour(event, input)
    const at = orbitPoint(pitch, 0.45 + 0.55 * event.start, w, h)
    if (previous) shapes.push(line(previous, at, solid(colour)))
    shapes.push({ kind: 'dot', at, r: 2 + 4 * Math.min(1, event.length), paint: solid(colour) })
    previous = at
  }
  return shapes
}

/** Draws a harmonic orbit. */
export function drawHarmonicOrbitView(frame: ViewFrame): void {
  paintShapes(frame.ctx, layoutHarmonicOrbit(frame))
}
