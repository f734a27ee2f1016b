// Draws the studio's cover pictures into its public folder, from which they are served as "./art/<file>".
// The pictures are drawn on a canvas in the system Chromium, whose own encoders write the WebP and JPEG
// files, so the build needs no image codec of its own.
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { build } from 'esbuild'
import { launchChromium } from '../core/testing/chromium'
import { coverNames } from '../studio/library'
import { folderModules, type GeneratedOutput, regenerate } from './output-stamp'

const here = dirname(fileURLToPath(import.meta.url))
const root = join(here, '..')
const artFolder = join(here, 'art')
const DRAWING_MODULE = join(artFolder, 'cover-art.ts')

/** The studio's pictures; the stamp sits in the package cache, as the sounds' stamp does. */
export const studioArt: GeneratedOutput = {
  folder: join(root, 'studio/public/art'),
  stamp: join(root, 'node_modules/.cache/tindo/art.stamp.json'),
}

/** The file of each built-in cover, then the demo's hero picture. */
export const ART_FILES: readonly string[] = [...coverNames.map((key) => `${key}.webp`), 'tindo-hero.jpg']

const IMAGE_TYPES: Readonly<Record<string, string>> = { webp: 'image/webp', jpg: 'image/jpeg' }

/**
 * Draws the seven pictures when their drawing code changed since they were written or any file is
 * missing or altered, and reports whether it wrote anything. A current output costs hashing the sources
 * and the files; only a stale one starts Chromium.
 */
export async function generateArt(output: GeneratedOutput = studioArt): Promise<boolean> {
  return regenerate(output, {
    root,
    sources: await sourceFiles(),
    files: ART_FILES,
    make: () => drawInChromium(ART_FILES),
  })
}

/** Everything that decides the pictures: the drawing modules and this script. */
async function sourceFiles(): Promise<string[]> {
  return [fileURLToPath(import.meta.url), ...(await folderModules(artFolder))]
}

/** Each file's bytes, drawn and encoded by one page of the system Chromium. */
async function drawInChromium(files: readonly string[]): Promise<Map<string, Uint8Array>> {
  const bundled = await build({
    entryPoints: [DRAWING_MODULE],
    bundle: true,
    write: false,
    format: 'iife',
    globalName: 'tindoArt',
    platform: 'browser',
    target: 'es2022',
    logLevel: 'silent',
  })
  const browser = await launchChromium()
  try {
    const page = await browser.newPage()
    await page.setContent('<!doctype html><body></body>')
    await page.addScriptTag({ content: bundled.outputFiles[0]!.text })
    const pictures = new Map<string, Uint8Array>()
    for (const file of files) {
      const url: string = await page.evaluate((name) => {
        const art = (globalThis as unknown as { tindoArt: { renderCover(file: string): string } }).tindoArt
        return art.renderCover(name)
      }, file)
      pictures.set(file, decodeDataUrl(file, url))
    }
    return pictures
  } finally {
    await browser.close()
  }
}

/** The bytes of a picture's data URL, refused when the canvas fell back to another image type. */
function decodeDataUrl(file: string, url: string): Uint8Array {
  const extension = file.slice(file.lastIndexOf('.') + 1)
  const type = Object.hasOwn(IMAGE_TYPES, extension) ? IMAGE_TYPES[extension] : undefined
  const prefix = `data:${type};base64,`
  if (!type || !url.startsWith(prefix)) {
    throw new Error(`the canvas gave ${url.slice(0, 30)}… for ${file}, not ${type ?? 'a known image type'}`)
  }
  return Buffer.from(url.slice(prefix.length), 'base64')
}
