// Where the picture sits in the crop circle. A view is a zoom (1: the shorter side fills the circle) and the
// offset of the picture's centre from the circle's, in circle widths.

/** The largest zoom of the crop. */
export const MAX_ZOOM = 4

/** How far past its edge a dragged picture can be pulled, in circle widths. */
const PULL_LIMIT = 0.25

/** The picture's place in the crop circle. */
export interface CropView {
  readonly zoom: number
  readonly x: number
  readonly y: number
}

/** The picture's sides divided by its shorter side: {w: 1.5, h: 1} for 3000 × 2000. */
export interface CropAspect {
  readonly w: number
  readonly h: number
}

/** The view of a fresh crop: the whole shorter side, centred. */
export const START_VIEW: CropView = { zoom: 1, x: 0, y: 0 }

/** The aspect of a picture of `width` × `height` pixels. */
export function cropAspect(width: number, height: number): CropAspect {
  const side = Math.min(width, height)
  return { w: width / side, h: height / side }
}

/** The largest |x| and |y| at `zoom` that keep the circle covered. */
export function cropLimits(aspect: CropAspect, zoom: number): { x: number; y: number } {
  return { x: Math.max(0, (aspect.w * zoom - 1) / 2), y: Math.max(0, (aspect.h * zoom - 1) / 2) }
}

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value))

/** `view` moved inside its limits (the same view when it already is). */
export function clampView(view: CropView, aspect: CropAspect): CropView {
  const limits = cropLimits(aspect, view.zoom)
  // `|| 0` turns the -0 of a zero limit into 0.
  const x = clamp(view.x, -limits.x, limits.x) || 0
  const y = clamp(view.y, -limits.y, limits.y) || 0
  return x === view.x && y === view.y ? view : { zoom: view.zoom, x, y }
}

/** `view` zoomed to `zoom` (held to 1..4) about `focus`, a point in circle widths from the centre; clamped. */
export function zoomView(
  view: CropView,
  aspect: CropAspect,
  zoom: number,
  focus: { x: number; y: number } = { x: 0, y: 0 },
): CropView {
  const next = clamp(zoom, 1, MAX_ZOOM)
  const ratio = next / view.zoom
  return clampView(
    { zoom: next, x: focus.x - (focus.x - view.x) * ratio, y: focus.y - (focus.y - view.y) * ratio },
    aspect,
  )
}

/** One offset held elastically: past its limit, an excess d shows as 0.25·d / (d + 0.25). */
function damp(value: number, limit: number): number {
  const excess = Math.abs(value) - limit
  if (excess <= 0) return value
  return Math.sign(value) * (limit + (PULL_LIMIT * excess) / (excess + PULL_LIMIT))
}

/** A dragged view: inside the limits as it is, past them damped so it gives at most a quarter circle. */
export function dampView(view: CropView, aspect: CropAspect): CropView {
  const limits = cropLimits(aspect, view.zoom)
  return { zoom: view.zoom, x: damp(view.x, limits.x), y: damp(view.y, limits.y) }
}

/**
 * The square of the picture's own pixels that the circle shows: its side and its top left corner, for a
 * picture of `width` × `height` pixels seen through `view` (clamped first).
 */
export function sourceSquare(
  width: number,
  height: number,
  view: CropView,
): { left: number; top: number; side: number } {
  const shown = clampView(view, cropAspect(width, height))
  const side = Math.min(width, height) / shown.zoom
  return {
    side,
    left: width / 2 - shown.x * side - side / 2,
    top: height / 2 - shown.y * side - side / 2,
  }
}
