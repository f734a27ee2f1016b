/*
 * Runs the view loop on real canvases in a browser and checks it by reading back pixels and
 * counting draws. Most tests make a sized canvas with known colours, start a loop on it with a
 * stub source in place of the player, and look at the result at once, since the first draw happens
 * while the loop starts. Tests about timing wait for real frames or feed in frames of their own.
 * Canvases, loops and React roots register their removal in one shared list, which is emptied
 * after each test.
 */
import { act } from 'react'
import { createRoot } from 'react-dom/client'
import { afterEach, describe, expect, it } from 'vitest'
import { type BlockEvent, startStudioLanguage } from '../../language'
import { BlockView } from './block-view'
import { startViewLoop, type ViewSource } from './view-loop'

startStudioLanguage() // as the window's entry does

// Colours far apart, so a pixel tells which one was painted.
const INK = 'rgb(0, 255, 0)'
const ACTIVE = 'rgb(255, 0, 0)'
const LINE = 'rgb(0, 0, 255)'

/**
 * A source with nothing playing: phase zero, no events and a silent waveform. Tests spread it and
 * replace just the parts they need.
 */
const stopped: ViewSource = {
  phase: () => 0,
  events: () => undefined,
  waveform: (_id, size) => new Float32Array(size),
}

const cleanups: Array<() => void> = []
afterEach(() => {
  // `splice(0)` empties the list while handing over its entries, so no cleanup runs again after a
  // later test.
  for (const cleanup of cleanups.splice(0)) cleanup()
})

/**
 * The element must be in the document, because its displayed size and its custom properties come
 * from layout and computed style. The colours reach the views through those properties.
 */
function canvas(width: number, height: number): HTMLCanvasElement {
  const element = document.createElement('canvas')
  element.style.cssText = `display:block;width:${width}px;height:${height}px;--viz-ink:${INK};--viz-line:${LINE};--accent:${ACTIVE}`
  document.body.append(element)
  cleanups.push(() => element.remove())
  return element
}

/**
 * The loop's end function goes straight into the cleanups, so a test that fails midway leaves no
 * loop running.
 */
function run(options: Omit<Parameters<typeof startViewLoop>[0], 'source'> & { source?: ViewSource }): void {
  cleanups.push(startViewLoop({ source: stopped, ...options }))
}

/** The pixel at CSS coordinates, as [r, g, b, a], on a canvas drawn at the device's ratio. */
function pixel(element: HTMLCanvasElement, x: number, y: number): number[] {
  // Backing pixels per CSS pixel: a canvas 400 wide on screen with 800 in its store gives 2, so x
  // = 10 reads column 20.
  const ratio = element.width / element.clientWidth
  return [...element.getContext('2d')!.getImageData(Math.floor(x * ratio), Math.floor(y * ratio), 1, 1).data]
}

const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve))

const note = (start: number, length: number, value: number): BlockEvent => ({
  start,
  length,
  value: { note: value },
})

