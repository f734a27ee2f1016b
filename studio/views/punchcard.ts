// The punchcard: one row per sound, a dot at each onset, its size following the gain.
import {
  eventColour,
  field,
  label,
  line,
  paintShapes,
  playhead,
  solid,
  timeGrid,
  timeX,
  type ViewFrame,
  type ViewLayoutInput,
  type ViewShape,
} from './view-shapes'

/** Rows lower than this many pixels carry no label: the text would overlap. */
const MIN_LABELLED_ROW = 12
const LABEL_CHARACTERS = 11

/**
 * The sound key of each event, and the distinct keys in order of first appearance. The punchcard keys an
 * event without `s` as "note"; the groove disc also keys an empty `s` so.
 */
export function soundRows(
  events: ViewLayoutInput['ev'],
  emptyIsNote: boolean,
): { keys: string[]; rowOf: number[] } {
  const rows = new Map<string, number>()
  const rowOf = events.map((event) => {
    const s = field(event.value, 's')
    const key = s === undefined || s === null || (emptyIsNote && s === '') ? 'note' : String(s)
    let row = rows.get(key)
    if (row === undefined) {
      row = rows.size
      rows.set(key, row)
    }
    return row
  })
  return { keys: [...rows.keys()], rowOf }
}

/** The shapes of a punchcard. */
export function layoutPunchcard(input: ViewLayoutInput): ViewShape[] {
  const { w, h, ev } = input
  const { keys, rowOf } = soundRows(ev, false)
  const left = Math.min(78, 0.23 * w)
  const r = (h - 16) / Math.max(1, keys.length)
  const rowY = (i: number) => 8 + (i + 0.5) * r
  const shapes = timeGrid(left, input)
  keys.forEach((key, i) => {
    const y = rowY(i)
    if (r >= MIN_LABELLED_ROW) shapes.push(label(key.slice(0, LABEL_CHARACTERS), 2, y + 3, input))
    shapes.push(line([left, y], [w - 2, y], solid(input.line)))
  })
  ev.forEach((event, index) => {
    const gain = field(event.value, 'gain')
    const g = typeof gain === 'number' && !Number.isNaN(gain) ? Math.min(1, Math.max(0, gain)) : 1
    shapes.push({
      kind: 'dot',
      at: [timeX(left, event.start, w), rowY(rowOf[index]!)],
      r: Math.min(7, 0.4 * r) * (0.45 + 0.55 * g),
      paint: solid(eventColour(event, input)),
    })
  })
  shapes.push(...playhead(left, input))
  return shapes
}

/** Draws a punchcard. */
export function drawPunchcardView(frame: ViewFrame): void {
  paintShapes(frame.ctx, layoutPunchcard(frame))
}
