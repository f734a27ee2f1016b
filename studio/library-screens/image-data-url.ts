// Pictures chosen by the user, made small and portable: decoded, scaled down and encoded as WebP in the page.

/** The longest side, in pixels, of a picture kept in the library. */
export const LONGEST_SIDE = 512
/** The largest file accepted; a bigger one is refused before it is decoded. */
export const LARGEST_FILE_BYTES = 15 * 1024 * 1024
const WEBP_QUALITY = 0.86

/** The refusal of a file that is not a picture. */
export const NOT_AN_IMAGE = 'Choose an image file (PNG, JPEG, WebP or GIF).'
/** The refusal of a file past the size limit. */
export const IMAGE_TOO_LARGE = 'That image is too large. Choose one under 15 MB.'
/** The refusal of a picture that cannot be decoded. */
export const IMAGE_UNREADABLE = 'That image could not be read. Try another file.'
/** The failure of a page that cannot encode WebP. */
const NO_WEBP = 'This window cannot save pictures as WebP.'

/** The size of a picture of `width` by `height` scaled to fit `LONGEST_SIDE`, never scaled up. */
export function fittedSize(width: number, height: number): { width: number; height: number } {
  const scale = Math.min(1, LONGEST_SIDE / Math.max(width, height))
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) }
}

/**
 * The picture in `file` as a WebP image data address, at most `LONGEST_SIDE` pixels on its longer side.
 * A file that is not an image, is too large, or does not decode rejects with a message fit to show.
 */
export async function imageToDataUrl(file: Blob): Promise<string> {
  if (!file.type.startsWith('image/')) throw new TypeError(NOT_AN_IMAGE)
  if (file.size > LARGEST_FILE_BYTES) throw new RangeError(IMAGE_TOO_LARGE)
  let bitmap: ImageBitmap
  try {
    bitmap = await createImageBitmap(file)
  } catch {
    throw new TypeError(IMAGE_UNREADABLE)
  }
  try {
    if (bitmap.width === 0 || bitmap.height === 0) throw new TypeError(IMAGE_UNREADABLE)
    const { width, height } = fittedSize(bitmap.width, bitmap.height)
    const canvas = document.createElement('canvas')
    canvas.width = width
    canvas.height = height
    const context = canvas.getContext('2d')
    if (!context) throw new Error(NO_WEBP)
    context.imageSmoothingQuality = 'high'
    context.drawImage(bitmap, 0, 0, width, height)
    const url = canvas.toDataURL('image/webp', WEBP_QUALITY)
    if (!url.startsWith('data:image/webp;base64,')) throw new Error(NO_WEBP)
    return url
  } finally {
    bitmap.close()
  }
}
