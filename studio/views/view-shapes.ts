// What a view draws, as plain records: each view lays its frame out as a list of shapes, and one painter
// puts them on the canvas. The layouts are pure, so their geometry can be read without a canvas.
import type { BlockEvent } from '../../language'

/** The three colours of a view, read from the canvas's style on every draw. */
export interface ViewPalette {
  /** "--viz-line": grid and structure. */
  readonly line: string
  /** "--viz-ink": events and labels. */
  readonly ink: string
  /** "--accent": what sounds now, and the playhead. */
  readonly active: string
}

/** What a view lays out: its size in CSS pixels, its events, the cycle phase and its colours. */
export interface ViewLayoutInput extends ViewPalette {
  readonly w: number
  readonly h: number
  readonly ev: readonly BlockEvent[]
  /** The cycle phase, 0 to below 1; 0 when not live. */
  readonly p: number
  readonly live: boolean
}

/** What a drawer receives: the layout input and the 2D context to draw on. */
export interface ViewFrame extends ViewLayoutInput {
  readonly ctx: CanvasRenderingContext2D
}

export type Point = readonly [x: number, y: number]

/** A straight piece of a path, or a cubic curve with its two control points. */
export type PathSegment =
  { readonly to: Point } | { readonly c1: Point; readonly c2: Point; readonly to: Point }

/** A paint of a shape: its colour and opacity. */
export interface Paint {
  readonly colour: string
  readonly alpha: number
}

/** One thing a view draws. Lines are 1 pixel wide; fills and strokes carry their opacity. */
export type ViewShape =
  | { readonly kind: 'line'; readonly from: Point; readonly to: Point; readonly paint: Paint }
  | {
      readonly kind: 'rect'
      readonly x: number
      readonly y: number
      readonly w: number
      readonly h: number
      readonly paint: Paint
    }
  | {
      readonly kind: 'text'
      readonly text: string
      readonly at: Point
      readonly paint: Paint
      /** Centred on its point rather than starting there. */
      readonly centred?: boolean
    }
  | { readonly kind: 'dot'; readonly at: Point; readonly r: number; readonly paint: Paint }
  | {
      readonly kind: 'ellipse'
      readonly at: Point
      readonly rx: number
      readonly ry: number
      readonly paint: Paint
    }
  | {
      readonly kind: 'arc'
      readonly at: Point
      readonly r: number
      /** Angles in radians, as the canvas measures them (0 at the right, clockwise). */
      readonly from: number
      readonly to: number
      readonly width: number
      readonly paint: Paint
    }
  | {
      readonly kind: 'path'
      readonly start: Point
      readonly segments: readonly PathSegment[]
      readonly closed: boolean
      readonly fill?: Paint
      readonly stroke?: Paint
    }

/** The font of every label. */
export const LABEL_FONT = '10px ui-monospace, monospace'

/** A colour at full opacity. */
export function solid(colour: string): Paint {
  return { colour, alpha: 1 }
}

/** A 1-pixel line. */
export function line(from: Point, to: Point, paint: Paint): ViewShape {
  return { kind: 'line', from, to, paint }
}

/** A label in the view's ink. */
export function label(text: string, x: number, y: number, input: ViewPalette): ViewShape {
  return { kind: 'text', text, at: [x, y], paint: solid(input.ink) }
}

/** An event sounds now when the view is live and the phase lies within its onset and its end. */
export function eventColour(event: BlockEvent, input: ViewLayoutInput): string {
  return input.live && input.p >= event.start && input.p < event.start + event.length
    ? input.active
    : input.ink
}

const GRID_STEPS = 16
const GRID_TOP = 8

/** The x of a phase on the time axis that starts at the left edge and ends 2 pixels before the right. */
export function timeX(left: number, phase: number, w: number): number {
  return left + phase * (w - left - 2)
}

