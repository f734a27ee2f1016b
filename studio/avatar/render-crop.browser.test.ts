import { describe, expect, it } from 'vitest'
import type { CropView } from './crop-geometry'
import { renderCrop } from './render-crop'

const RED = [220, 20, 30]
const BLUE = [20, 40, 210]

/** A 300 × 200 picture, red on the left half and blue on the right (or see-through on the left). */
async function twoHalves(type: 'image/png' | 'image/webp', clearLeft = false): Promise<File> {
  const canvas = document.createElement('canvas')
  canvas.width = 300
  canvas.height = 200
  const context = canvas.getContext('2d')!
  if (!clearLeft) {
    context.fillStyle = `rgb(${RED.join(' ')})`
    context.fillRect(0, 0, 150, 200)
  }
  context.fillStyle = `rgb(${BLUE.join(' ')})`
  context.fillRect(150, 0, 150, 200)
  const blob = await new Promise<Blob>((resolve) => canvas.toBlob((made) => resolve(made!), type, 1))
  return new File([blob], type === 'image/png' ? 'halves.png' : 'halves.webp', { type })
}

/** The saved photo decoded again, and a reader of its pixel colours. */
async function pixelsOf(photo: Blob) {
  const picture = await createImageBitmap(photo)
  const canvas = document.createElement('canvas')
  canvas.width = picture.width
  canvas.height = picture.height
  const context = canvas.getContext('2d')!
  context.drawImage(picture, 0, 0)
  return {
    width: picture.width,
    height: picture.height,
    at: (x: number, y: number) => [...context.getImageData(x, y, 1, 1).data.slice(0, 3)],
  }
}

const near = (actual: number[], expected: number[]) =>
  actual.every((channel, index) => Math.abs(channel - expected[index]!) <= 12)

describe('renderCrop', () => {
  it.each<[string, CropView, number]>([
    ['centred at zoom 1: the seam in the middle', { zoom: 1, x: 0, y: 0 }, 256],
    ['moved right to its limit: more of the left half', { zoom: 1, x: 0.25, y: 0 }, 384],
    ['moved left to its limit: more of the right half', { zoom: 1, x: -0.25, y: 0 }, 128],
    ['pulled past its limit: held at the limit', { zoom: 1, x: -2, y: 0 }, 128],
    ['zoomed 2× and moved left by half a circle', { zoom: 2, x: -0.5, y: 0 }, 0],
    ['zoomed 4× about the seam', { zoom: 4, x: 0, y: 0.3 }, 256],
  ])('saves a 512 × 512 PNG %s', async (_, view, seam) => {
    const photo = await renderCrop(await twoHalves('image/png'), view, 512)
    expect(photo?.type).toBe('image/png')
    const pixels = await pixelsOf(photo!)
    expect([pixels.width, pixels.height]).toEqual([512, 512])
    for (const y of [5, 256, 506]) {
      if (seam > 8) expect(near(pixels.at(seam - 8, y), RED), `red left of ${seam}`).toBe(true)
      expect(near(pixels.at(Math.min(511, seam + 8), y), BLUE), `blue right of ${seam}`).toBe(true)
    }
  })

  it('saves any other picture as a JPEG drawn over white', async () => {
    const photo = await renderCrop(await twoHalves('image/webp', true), { zoom: 1, x: 0, y: 0 }, 420)
    expect(photo?.type).toBe('image/jpeg')
    const pixels = await pixelsOf(photo!)
    expect(pixels.width).toBe(420)
    expect(near(pixels.at(40, 200), [255, 255, 255])).toBe(true)
    expect(near(pixels.at(380, 200), BLUE)).toBe(true)
  })

  it('gives nothing for a file that is no picture', async () => {
    const junk = new File([new Uint8Array([1, 2, 3, 4])], 'junk.png', { type: 'image/png' })
    expect(await renderCrop(junk, { zoom: 1, x: 0, y: 0 }, 512)).toBeNull()
  })
})
