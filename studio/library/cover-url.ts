import { coverNames, demoCover } from './library-model'

const BUILT_IN_COVERS: ReadonlySet<string> = new Set(coverNames)
const UPLOADED_PREFIX = 'data:image/'

/**
 * The image address of a cover value: an uploaded picture as it is, the demo's hero picture, a built-in
 * cover's picture, or for any other value the first built-in cover, so that a library written by a newer
 * or damaged studio still draws.
 */
export function coverUrl(cover: string): string {
  if (cover.startsWith(UPLOADED_PREFIX)) return cover
  if (cover === demoCover) return './art/tindo-hero.jpg'
  const key = BUILT_IN_COVERS.has(cover) ? cover : coverNames[0]
  return `./art/${key}.webp`
}
