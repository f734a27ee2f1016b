/*
 * Checks the pointer signals by sending pointer moves to a fake document and reading the signals'
 * current values. The pointer module installs its listener while it loads, so `loadWith` has to
 * put the page in place before importing it. A fresh copy per case also brings the position back
 * to 0.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fakePage } from '../testing/fake-page'

type PointerModule = typeof import('./pointer')

// A document as the pointer tracker sees it: an event target with a laid-out body.
function pageDocument(width: number, height: number) {
  return Object.assign(new EventTarget(), { body: { clientWidth: width, clientHeight: height } })
}

function move(document: EventTarget, clientX: number, clientY: number): void {
  document.dispatchEvent(Object.assign(new Event('pointermove'), { clientX, clientY }))
}

// Loads a fresh copy of the pointer module into a context whose page has this document.
async function loadWith(document: EventTarget | undefined): Promise<PointerModule> {
  vi.resetModules()
  const { replacePage } = await import('../state/page')
  replacePage(fakePage({ document }))
  return import('./pointer')
}

/**
 * The queried time does not matter, since the signals ignore it and read the position at the
 * moment of the query.
 */
const valueAt = (pattern: PointerModule['mouseX']) => pattern.queryArc(0, 1)[0]?.value

afterEach(() => {
  vi.resetModules()
})

describe('the pointer signals', () => {
  it('without a page (the worker, Node) both read 0', async () => {
    const { mouseX, mouseY, mousex, mousey } = await loadWith(undefined)
    expect([valueAt(mouseX), valueAt(mouseY), valueAt(mousex), valueAt(mousey)]).toEqual([0, 0, 0, 0])
  })

  it('on a page they follow the pointer as fractions of the body’s width and height', async () => {
    const document = pageDocument(200, 100)
    const { mouseX, mouseY } = await loadWith(document)
    move(document, 50, 75)
    // 50 of 200 is 0.25 across, and 75 of 100 is 0.75 down.
    expect([valueAt(mouseX), valueAt(mouseY)]).toEqual([0.25, 0.75])
    move(document, 200, 0)
    expect([valueAt(mouseX), valueAt(mouseY)]).toEqual([1, 0])
  })

  it('a body without a size leaves the position where it was', async () => {
    const document = pageDocument(0, 0)
    const { mouseX } = await loadWith(document)
    move(document, 50, 50)
    // Dividing by the zero width would give Infinity; the handler returns first, so the starting 0
    // remains.
    expect(valueAt(mouseX)).toBe(0)
  })

  it('each query gets one continuous hap', async () => {
    const { mouseY } = await loadWith(undefined)
    // Two cycles are queried, yet a signal does not cut at the cycle boundary.
    const haps = mouseY.queryArc(0, 2)
    expect(haps).toHaveLength(1)
    expect(haps[0]?.whole).toBeUndefined()
  })
})
