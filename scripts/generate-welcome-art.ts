// Draws the welcome screen's backdrop, "sky-contours.svg": soft contour lines of a sky, as vector text.
import { mkdir, readFile, writeFile } from 'node:fs/promises'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
/** Where the studio serves it from, as "./art/sky-contours.svg". */
const WELCOME_ART = join(root, 'studio/public/art/sky-contours.svg')

const WIDTH = 1600
const HEIGHT = 1000
const LINES = 22
const STEPS = 64

/** One contour: a line across the picture, its swell shifting with its height. */
function contour(index: number): string {
  const base = (index + 0.5) * (HEIGHT / LINES)
  const points: string[] = []
  for (let step = 0; step <= STEPS; step++) {
    const x = (step / STEPS) * WIDTH
    const phase = x / 260 + index * 0.45
    const y = base + Math.sin(phase) * 26 + Math.sin(phase * 0.37 + index) * 18
    points.push(`${x.toFixed(1)},${y.toFixed(1)}`)
  }
  const opacity = (0.18 + 0.5 * (1 - index / LINES)).toFixed(2)
  return `<polyline points="${points.join(' ')}" stroke-opacity="${opacity}"/>`
}

/** The picture's text; the same on every run. */
export function skyContoursSvg(): string {
  const lines = Array.from({ length: LINES }, (_, i) => contour(i)).join('')
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${WIDTH} ${HEIGHT}" preserveAspectRatio="xMidYMid slice">` +
    `<g fill="none" stroke="#88b5ff" stroke-width="1.5">${lines}</g></svg>\n`
  )
}

/** Writes the picture when it is missing or differs; true when it wrote. */
export async function generateWelcomeArt(path: string = WELCOME_ART): Promise<boolean> {
  const text = skyContoursSvg()
  const current = await readFile(path, 'utf8').catch(() => null)
  if (current === text) return false
  await mkdir(dirname(path), { recursive: true })
  await writeFile(path, text)
  return true
}
