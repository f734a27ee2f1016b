// The pointer position over the page as continuous signals. Where a page exists, one pointer-move listener
// on its document keeps the position as a fraction of the body's width and height; the evaluation worker
// has no page, so there both signals stay 0.
import { page } from '../state/page'
import { signal } from './signals'

let x = 0
let y = 0

interface Body {
  readonly clientWidth: number
  readonly clientHeight: number
}

function bodyOf(document: EventTarget): Body | undefined {
  return (document as { body?: Body }).body ?? undefined
}

function trackPointer(): void {
  const { document } = page()
  if (!document) return
  document.addEventListener('pointermove', (event) => {
    const body = bodyOf(document)
    const { clientX, clientY } = event as PointerEvent
    // A body without a size (not laid out yet) gives no position to divide by.
    if (!body || body.clientWidth <= 0 || body.clientHeight <= 0) return
    x = clientX / body.clientWidth
    y = clientY / body.clientHeight
  })
}

trackPointer()

/** The pointer's horizontal position as a fraction of the page body's width, from 0 at the left. */
export const mouseX = signal(() => x)

/** A second name of `mouseX`. */
export const mousex = mouseX

/** The pointer's vertical position as a fraction of the page body's height, from 0 at the top. */
export const mouseY = signal(() => y)

/** A second name of `mouseY`. */
export const mousey = mouseY
