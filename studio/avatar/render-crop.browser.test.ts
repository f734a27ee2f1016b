/*
 * Runs the crop through a real browser's decoder and canvas, then reads the saved photo back. A
 * picture of two halves makes the framing measurable, because the column of its seam shows how far
 * the view moved it.
 */
import { describe, expect, it } from 'vitest'
import type { CropView } from './crop-geometry'
import { renderCrop } from './render-crop'
import { BLUE, near, pixelsOf, seamAt, twoHalves } from './testing/two-halves'

describe('renderCrop', () => {
  it.each<[string, CropView, number]>([
    ['centred at zoom 1: the seam in the middle', { zoom: 1, x: 0, y: 0 }, 256],
    ['moved right to its limit: more of the left half', { zoom: 1, x: 0.25, y: 0 }, 384],
    ['moved left to its limit: more of the right half', { zoom: 1, x: -0.25, y: 0 }, 128],
    ['pulled past its limit: held at the limit', { zoom: 1, x: -2, y: 0 }, 128],
    ['zoomed 2× and moved left by half a circle', { zoom: 2, x: -0.5, y: 0 }, 0],
    ['zoomed 4× about the seam', { zoom: 4, x: 0, y: 0.3 }, 256],
  ])('saves a 512 × 512 PNG %s', async (_, view, seam) => {
    // The seam lands at 256 + x · 512 with x clamped first: 0.25 gives 384, and -2 is held at
    // -0.25 and gives 128. Moving down leaves the column alone.
    const photo = await renderCrop(await twoHalves('image/png'), view, 512)
    expect(photo?.type).toBe('image/png')
    const pixels = await pixelsOf(photo!)
    expect([pixels.width, pixels.height]).toEqual([512, 512])
    expect(await seamAt(photo!, seam)).toBe(true)
  })

  it('saves any other picture as a JPEG drawn over white', async () => {
    const photo = await renderCrop(await twoHalves('image/webp', true), { zoom: 1, x: 0, y: 0 }, 420)
    expect(photo?.type).toBe('image/jpeg')
    const pixels = await pixelsOf(photo!)
    expect(pixels.width).toBe(420)
    // One sample well inside each half, away from the seam at 210; JPEG is lossy, so exact colours
    // cannot be expected.
    expect(near(pixels.at(40, 200), [255, 255, 255])).toBe(true)
    expect(near(pixels.at(380, 200), BLUE)).toBe(true)
  })

  it('gives nothing for a file that is no picture', async () => {
    const junk = new File([new Uint8Array([1, 2, 3, 4])], 'junk.png', { type: 'image/png' })
    // The type says PNG but the bytes do not decode, so the failure must come back as null, not as
    // a rejection.
    expect(await renderCrop(junk, { zoom: 1, x: 0, y: 0 }, 512)).toBeNull()
  })
})
