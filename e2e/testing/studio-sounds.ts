import { readFile } from 'node:fs/promises'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'

/** The folder of the studio's own files, which its build copies beside the page. */
export const STUDIO_PUBLIC = fileURLToPath(new URL('../../studio/public/', import.meta.url))

/** The page address that Node tests give the engine; its sounds folder is "./sounds/" beside it. */
export const STUDIO_PAGE = 'http://studio.test/index.html'

const SOUND_FILE = /^\/sounds\/[a-z]+\.wav$/

/**
 * The bytes of a built-in sample asked for by its address under `STUDIO_PAGE`, read from the studio's
 * public folder; any other address fails, as a missing file would.
 */
export async function studioSoundBytes(url: string): Promise<ArrayBuffer> {
  const address = new URL(url)
  if (address.origin !== new URL(STUDIO_PAGE).origin || !SOUND_FILE.test(address.pathname)) {
    throw new Error(`could not fetch ${url}: 404 Not Found`)
  }
  const bytes = await readFile(join(STUDIO_PUBLIC, address.pathname))
  return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer
}
