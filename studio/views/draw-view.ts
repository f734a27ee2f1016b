// The drawers of the views, by name.
import { drawHarmonicOrbitView } from './harmonic-orbit'
import { drawPianoRollView } from './piano-roll'
import { drawPunchcardView } from './punchcard'
import { drawSliceLoomView } from './slice-loom'
import type { ViewFrame } from './view-shapes'

const DRAWERS: ReadonlyMap<string, (frame: ViewFrame) => void> = new Map([
  ['Piano roll', drawPianoRollView],
  ['Punchcard', drawPunchcardView],
  ['Slice loom', drawSliceLoomView],
  ['Harmonic orbit', drawHarmonicOrbitView],
])

/**
 * Draws the four views that have their own drawer and answers true; any other name draws nothing and
 * answers false, so the block view draws it itself.
 */
export function drawView(kind: string, frame: ViewFrame): boolean {
  const draw = DRAWERS.get(kind)
  if (!draw) return false
  draw(frame)
  return true
}
