// The drawing loop of one block view: a frame at most every 24 ms while its project plays, and otherwise
// a draw only when something it shows changed. It owns the canvas's animation frame and listeners.
import type { BlockEvent } from '../../language'
import { drawView } from './draw-view'
import { drawGrooveDisc } from './groove-disc'
import { drawPitchRibbon } from './pitch-ribbon'
import { drawPulseScope, PulseLevels } from './pulse-scope'
import type { ViewFrame } from './view-shapes'

/** Between two draws of a playing view, at least this long. */
const FRAME_INTERVAL_MS = 24
/** The same, when the system asks for reduced motion. */
const REDUCED_MOTION_INTERVAL_MS = 180
/** The backing store never passes twice the displayed size. */
const MAX_PIXEL_RATIO = 2
/** Samples of the block's signal measured per draw of the pulse scope. */
const WAVEFORM_SAMPLES = 256

/** What a playing view reads of the player. */
export interface ViewSource {
  /** How far the current cycle has run, 0 to below 1. */
  phase(): number
  /** The block's events of the cycle that sounds, or undefined when the playback holds none for it. */
  events(blockId: string): readonly BlockEvent[] | undefined
  /** The block's current signal. */
  waveform(blockId: string, size: number): Float32Array
}

/** What one run of the loop draws. */
export interface ViewLoopOptions {
  readonly canvas: HTMLCanvasElement
  readonly id: string
  readonly kind: string
  /** The preview's events of cycle 0. */
  readonly hits: readonly BlockEvent[]
  readonly live: boolean
  readonly source: ViewSource
}

/** Draws the block's view once at once and then as long as the loop runs; returns the function ending it. */
export function startViewLoop(options: ViewLoopOptions): () => void {
  const { canvas, id, kind, hits, live, source } = options
  const view = canvas.ownerDocument.defaultView!
  const reducedMotion = view.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false
  const interval = reducedMotion ? REDUCED_MOTION_INTERVAL_MS : FRAME_INTERVAL_MS
  const levels = new PulseLevels()
  let lastDraw: number | undefined
  let frame = 0

  const draw = (time: number): void => {
    if (live) frame = view.requestAnimationFrame(draw)
    if (lastDraw !== undefined && time - lastDraw < interval) return
    lastDraw = time
    const w = canvas.clientWidth
    const h = canvas.clientHeight
    if (w === 0 || h === 0) return
    const ctx = canvas.getContext('2d')
    if (!ctx) return
    const ratio = Math.min(MAX_PIXEL_RATIO, view.devicePixelRatio || 1)
    const width = Math.round(w * ratio)
    const height = Math.round(h * ratio)
    if (canvas.width !== width) canvas.width = width
    if (canvas.height !== height) canvas.height = height
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0)
    ctx.clearRect(0, 0, w, h)
    const p = live ? source.phase() : 0
    const ev = live ? (source.events(id) ?? hits) : hits
    const style = view.getComputedStyle(canvas)
    const viewFrame: ViewFrame = {
      ctx,
      w,
      h,
      ev,
      p,
      live,
      line: style.getPropertyValue('--viz-line').trim(),
      ink: style.getPropertyValue('--viz-ink').trim(),
      active: style.getPropertyValue('--accent').trim(),
    }
    ctx.lineWidth = 1
    if (drawView(kind, viewFrame)) return
    if (kind === 'Groove disc') drawGrooveDisc(viewFrame)
    else if (kind === 'Pitch ribbon') drawPitchRibbon(viewFrame)
    else {
      if (live) levels.record(p, source.waveform(id, WAVEFORM_SAMPLES))
      drawPulseScope(viewFrame, levels.levels)
    }
  }

  draw(view.performance.now())
  if (live) return () => view.cancelAnimationFrame(frame)

  const redraw = (): void => {
    lastDraw = undefined
    draw(view.performance.now())
  }
  view.addEventListener('tindo-appearance', redraw)
  let observedOnce = false
  const resizes = new view.ResizeObserver(() => {
    // The observer reports the size it starts with; that size is already drawn.
    if (!observedOnce) {
      observedOnce = true
      return
    }
    redraw()
  })
  resizes.observe(canvas)
  return () => {
    view.removeEventListener('tindo-appearance', redraw)
    resizes.disconnect()
  }
}