describe('block views on a real canvas', () => {
  it('draws a piano roll bar where its onset and pitch put it, in ink while stopped', () => {
    const element = canvas(400, 200)
    run({ canvas: element, id: 'b', kind: 'Piano roll', hits: [note(0.5, 0.25, 66)], live: false })
    // rows 60..71, 184/12 pixels each; note 66 is row 5 from the top
    const r = 184 / 12
    // The top margin of 8, five rows of about 15.3 and half a row give y of about 92.3, the middle
    // of the bar.
    const y = 8 + 5 * r + r / 2
    expect(pixel(element, 32 + 0.5 * 366 + 10, y)).toEqual([0, 255, 0, 255])
    // A quarter of the way along, at x = 133.5, the same row must have no ink, which shows that
    // the bar starts at its onset.
    expect(pixel(element, 32 + 0.25 * 366 + 10, y)[1]).toBe(0)
  })

  it("paints what sounds in the accent colour while live, from the player's events", () => {
    const element = canvas(400, 200)
    // The phase 0.55 lies within the note, which sounds from 0.5 to 0.75.
    const playing: ViewSource = { ...stopped, phase: () => 0.55, events: () => [note(0.5, 0.25, 66)] }
    // `hits` is empty, so the bar can come only from the source's events.
    run({ canvas: element, id: 'b', kind: 'Piano roll', hits: [], live: true, source: playing })
    const r = 184 / 12
    expect(pixel(element, 32 + 0.5 * 366 + 40, 8 + 5 * r + r / 2)).toEqual([255, 0, 0, 255])
  })

  it('sizes the backing store to the displayed size times the pixel ratio, at most two', () => {
    const element = canvas(123, 45)
    run({ canvas: element, id: 'b', kind: 'Punchcard', hits: [], live: false })
    // At a ratio of 1.5 the store is 185 by 68 after rounding; at 3 the cap makes it 246 by 90.
    const ratio = Math.min(2, devicePixelRatio)
    expect([element.width, element.height]).toEqual([Math.round(123 * ratio), Math.round(45 * ratio)])
  })

  it('draws once while stopped, and again only on an appearance change or a new size', async () => {
    const element = canvas(200, 100)
    let draws = 0
    const context = element.getContext('2d')!
    const clear = context.clearRect.bind(context)
    // Counts draws by their clearing call. The canvas hands out the same context each time, so the
    // loop meets this wrapper too.
    context.clearRect = (...args) => {
      draws++
      clear(...args)
    }
    run({ canvas: element, id: 'b', kind: 'Groove disc', hits: [], live: false })
    for (let i = 0; i < 10; i++) await nextFrame()
    expect(draws).toBe(1)
    window.dispatchEvent(new Event('tindo-appearance'))
    // Checked without waiting for a frame: the event has to redraw synchronously.
    expect(draws).toBe(2)
    element.style.width = '220px'
    // A size change is noticed some frames later, so this waits up to five and stops at the third
    // draw.
    for (let i = 0; i < 5 && draws < 3; i++) await nextFrame()
    expect(draws).toBe(3)
  })

  it('keeps drawing while live, and stops when the loop ends', async () => {
    const element = canvas(200, 100)
    let phases = 0
    const playing: ViewSource = {
      ...stopped,
      phase: () => {
        phases++
        return 0.5
      },
    }
    // Started directly rather than through `run`, because the test itself has to end the loop.
    const end = startViewLoop({
      canvas: element,
      id: 'b',
      kind: 'Pitch ribbon',
      hits: [],
      live: true,
      source: playing,
    })
    for (let i = 0; i < 12; i++) await nextFrame()
    end()
    const seen = phases
    expect(seen).toBeGreaterThan(1)
    for (let i = 0; i < 5; i++) await nextFrame()
    expect(phases).toBe(seen)
  })

  it("measures the block's signal in the pulse scope while live", () => {
    const element = canvas(200, 100)
    const loud: ViewSource = {
      ...stopped,
      phase: () => 0.5,
      waveform: (_id, size) => new Float32Array(size).fill(0.5),
    }
    run({ canvas: element, id: 'b', kind: 'Pulse scope', hits: [], live: true, source: loud })
    // slot 50 is at its loudest: the envelope reaches 0.46 of the height above and below the centre there
    const column = Array.from({ length: 100 }, (_, y) => pixel(element, (50 * 200) / 99, y + 0.5))
    // Collects the rows with ink from top to bottom, so the first and last entries are the edges
    // of the envelope.
    const inked = column.flatMap((rgba, y) => (rgba[1]! > 0 && rgba[3]! > 0 ? [y] : []))
    // The centre is at 50 and the reach 46, so the edges fall near 4 and 96; the range allows for
    // antialiasing.
    expect(inked[0]).toBeGreaterThanOrEqual(3)
    expect(inked[0]).toBeLessThanOrEqual(5)
    expect(inked.at(-1)).toBeGreaterThanOrEqual(94)
    expect(inked.at(-1)).toBeLessThanOrEqual(96)
    // a silent slot stays on the centre line
    expect(pixel(element, (20 * 200) / 99, 30)[3]).toBe(0)
  })

  it.each([
    [false, [0, 10, 23, 25, 48, 50], 3],
    [true, [0, 100, 179, 181, 300, 362], 3],
  ])('with reduced motion %s, frames at %j draw %i times', (reduced, times, expected) => {
    const element = canvas(200, 100)
    const frames: FrameRequestCallback[] = []
    const realFrame = window.requestAnimationFrame
    const realMedia = window.matchMedia
    // Frames are queued instead of run. `push` returns the new length, which serves as a non-zero
    // handle.
    window.requestAnimationFrame = (callback) => frames.push(callback)
    window.matchMedia = (query) => {
      const list = realMedia.call(window, query)
      // An own property shadows the getter on the prototype, so the real list object otherwise
      // stays as it is.
      return Object.defineProperty(list, 'matches', { value: reduced && query.includes('reduce') })
    }
    let draws = 0
    const playing: ViewSource = {
      ...stopped,
      phase: () => {
        draws++
        return 0.5
      },
    }
    try {
      // the first draw happens at once, at the page's time; the frames come much later
      const end = startViewLoop({
        canvas: element,
        id: 'b',
        kind: 'Piano roll',
        hits: [],
        live: true,
        source: playing,
      })
      // Leaves out the immediate draw, so that only the frames fed in below are counted.
      draws = 0
      const start = performance.now() + 10_000
      // Each frame must have asked for the next one, or `shift` finds nothing to call. The three
      // draws expected fit times 0, 25 and 50 normally, and 0, 181 and 362 with reduced motion;
      // frames 23 or 179 ms after a draw are skipped.
      for (const t of times) frames.shift()!(start + t)
      end()
    } finally {
      // Restored even when a frame throws, since later tests rely on the real functions.
      window.requestAnimationFrame = realFrame
      window.matchMedia = realMedia
    }
    expect(draws).toBe(expected)
  })

  it('names its view and what it shows for screen readers', async () => {
    const host = document.createElement('div')
    document.body.append(host)
    const root = createRoot(host)
    cleanups.push(() => {
      root.unmount()
      host.remove()
    })
    // `act` waits for the render and its effects, so the canvas is there to be queried.
    await act(async () =>
      root.render(<BlockView id="b" kind="Groove disc" hits={[]} live={false} source={stopped} />),
    )
    const element = host.querySelector('canvas')!
    expect(element.getAttribute('aria-label')).toBe(
      'Groove disc. Each sound occupies a ring. Hits run clockwise from the top.',
    )
    expect(element.title).toBe('Each sound occupies a ring. Hits run clockwise from the top.')
  })
})
