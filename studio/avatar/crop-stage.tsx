// The crop stage: the chosen picture inside the circle, moved by pointer, wheel, keys and the zoom controls.
import { Minus, Plus } from 'lucide-react'
import { type KeyboardEvent, type PointerEvent, useEffect, useId, useRef, useState } from 'react'
import {
  type CropAspect,
  type CropView,
  clampView,
  cropAspect,
  dampView,
  MAX_ZOOM,
  START_VIEW,
  zoomView,
} from './crop-geometry'

/** The crop circle's width in CSS pixels. */
export const CROP_CIRCLE = 184

/** How long after the last wheel event the view still counts as moving. */
const WHEEL_SETTLE_MS = 260
/**
 * Both rates scale deltaY inside an exponential, so opposite turns cancel: a deltaY of -100
 * multiplies the zoom by e^0.22, about 1.25, and 100 divides it by the same.
 */
const WHEEL_RATE = 0.0022
const PINCH_RATE = 0.01 // a trackpad pinch arrives as a wheel with Control held
/**
 * Key steps are in circle widths: 0.02 is about 3.7 pixels of the 184, and the large step, with
 * Shift, 18.4.
 */
const KEY_STEP = 0.02
const KEY_STEP_LARGE = 0.1
/**
 * Key and button steps are added to the zoom, not multiplied, so they go through the same values
 * up and down until a bound stops them.
 */
const KEY_ZOOM_STEP = 0.2
const BUTTON_ZOOM_STEP = 0.25

/** The picture being cropped: its object address, the file, and its natural size. */
export interface ChosenPicture {
  readonly url: string
  readonly file: File
  readonly width: number
  readonly height: number
}

/**
 * The fixed start that every pointer move is measured from. It is taken anew when a pointer joins
 * or leaves, and its distance is 0 while fewer than two are down.
 */
interface Gesture {
  readonly view: CropView
  readonly centre: { x: number; y: number }
  readonly distance: number
}

/**
 * The mean of the points. It needs at least one, since an empty list would give 0 / 0; the gesture
 * code calls it only while a pointer is down.
 */
function centreOf(points: Iterable<{ x: number; y: number }>) {
  let x = 0
  let y = 0
  let count = 0
  for (const point of points) {
    x += point.x
    y += point.y
    count++
  }
  return { x: x / count, y: y / count }
}

/** A page point in circle widths from the centre of `circle`. */
function focusAt(circle: HTMLElement | null, clientX: number, clientY: number) {
  const box = circle?.getBoundingClientRect()
  // Without an element the focus falls back to the centre, so a zoom still works.
  if (!box) return { x: 0, y: 0 }
  // With the 184 pixel circle, a pointer 46 pixels right of its centre gives x 0.25, the unit
  // zoomView expects.
  return {
    x: (clientX - (box.left + box.width / 2)) / CROP_CIRCLE,
    y: (clientY - (box.top + box.height / 2)) / CROP_CIRCLE,
  }
}

/**
 * Only the first two points count, so a third finger shifts the centre but not the zoom. Fewer
 * than two give 0, which keeps the move a plain drag.
 */
function spreadOf(points: { x: number; y: number }[]): number {
  const [a, b] = points
  return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0
}

/** What the stage shows and tells. */
export interface CropStageProps {
  readonly picture: ChosenPicture
  readonly view: CropView
  readonly onViewChange: (view: CropView) => void
  readonly onSave: () => void
  readonly onCancel: () => void
}

/**
 * The picture under the circle at `view`. Dragging past an edge gives elastically and glides back on release;
 * two pointers pinch; the wheel zooms about the pointer; keys move, zoom, save and cancel. The circle takes
 * the focus when the stage appears.
 */
