// The piano roll: one row per semitone, one bar per note, as long as the note lasts.
import { pitchClass, pitchOf } from './pitch'
import {
  eventColour,
  label,
  line,
  paintShapes,
  playhead,
  solid,
  timeGrid,
  type ViewFrame,
  type ViewLayoutInput,
  type ViewShape,
} from './view-shapes'

const LEFT = 32
const BLACK_KEYS: ReadonlySet<number> = new Set([1, 3, 6, 8, 10])
const BLACK_KEY_ALPHA = 0.48
/** Without notes the roll shows the octave from C3. */
const EMPTY_LOWEST = 48

/** The rows the roll shows: from `lo` to `hi` inclusive, each `r` pixels high. */
export function pianoRollRows(notes: readonly number[], h: number): { lo: number; hi: number; r: number } {
  const lowest = notes.length ? Math.min(...notes) : undefined
  const lo = lowest === undefined ? EMPTY_LOWEST : Math.floor(lowest / 12) * 12
  const hi = Math.max(lo + 11, notes.length ? Math.max(...notes) : lo)
  return { lo, hi, r: (h - 16) / (hi - lo + 1) }
}

/** The shapes of a piano roll. */
export function layoutPianoRoll(input: ViewLayoutInput): ViewShape[] {
  const { w, h, ev } = input
  const notes: Array<{ note: number; index: number }> = []
  ev.forEach((event, index) => {
    const pitch = pitchOf(event.value)
    if (pitch === undefined) return
    const note = Math.round(pitch)
    if (note >= 0 && note <= 127) notes.push({ note, index })
  })
  const { lo, hi, r } = pianoRollRows(
    notes.map((n) => n.note),
    h,
  )
  const a = w - 34
  const shapes = timeGrid(LEFT, input)
  for (let n = lo; n <= hi; n++) {
    const y = 8 + (hi - n) * r
    const pc = pitchClass(n)
    if (BLACK_KEYS.has(pc))
      shapes.push({ kind: 'rect', x: 0, y, w, h: r, paint: { colour: input.line, alpha: BLACK_KEY_ALPHA } })
    if (pc === 0) {
      shapes.push(line([0, y + r], [w, y + r], solid(input.line)))
      shapes.push(label(`C${Math.floor(n / 12) - 1}`, 2, y + r - 1, input))
    }
  }
  for (const { note, index } of notes) {
    const event = ev[index]!
    shapes.push({
      kind: 'rect',
      x: LEFT + event.start * a,
      y: 8 + (hi - note) * r + 1,
      w: Math.max(2, Math.min(1 - event.start, event.length) * a - 1),
      h: Math.max(2, r - 1.5),
      paint: solid(eventColour(event, input)),
    })
  }
  if (ev.length > 0 && notes.length === 0) shapes.push(label('Use note() to show pitches', 40, h / 2, input))
  shapes.push(...playhead(LEFT, input))
  return shapes
}

/** Draws a piano roll. */
export function drawPianoRollView(frame: ViewFrame): void {
  paintShapes(frame.ctx, layoutPianoRoll(frame))
}
