// Turns the chosen picture and its crop view into the square photo that is saved, with the browser's own
// decoder and canvas.
import { type CropView, sourceSquare } from './crop-geometry'

/** The side of the saved square when the caller names none. */
export const DEFAULT_OUTPUT_SIZE = 512

/** Quality of a JPEG photo. */
const JPEG_QUALITY = 0.92

/**
 * The part of `file` that `view` shows, drawn onto an `outputSize` square: a PNG for a PNG file, else a JPEG
 * over white (a JPEG has no transparency). Null when the picture cannot be decoded or no canvas can be had.
 */
export async function renderCrop(file: Blob, view: CropView, outputSize: number): Promise<Blob | null> {
  let picture: ImageBitmap
  try {
    picture = await createImageBitmap(file)
  } catch {
    return null
  }
  try {
    const canvas = document.createElement('canvas')
    canvas.width = outputSize
    canvas.height = outputSize
    const context = canvas.getContext('2d')
    if (!context) return null
    const png = file.type === 'image/png'
    if (!png) {
      context.fillStyle = '#ffffff'
      context.fillRect(0, 0, outputSize, outputSize)
    }
    context.imageSmoothingEnabled = true
    context.imageSmoothingQuality = 'high'
    const { left, top, side } = sourceSquare(picture.width, picture.height, view)
    context.drawImage(picture, left, top, side, side, 0, 0, outputSize, outputSize)
    return await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, png ? 'image/png' : 'image/jpeg', JPEG_QUALITY),
    )
  } finally {
    picture.close()
  }
}