export function CropStage({ picture, view, onViewChange, onSave, onCancel }: CropStageProps) {
  const aspect: CropAspect = cropAspect(picture.width, picture.height)
  const circle = useRef<HTMLDivElement>(null)
  // Pointers that are down, by id. Updating an id keeps its place in the Map, so the same two
  // fingers go on measuring the spread during a pinch.
  const pointers = useRef(new Map<number, { x: number; y: number }>())
  const gesture = useRef<Gesture | null>(null)
  const [dragging, setDragging] = useState(false)
  const [wheeling, setWheeling] = useState(false)
  const [sliding, setSliding] = useState(false)
  const descriptionId = useId()
  // The latest view for the wheel listener, which is registered once.
  const latest = useRef({ view, aspect, onViewChange })
  // Refreshed on every render, so a wheel event zooms from the view last rendered and calls the
  // current callback.
  latest.current = { view, aspect, onViewChange }

  useEffect(() => circle.current?.focus(), [])

  useEffect(() => {
    // Listening on the parent lets the wheel work over the picture outside the circle too.
    const element = circle.current?.parentElement
    if (!element) return
    let settle: ReturnType<typeof setTimeout> | undefined
    const onWheel = (event: WheelEvent) => {
      event.preventDefault()
      const { view: now, aspect: shape, onViewChange: change } = latest.current
      // A negative deltaY gives a factor above 1 and zooms in; the factor is never zero or
      // negative, and zoomView holds the result to its range.
      const factor = Math.exp(-event.deltaY * (event.ctrlKey ? PINCH_RATE : WHEEL_RATE))
      change(zoomView(now, shape, now.zoom * factor, focusAt(circle.current, event.clientX, event.clientY)))
      setWheeling(true)
      // Each event restarts the timer, so the view stops counting as moving only once the wheel
      // has been quiet for the whole settle time.
      clearTimeout(settle)
      settle = setTimeout(() => setWheeling(false), WHEEL_SETTLE_MS)
    }
    // Registered natively as non-passive because preventDefault has no effect in a passive
    // listener, and React's own wheel listeners are passive; the page would scroll along with the
    // zoom.
    element.addEventListener('wheel', onWheel, { passive: false })
    return () => {
      clearTimeout(settle)
      element.removeEventListener('wheel', onWheel)
    }
  }, [])

  // Call this after `pointers` has been updated: the centre and spread are read from whatever it
  // holds now.
  const startGesture = (from: CropView) => {
    const points = [...pointers.current.values()]
    gesture.current = { view: from, centre: centreOf(points), distance: spreadOf(points) }
  }

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (event.button !== 0) return
    // Capture keeps the moves and the release coming here when the pointer leaves the stage, so a
    // drag cannot get stuck.
    event.currentTarget.setPointerCapture(event.pointerId)
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY })
    setDragging(true)
    // A second finger starts over from the current view. Kept against the old start, the centre
    // would jump from one finger to the midpoint of two.
    startGesture(view)
  }

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const start = gesture.current
    if (!start || !pointers.current.has(event.pointerId)) return
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY })
    const points = [...pointers.current.values()]
    const centre = centreOf(points)
    // The offset comes from the gesture's start rather than the last move, so damping is not
    // applied to an already damped view. A drag of 46 pixels to the right adds 0.25 to x.
    const moved: CropView = {
      zoom: start.view.zoom,
      x: start.view.x + (centre.x - start.centre.x) / CROP_CIRCLE,
      y: start.view.y + (centre.y - start.centre.y) / CROP_CIRCLE,
    }
    // Fingers going from 100 to 150 pixels apart turn zoom 1 into 1.5. The shift of their midpoint
    // is applied first, then the zoom about where that midpoint is now, so the picture follows
    // both.
    if (points.length >= 2 && start.distance > 0) {
      const zoom = (start.view.zoom * spreadOf(points)) / start.distance
      onViewChange(zoomView(moved, aspect, zoom, focusAt(circle.current, centre.x, centre.y)))
    } else onViewChange(dampView(moved, aspect))
  }

  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    // A pointer that was never recorded, such as one pressed with another button, ends nothing.
    if (!pointers.current.delete(event.pointerId)) return
    // The fingers still down get a fresh start, so lifting one of two does not make the picture
    // jump.
    if (pointers.current.size > 0) startGesture(view)
    else {
      gesture.current = null
      setDragging(false)
      // The last release may leave a damped view past its limits. Clamping brings it back, and
      // with `dragging` now off the pictures are marked as gliding for the return.
      onViewChange(clampView(view, aspect))
    }
  }

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const step = event.shiftKey ? KEY_STEP_LARGE : KEY_STEP
    const moves = new Map([
      ['ArrowLeft', [-step, 0]],
      ['ArrowRight', [step, 0]],
      ['ArrowUp', [0, -step]],
      ['ArrowDown', [0, step]],
    ])
    const move = moves.get(event.key)
    // Keys clamp at once instead of pulling elastically, as there is no release to glide back
    // from. At zoom 1 the shorter side has no room, so arrows along it change nothing.
    if (move) onViewChange(clampView({ ...view, x: view.x + move[0]!, y: view.y + move[1]! }, aspect))
    else if (event.key === '+' || event.key === '=')
      onViewChange(zoomView(view, aspect, view.zoom + KEY_ZOOM_STEP))
    else if (event.key === '-' || event.key === '_')
      onViewChange(zoomView(view, aspect, view.zoom - KEY_ZOOM_STEP))
    else if (event.key === '0') onViewChange(START_VIEW)
    else if (event.key === 'Enter') onSave()
    else if (event.key === 'Escape') onCancel()
    else return
    // Reached only for keys handled above; others, such as Tab, returned earlier and keep their
    // usual effect. Stopping propagation keeps Enter and Escape from handlers further out.
    event.preventDefault()
    event.stopPropagation()
  }

  const percent = Math.round(view.zoom * 100)
  const moving = dragging || wheeling || sliding
  const shorter = CROP_CIRCLE * view.zoom
  // Both pictures take this one placement, so the part in the circle lines up with the part
  // outside. A 3000 × 2000 picture at zoom 1 is 276 × 184 pixels, and x 0.25 shifts it by 46.
  const placement = {
    width: (shorter * picture.width) / Math.min(picture.width, picture.height),
    height: (shorter * picture.height) / Math.min(picture.width, picture.height),
    transform: `translate(calc(-50% + ${view.x * CROP_CIRCLE}px), calc(-50% + ${view.y * CROP_CIRCLE}px))`,
  }
  // Direct dragging and wheeling switch gliding off so the picture keeps up with the hand. The
  // slider counts as moving but leaves gliding on.
  const gliding = !dragging && !wheeling

  return (
    <div className="crop">
      <div
        className="crop-stage"
        data-moving={moving}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
      >
        <img
          className="crop-outside"
          src={picture.url}
          alt=""
          draggable={false}
          style={placement}
          data-gliding={gliding}
        />
        <div
          ref={circle}
          className="crop-circle"
          // The circle takes its own keys, as an application region does.
          role="application"
          aria-label="Crop area"
          aria-describedby={descriptionId}
          // biome-ignore lint/a11y/noNoninteractiveTabindex: the circle is moved by its own keys
          tabIndex={0}
          onKeyDown={onKeyDown}
        >
          <img src={picture.url} alt="" draggable={false} style={placement} data-gliding={gliding} />
        </div>
        <span id={descriptionId} hidden>
          {`Crop area, zoom ${percent}%. Drag or use the arrow keys to move the photo, plus and minus to zoom, Enter to save, Escape to cancel.`}
        </span>
      </div>
      <div className="crop-zoom">
        <button
          type="button"
          aria-label="Zoom out"
          title="Zoom out"
          disabled={view.zoom <= 1}
          onClick={() => onViewChange(zoomView(view, aspect, view.zoom - BUTTON_ZOOM_STEP))}
        >
          <Minus size={16} aria-hidden />
        </button>
        <input
          type="range"
          aria-label="Zoom"
          min={1}
          max={MAX_ZOOM}
          step={0.01}
          value={view.zoom}
          aria-valuetext={`${percent}%`}
          onChange={(event) => onViewChange(zoomView(view, aspect, Number(event.currentTarget.value)))}
          onPointerDown={() => setSliding(true)}
          onPointerUp={() => setSliding(false)}
          onBlur={() => setSliding(false)}
        />
        <button
          type="button"
          aria-label="Zoom in"
          title="Zoom in"
          disabled={view.zoom >= MAX_ZOOM}
          onClick={() => onViewChange(zoomView(view, aspect, view.zoom + BUTTON_ZOOM_STEP))}
        >
          <Plus size={16} aria-hidden />
        </button>
      </div>
    </div>
  )
}
