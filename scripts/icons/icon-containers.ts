// The two application-icon containers, each a thin wrapper around PNG images of several sizes.

/** One square PNG image and its edge in pixels. */
export interface IconImage {
  readonly size: number
  readonly png: Uint8Array
}

/** The ICO container (Windows): a directory of entries, each pointing at one PNG; edges up to 256. */
export function icoFile(images: readonly IconImage[]): Uint8Array {
  const header = 6
  const entry = 16
  let offset = header + entry * images.length
  const out = new Uint8Array(offset + images.reduce((sum, image) => sum + image.png.length, 0))
  const view = new DataView(out.buffer)
  view.setUint16(2, 1, true) // an icon, not a cursor
  view.setUint16(4, images.length, true)
  images.forEach((image, index) => {
    if (image.size < 1 || image.size > 256)
      throw new RangeError(`An ICO image is 1 to 256 pixels wide, not ${image.size}`)
    const at = header + entry * index
    view.setUint8(at, image.size % 256) // 0 stands for 256
    view.setUint8(at + 1, image.size % 256)
    view.setUint16(at + 4, 1, true) // colour planes
    view.setUint16(at + 6, 32, true) // bits per pixel
    view.setUint32(at + 8, image.png.length, true)
    view.setUint32(at + 12, offset, true)
    out.set(image.png, offset)
    offset += image.png.length
  })
  return out
}

/** The ICNS chunk type that holds a PNG of each edge. */
export const ICNS_TYPES = new Map([
  [16, 'icp4'],
  [32, 'icp5'],
  [64, 'icp6'],
  [128, 'ic07'],
  [256, 'ic08'],
  [512, 'ic09'],
  [1024, 'ic10'],
])

/** The ICNS container (macOS): a length-prefixed list of typed chunks, each one PNG. */
export function icnsFile(images: readonly IconImage[]): Uint8Array {
  const length = 8 + images.reduce((sum, image) => sum + 8 + image.png.length, 0)
  const out = new Uint8Array(length)
  const view = new DataView(out.buffer)
  const ascii = (text: string, at: number) => out.set(new TextEncoder().encode(text), at)
  ascii('icns', 0)
  view.setUint32(4, length)
  let offset = 8
  for (const image of images) {
    const type = ICNS_TYPES.get(image.size)
    if (!type)
      throw new RangeError(
        `ICNS holds PNG images of ${[...ICNS_TYPES.keys()].join(', ')} pixels, not ${image.size}`,
      )
    ascii(type, offset)
    view.setUint32(offset + 4, 8 + image.png.length)
    out.set(image.png, offset + 8)
    offset += 8 + image.png.length
  }
  return out
}