/** Sixteen steps of the cycle from a left edge: bars at full opacity, other steps at half. */
export function timeGrid(left: number, input: ViewLayoutInput): ViewShape[] {
  const shapes: ViewShape[] = []
  for (let k = 0; k <= GRID_STEPS; k++) {
    const x = timeX(left, k / GRID_STEPS, input.w)
    shapes.push(
      line([x, GRID_TOP], [x, input.h - GRID_TOP], { colour: input.line, alpha: k % 4 === 0 ? 1 : 0.5 }),
    )
  }
  return shapes
}

/** The playhead at the current phase, only while live. */
export function playhead(left: number, input: ViewLayoutInput): ViewShape[] {
  if (!input.live) return []
  const x = timeX(left, input.p, input.w)
  return [line([x, GRID_TOP], [x, input.h - GRID_TOP], solid(input.active))]
}

/** A hap value's field, read only as the value's own property. */
export function field(value: unknown, name: string): unknown {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined
  return Object.hasOwn(value, name) ? (value as Record<string, unknown>)[name] : undefined
}

/** Paints the shapes on the context in order; each shape sets what it needs. */
export function paintShapes(ctx: CanvasRenderingContext2D, shapes: readonly ViewShape[]): void {
  ctx.lineWidth = 1
  for (const shape of shapes) {
    switch (shape.kind) {
      case 'line':
        setStroke(ctx, shape.paint)
        ctx.beginPath()
        ctx.moveTo(shape.from[0], shape.from[1])
        ctx.lineTo(shape.to[0], shape.to[1])
        ctx.stroke()
        break
      case 'rect':
        setFill(ctx, shape.paint)
        ctx.fillRect(shape.x, shape.y, shape.w, shape.h)
        break
      case 'text':
        setFill(ctx, shape.paint)
        ctx.font = LABEL_FONT
        ctx.textAlign = shape.centred ? 'center' : 'start'
        ctx.fillText(shape.text, shape.at[0], shape.at[1])
        break
      case 'dot':
        setFill(ctx, shape.paint)
        ctx.beginPath()
        ctx.arc(shape.at[0], shape.at[1], shape.r, 0, Math.PI * 2)
        ctx.fill()
        break
      case 'ellipse':
        setStroke(ctx, shape.paint)
        ctx.beginPath()
        ctx.ellipse(shape.at[0], shape.at[1], shape.rx, shape.ry, 0, 0, Math.PI * 2)
        ctx.stroke()
        break
      case 'arc':
        setStroke(ctx, shape.paint)
        ctx.lineWidth = shape.width
        ctx.beginPath()
        ctx.arc(shape.at[0], shape.at[1], shape.r, shape.from, shape.to)
        ctx.stroke()
        ctx.lineWidth = 1
        break
      case 'path':
        tracePath(ctx, shape.start, shape.segments, shape.closed)
        if (shape.fill) {
          setFill(ctx, shape.fill)
          ctx.fill()
        }
        if (shape.stroke) {
          setStroke(ctx, shape.stroke)
          ctx.stroke()
        }
        break
    }
  }
  ctx.globalAlpha = 1
}

function tracePath(
  ctx: CanvasRenderingContext2D,
  start: Point,
  segments: readonly PathSegment[],
  closed: boolean,
): void {
  ctx.beginPath()
  ctx.moveTo(start[0], start[1])
  for (const segment of segments) {
    if ('c1' in segment) {
      ctx.bezierCurveTo(
        segment.c1[0],
        segment.c1[1],
        segment.c2[0],
        segment.c2[1],
        segment.to[0],
        segment.to[1],
      )
    } else {
      ctx.lineTo(segment.to[0], segment.to[1])
    }
  }
  if (closed) ctx.closePath()
}

function setStroke(ctx: CanvasRenderingContext2D, paint: Paint): void {
  ctx.strokeStyle = paint.colour
  ctx.globalAlpha = paint.alpha
}

function setFill(ctx: CanvasRenderingContext2D, paint: Paint): void {
  ctx.fillStyle = paint.colour
  ctx.globalAlpha = paint.alpha
}
