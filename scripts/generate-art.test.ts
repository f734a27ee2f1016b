// The cover art generator on the system Chromium, writing into temporary folders.
import { mkdtemp, readdir, readFile, rm, stat, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { coverNames, coverUrl, demoCover } from '../studio/library'
import { ART_FILES, generateArt } from './generate-art'
import type { GeneratedOutput } from './output-stamp'

/**
 * Every folder made by `freshOutput`, kept so that `afterAll` can remove them even when a test
 * fails.
 */
const folders: string[] = []

/**
 * Creates only the temporary parent: the picture folder and the stamp's folder do not exist yet
 * when `generateArt` is first given them.
 */
async function freshOutput(): Promise<GeneratedOutput> {
  const folder = await mkdtemp(join(tmpdir(), 'tindo-art-'))
  folders.push(folder)
  return { folder: join(folder, 'public/art'), stamp: join(folder, 'cache/art.stamp.json') }
}

afterAll(async () => {
  await Promise.all(folders.map((folder) => rm(folder, { recursive: true, force: true })))
})

/** The width and height a WebP or JPEG file declares in its header. */
function declaredSize(bytes: Buffer): [number, number] {
  if (bytes.toString('latin1', 0, 4) === 'RIFF' && bytes.toString('latin1', 8, 12) === 'WEBP') {
    const chunk = bytes.toString('latin1', 12, 16)
    // Lossy WebP stores each side in the low 14 bits of a 16-bit field; the mask drops the two
    // scaling bits above them.
    if (chunk === 'VP8 ') return [bytes.readUInt16LE(26) & 0x3fff, bytes.readUInt16LE(28) & 0x3fff]
    if (chunk === 'VP8L') {
      // Lossless WebP packs both sides, each less one, into 14 bits apiece: 640 is stored as 639.
      const bits = bytes.readUInt32LE(21)
      return [(bits & 0x3fff) + 1, ((bits >> 14) & 0x3fff) + 1]
    }
    // The extended header stores each side less one in three bytes.
    if (chunk === 'VP8X') return [bytes.readUIntLE(24, 3) + 1, bytes.readUIntLE(27, 3) + 1]
  }
  // A JPEG opens with these two bytes. Each following segment has a two-byte marker and then a
  // length that counts itself but not the marker, hence the step of 2 plus the length.
  if (bytes[0] === 0xff && bytes[1] === 0xd8) {
    // Walk the segments to the frame header, which holds the height and then the width.
    for (let at = 2; at + 9 < bytes.length; at += 2 + bytes.readUInt16BE(at + 2)) {
      const marker = bytes[at + 1]!
      if (marker >= 0xc0 && marker <= 0xc3) return [bytes.readUInt16BE(at + 7), bytes.readUInt16BE(at + 5)]
    }
  }
  throw new Error('neither a WebP nor a JPEG file')
}

describe('generateArt', () => {
  it('draws a picture for every cover address the studio shows, the same bytes on every run', async () => {
    // Two separate outputs make the second run really draw; on the first one's folder it would
    // find current pictures and return false.
    const [first, second] = [await freshOutput(), await freshOutput()]
    expect(await generateArt(first)).toBe(true)
    expect(await generateArt(second)).toBe(true)
    expect((await readdir(first.folder)).sort()).toEqual([...ART_FILES].sort())
    for (const cover of [...coverNames, demoCover]) {
      expect(ART_FILES).toContain(coverUrl(cover).replace('./art/', ''))
    }
    for (const file of ART_FILES) {
      const bytes = await readFile(join(first.folder, file))
      expect(bytes.equals(await readFile(join(second.folder, file))), file).toBe(true)
      expect(declaredSize(bytes), file).toEqual(file.endsWith('.jpg') ? [1600, 900] : [640, 640])
    }
  })

  it('leaves current pictures alone and draws again only when one is missing or altered', async () => {
    const output = await freshOutput()
    await generateArt(output)
    const hero = join(output.folder, 'tindo-hero.jpg')
    const written = (await stat(hero)).mtimeMs
    expect(await generateArt(output)).toBe(false)
    // An unchanged modification time shows that the file was not even rewritten with equal bytes.
    expect((await stat(hero)).mtimeMs).toBe(written)

    const original = await readFile(join(output.folder, 'solstice.webp'))
    // The file still exists under its name, so only a check that goes beyond presence can notice
    // this.
    await writeFile(join(output.folder, 'solstice.webp'), 'damaged')
    expect(await generateArt(output)).toBe(true)
    expect((await readFile(join(output.folder, 'solstice.webp'))).equals(original)).toBe(true)

    // The other cause for drawing again: a picture that is gone altogether.
    await rm(join(output.folder, 'slipstream.webp'))
    expect(await generateArt(output)).toBe(true)
    expect((await readdir(output.folder)).sort()).toEqual([...ART_FILES].sort())
  })
})
