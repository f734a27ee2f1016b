// A fixture photo made in the page, and a reader of a saved photo's pixels, for tests of the crop.

/** The colours of the fixture's halves. */
export const RED = [220, 20, 30]
export const BLUE = [20, 40, 210]

/** A 300 × 200 picture, red on the left half (or see-through, with `clearLeft`) and blue on the right. */
export async function twoHalves(type: 'image/png' | 'image/webp', clearLeft = false): Promise<File> {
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

/** A saved photo decoded again: its size and the colour at a pixel. */
export async function pixelsOf(photo: Blob) {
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

/** Whether two colours are the same within the rounding of a lossy save. */
export const near = (actual: number[], expected: number[]) =>
  actual.every((channel, index) => Math.abs(channel - expected[index]!) <= 12)

/** Whether a saved photo is red left of column `seam` and blue right of it, on three rows. */
export async function seamAt(photo: Blob, seam: number): Promise<boolean> {
  const pixels = await pixelsOf(photo)
  return [5, pixels.height / 2, pixels.height - 6].every(
    (y) =>
      (seam <= 8 || near(pixels.at(seam - 8, y), RED)) &&
      near(pixels.at(Math.min(pixels.width - 1, seam + 8), y), BLUE),
  )
}
