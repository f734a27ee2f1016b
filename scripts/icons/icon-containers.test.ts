// The shipped icon files read back as the containers' readers read them: every entry points at a whole
// PNG whose own header gives the edge the entry claims.
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { ICNS_TYPES, icnsFile, icoFile } from './icon-containers'

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]

/** The edge a PNG's header states, checking that the bytes begin as a PNG does. */
function pngEdge(bytes: Uint8Array): number {
  // A shorter slice, such as one cut by a wrong length, fails here before the header is read.
  expect([...bytes.subarray(0, 8)]).toEqual(PNG_SIGNATURE)
  // A subarray shares the whole file's buffer, so without its own offset the view would read the
  // file's first bytes instead of this image's.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength)
  // The width follows the 8-byte signature and the first chunk's 8-byte length and type, hence
  // byte 16, with the height at 20; both are big-endian, the view's default.
  expect(view.getUint32(16)).toBe(view.getUint32(20)) // square
  return view.getUint32(16)
}

/**
 * Reads the files as they lie in the desktop folder, not ones built by the functions under test.
 */
const shipped = (name: string) =>
  new Uint8Array(readFileSync(fileURLToPath(new URL(`../../desktop/${name}`, import.meta.url))))

describe('the shipped icons', () => {
  it('tindo.ico lists PNG images of 16 to 256 pixels that fill the file exactly', () => {
    const file = shipped('tindo.ico')
    const view = new DataView(file.buffer, file.byteOffset, file.byteLength)
    expect([view.getUint16(0, true), view.getUint16(2, true)]).toEqual([0, 1])
    const count = view.getUint16(4, true)
    const edges: number[] = []
    // Image data starts right after the directory: with seven entries, at 6 + 16 × 7 = 118.
    let end = 6 + 16 * count
    for (let index = 0; index < count; index++) {
      const at = 6 + 16 * index
      // One byte cannot hold 256, so the container writes it as 0.
      const claimed = view.getUint8(at) || 256
      const [length, offset] = [view.getUint32(at + 8, true), view.getUint32(at + 12, true)]
      // Each image must start where the one before ended, without gap or overlap.
      expect(offset).toBe(end)
      expect(pngEdge(file.subarray(offset, offset + length))).toBe(claimed)
      edges.push(claimed)
      end = offset + length
    }
    expect(end).toBe(file.length)
    expect(edges).toEqual([16, 24, 32, 48, 64, 128, 256])
  })

  it('tindo.icns holds one PNG chunk per size from 16 to 1024 pixels, its length stated', () => {
    const file = shipped('tindo.icns')
    const view = new DataView(file.buffer, file.byteOffset, file.byteLength)
    const text = (at: number) => new TextDecoder().decode(file.subarray(at, at + 4))
    // The lengths here are big-endian, unlike those of the ICO file.
    expect([text(0), view.getUint32(4)]).toEqual(['icns', file.length])
    const chunks: string[] = []
    for (let at = 8; at < file.length; ) {
      const [type, length] = [text(at), view.getUint32(at + 4)]
      const edge = pngEdge(file.subarray(at + 8, at + length))
      expect(ICNS_TYPES.get(edge)).toBe(type)
      chunks.push(type)
      // A chunk's length counts its own 8-byte header, so it leads straight to the next chunk.
      at += length
    }
    expect(chunks).toEqual(['icp4', 'icp5', 'icp6', 'ic07', 'ic08', 'ic09', 'ic10'])
  })
})

describe('sizes a container cannot hold', () => {
  // The signature alone will do, since the size is refused without looking into the image.
  const png = new Uint8Array(PNG_SIGNATURE)
  it.each([
    ['an ICO image of 512', () => icoFile([{ size: 512, png }]), /1 to 256 pixels wide, not 512/],
    ['an ICO image of 0', () => icoFile([{ size: 0, png }]), /not 0/],
    ['an ICNS image of 48', () => icnsFile([{ size: 48, png }]), /not 48/],
  ])('%s is refused', (_, make, message) => {
    expect(make).toThrow(RangeError)
    expect(make).toThrow(message)
  })
})
