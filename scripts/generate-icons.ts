// Draws the application icon with the system Chromium's canvas at every size the two containers hold,
// and writes desktop/tindo.ico and desktop/tindo.icns. Run by hand when the drawing changes.
import { writeFile } from 'node:fs/promises'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { launchChromium } from '../core/testing/chromium'
import { type IconImage, icnsFile, icoFile } from './icons/icon-containers'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const ICO_SIZES = [16, 24, 32, 48, 64, 128, 256]
const ICNS_SIZES = [16, 32, 64, 128, 256, 512, 1024]

/** Draws the icon at one edge and returns the PNG's base64 text; runs in the page. */
function drawIcon(size: number): string {
  const canvas = document.createElement('canvas')
  canvas.width = size
  canvas.height = size
  const g = canvas.getContext('2d')!
  const s = size / 1024
  // The tile: a dark rounded square, lit from above.
  const inset = 100 * s
  const edge = size - 2 * inset
  const radius = 185 * s
  const tile = new Path2D()
  tile.roundRect(inset, inset, edge, edge, radius)
  const body = g.createLinearGradient(0, inset, 0, inset + edge)
  body.addColorStop(0, '#2c2c2e')
  body.addColorStop(1, '#141414')
  g.fillStyle = body
  g.fill(tile)
  g.save()
  g.clip(tile)
  // A pattern of steps: eight bars whose heights follow a rising and falling phrase.
  const heights = [0.34, 0.58, 0.42, 0.8, 0.5, 0.68, 0.3, 0.52]
  const bars = heights.length
  const span = edge * 0.7
  const gap = span / bars
  const width = gap * 0.58
  const base = inset + edge * 0.78
  const tall = edge * 0.56
  const warm = g.createLinearGradient(0, base - tall, 0, base)
  warm.addColorStop(0, '#ffd166')
  warm.addColorStop(1, '#ff5e3a')
  g.fillStyle = warm
  heights.forEach((height, index) => {
    const x = inset + (edge - span) / 2 + index * gap + (gap - width) / 2
    const h = Math.max(tall * height, width)
    g.beginPath()
    g.roundRect(x, base - h, width, h, width / 2)
    g.fill()
  })
  // The playhead: a thin light line across the fourth step.
  g.fillStyle = 'rgba(255, 255, 255, 0.85)'
  const head = inset + (edge - span) / 2 + 3 * gap + gap / 2 - Math.max(6 * s, 0.6)
  g.fillRect(head, inset + edge * 0.16, Math.max(12 * s, 1.2), edge * 0.68)
  g.restore()
  // A faint rim keeps the tile's edge visible on dark backgrounds.
  g.strokeStyle = 'rgba(255, 255, 255, 0.12)'
  g.lineWidth = Math.max(6 * s, 1)
  g.stroke(tile)
  return canvas.toDataURL('image/png').slice('data:image/png;base64,'.length)
}

const browser = await launchChromium()
try {
  const page = await browser.newPage()
  const images = new Map<number, IconImage>()
  for (const size of new Set([...ICO_SIZES, ...ICNS_SIZES])) {
    const png = Buffer.from(await page.evaluate(drawIcon, size), 'base64')
    images.set(size, { size, png })
  }
  await writeFile(join(root, 'desktop/tindo.ico'), icoFile(ICO_SIZES.map((size) => images.get(size)!)))
  await writeFile(join(root, 'desktop/tindo.icns'), icnsFile(ICNS_SIZES.map((size) => images.get(size)!)))
  await writeFile(join(root, 'desktop/tindo-icon.generated.png'), images.get(512)!.png)
} finally {
  await browser.close()
}
