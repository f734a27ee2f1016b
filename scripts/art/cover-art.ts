// The studio's cover pictures, drawn on a canvas in the page that renders them at build time. Each picture
// is a plain drawing function of a 2D context and its size; randomness is seeded, so every build draws the
// same pixels.

/** A picture: draws itself over the whole of a canvas of the given size. */
type Drawing = (context: CanvasRenderingContext2D, width: number, height: number) => void

/** A small seeded generator (mulberry32): the same seed gives the same picture. */
function seeded(seed: number): () => number {
  // `>>> 0` keeps the state an unsigned 32-bit integer, whatever number is given as the seed.
  let state = seed >>> 0
  return () => {
    state = (state + 0x6d2b79f5) >>> 0
    let t = state
    // `Math.imul` keeps the low 32 bits of the product, which an ordinary multiplication would
    // round away for large factors. `| 1` makes the factor odd, so that it is not zero.
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    // Dividing an unsigned 32-bit number by 2 to the power 32 gives a value from 0 up to, but not
    // including, 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

/**
 * Paints the whole canvas along a slanted line from the top left corner to a point 30% across the
 * bottom edge. The colours are spaced evenly, three of them at 0, 0.5 and 1. At least two are
 * needed: a single one would divide zero by zero, and `addColorStop` refuses the result.
 */
function fillGradient(
  context: CanvasRenderingContext2D,
  width: number,
  height: number,
  stops: string[],
): void {
  const gradient = context.createLinearGradient(0, 0, width * 0.3, height)
  stops.forEach((colour, index) => {
    gradient.addColorStop(index / (stops.length - 1), colour)
  })
  context.fillStyle = gradient
  context.fillRect(0, 0, width, height)
}

/**
 * Paints a square, but the colour has faded to full transparency at `radius`, so the corners stay
 * invisible and a round light is left. It replaces the context's fill style, so callers set their
 * own again before filling.
 */
function glow(context: CanvasRenderingContext2D, x: number, y: number, radius: number, colour: string): void {
  const gradient = context.createRadialGradient(x, y, 0, x, y, radius)
  gradient.addColorStop(0, colour)
  gradient.addColorStop(1, 'rgba(0, 0, 0, 0)')
  context.fillStyle = gradient
  context.fillRect(x - radius, y - radius, radius * 2, radius * 2)
}

/** Streamlines bending round an unseen body, in cold blues. */
const slipstream: Drawing = (context, width, height) => {
  fillGradient(context, width, height, ['#0b1f3a', '#12426b', '#1b7a9c'])
  // The picture depends on the order of the `random()` calls as well as on the seed: adding,
  // removing or moving one changes every value drawn after it.
  const random = seeded(11)
  context.lineCap = 'round'
  for (let line = 0; line < 46; line++) {
    // Spreads the 46 lines from 10% above the canvas to 10% below it, so from -64 to 704 at a
    // height of 640, which keeps the edges filled where lines are bent inwards.
    const base = (line / 45) * height * 1.2 - height * 0.1
    const bend = (random() - 0.5) * 0.4 + 1
    context.beginPath()
    for (let x = -10; x <= width + 10; x += 8) {
      const u = x / width
      // A bell curve centred at 55% of the width draws each line towards mid-height, in proportion
      // to its distance from there. With a `bend` of 1 and a height of 640, a line based at 640 is
      // 320 from the middle and moves up by 176 at the peak.
      const pull = Math.exp(-(((u - 0.55) / 0.22) ** 2)) * (base - height * 0.5) * 0.55 * bend
      const y = base - pull + Math.sin(u * 7 + line * 0.4) * 6
      if (x === -10) context.moveTo(x, y)
      else context.lineTo(x, y)
    }
    context.strokeStyle = `hsla(${190 + random() * 30}, 80%, ${60 + random() * 25}%, ${0.25 + random() * 0.5})`
    context.lineWidth = 1 + random() * 3
    context.stroke()
  }
  glow(context, width * 0.55, height * 0.5, width * 0.35, 'rgba(160, 230, 255, 0.18)')
}

/** A low sun over a banded horizon, ringed by its own light. */
const solstice: Drawing = (context, width, height) => {
  fillGradient(context, width, height, ['#2a0f2e', '#8c2f39', '#f28f3b', '#ffd58a'])
  const horizon = height * 0.68
  glow(context, width * 0.5, horizon, width * 0.75, 'rgba(255, 200, 120, 0.45)')
  // The rings grow stronger towards the sun: the outermost has a radius of 45% of the width and an
  // opacity of 0.08, the innermost 17.5% and 0.23.
  for (let ring = 6; ring >= 1; ring--) {
    context.beginPath()
    context.arc(width * 0.5, horizon, width * (0.12 + ring * 0.055), 0, Math.PI * 2)
    context.strokeStyle = `rgba(255, 236, 200, ${0.05 + 0.03 * (7 - ring)})`
    context.lineWidth = 2
    context.stroke()
  }
  context.beginPath()
  context.arc(width * 0.5, horizon, width * 0.15, 0, Math.PI * 2)
  context.fillStyle = '#fff1cf'
  context.fill()
  // Each band reaches down to the bottom edge and so darkens the ones before it again. The square
  // of `band` widens the gaps: the first four start 4, 7.2, 16.8 and 32.8 pixels below the
  // horizon. Drawn after the sun, they cover its lower half.
  for (let band = 0; band < 9; band++) {
    const y = horizon + band * band * 3.2 + 4
    context.fillStyle = `rgba(42, 15, 46, ${0.55 + band * 0.05})`
    context.fillRect(0, y, width, height - y)
  }
}

/** Stems and leaves under a night sky, with fireflies. */
const nightGarden: Drawing = (context, width, height) => {
  fillGradient(context, width, height, ['#070d1c', '#14243a', '#1f3b2f'])
  const random = seeded(23)
  for (let stem = 0; stem < 26; stem++) {
    const x = random() * width
    const top = height * (0.25 + random() * 0.5)
    const sway = (random() - 0.5) * width * 0.25
    context.beginPath()
    context.moveTo(x, height + 10)
    // The control point stays near the root's side, so a stem rises almost upright and leans over
    // towards its tip.
    context.quadraticCurveTo(x + sway * 0.2, (height + top) / 2, x + sway, top)
    context.strokeStyle = `hsla(${120 + random() * 40}, 45%, ${18 + random() * 18}%, 0.9)`
    context.lineWidth = 2 + random() * 3
    context.stroke()
    for (let leaf = 0; leaf < 4; leaf++) {
      const t = 0.3 + leaf * 0.18
      // Follows the stem closely without solving its curve: the control point's sideways share is
      // left out, which is at most a tenth of the sway. The leaves sit at 0.3, 0.48, 0.66 and 0.84
      // of the way up.
      const lx = x + sway * t * t
      const ly = height + 10 - (height + 10 - top) * t
      const side = leaf % 2 === 0 ? 1 : -1
      context.beginPath()
      context.ellipse(lx + side * 14, ly, 18 + random() * 12, 6 + random() * 4, side * 0.6, 0, Math.PI * 2)
      context.fillStyle = `hsla(${110 + random() * 50}, 50%, ${22 + random() * 20}%, 0.85)`
      context.fill()
    }
  }
  for (let fly = 0; fly < 40; fly++) {
    const x = random() * width
    const y = random() * height * 0.85
    glow(context, x, y, 6 + random() * 14, `rgba(230, 255, 150, ${0.35 + random() * 0.5})`)
  }
}

/** Two sets of rings drifting out of phase, their crossings lit. */
const phaseShift: Drawing = (context, width, height) => {
  fillGradient(context, width, height, ['#12062b', '#2b0b4f', '#0a2a4a'])
  // Adds overlapping colours together, which makes the rings brighter where they cross. The mode
  // stays on the context until it is set back below.
  context.globalCompositeOperation = 'lighter'
  const centres: [number, number, string][] = [
    [width * 0.3, height * 0.4, 'rgba(255, 60, 180, 0.35)'],
    [width * 0.7, height * 0.6, 'rgba(60, 220, 255, 0.35)'],
  ]
  for (const [x, y, colour] of centres) {
    for (let ring = 1; ring < 30; ring++) {
      context.beginPath()
      context.arc(x, y, ring * width * 0.028, 0, Math.PI * 2)
      context.strokeStyle = colour
      context.lineWidth = 3
      context.stroke()
    }
  }
  context.globalCompositeOperation = 'source-over'
}

/** Out-of-focus lights in pastel, softly layered. */
const softFocus: Drawing = (context, width, height) => {
  fillGradient(context, width, height, ['#f3d9e5', '#d8dcf5', '#cdeee6'])
  const random = seeded(47)
  // The most blurred lights come first, so the sharper ones lie on top. The blur scales with the
  // width: 24 pixels at 640 would be 48 at 1280.
  for (const blur of [24, 12, 4]) {
    context.filter = `blur(${(blur * width) / 640}px)`
    for (let light = 0; light < 14; light++) {
      context.beginPath()
      context.arc(random() * width, random() * height, width * (0.04 + random() * 0.12), 0, Math.PI * 2)
      // The hue may run past 360, where it starts again: 400 is the same as 40.
      context.fillStyle = `hsla(${300 + random() * 160}, 70%, ${70 + random() * 20}%, ${0.25 + random() * 0.35})`
      context.fill()
    }
  }
  context.filter = 'none'
}

/** A corridor of frames that repeat into the distance, each fainter than the last. */
const echoChamber: Drawing = (context, width, height) => {
  fillGradient(context, width, height, ['#1b0b0b', '#3b1212', '#0f2b2b'])
  const vanishX = width * 0.56
  const vanishY = height * 0.46
  for (let frame = 0; frame < 16; frame++) {
    const scale = 0.92 ** frame
    const w = width * 0.9 * scale
    const h = height * 0.9 * scale
    // Centres the first frame on the canvas and moves later ones towards the vanishing point as
    // `scale` shrinks. At a width of 640 that point is at 358.4, and the centres go from 320 in
    // the first frame to about 347 in the last.
    const x = vanishX - w / 2 + (width / 2 - vanishX) * scale
    const y = vanishY - h / 2 + (height / 2 - vanishY) * scale
    context.beginPath()
    context.roundRect(x, y, w, h, 24 * scale)
    context.strokeStyle = `hsla(${10 + frame * 9}, 70%, 62%, ${0.9 * 0.84 ** frame})`
    context.lineWidth = 6 * scale + 1
    context.stroke()
  }
  glow(context, vanishX, vanishY, width * 0.2, 'rgba(120, 255, 230, 0.25)')
}

/** The demo's picture: light falling through deep water over a rolling undertow. */
const undertow: Drawing = (context, width, height) => {
  fillGradient(context, width, height, ['#0a3b57', '#06243d', '#020c18'])
  const random = seeded(172)
  // The rays add their light to the water and are blurred by 8 pixels at a width of 1600. Both
  // settings are undone before the waves, which need crisp edges and must darken what lies behind
  // them.
  context.globalCompositeOperation = 'lighter'
  context.filter = `blur(${width / 200}px)`
  for (let ray = 0; ray < 9; ray++) {
    const x = width * (0.2 + random() * 0.6)
    const spread = width * (0.03 + random() * 0.05)
    const gradient = context.createLinearGradient(0, 0, 0, height * 0.8)
    gradient.addColorStop(0, 'rgba(150, 230, 255, 0.22)')
    gradient.addColorStop(1, 'rgba(150, 230, 255, 0)')
    context.fillStyle = gradient
    context.beginPath()
    context.moveTo(x - spread * 0.4, 0)
    context.lineTo(x + spread * 0.4, 0)
    // The foot of a ray is 6 times `spread` wide against 0.8 at the top, and lies a tenth of the
    // width further left, which slants the light.
    context.lineTo(x + spread * 3 - width * 0.1, height * 0.8)
    context.lineTo(x - spread * 3 - width * 0.1, height * 0.8)
    context.fill()
  }
  context.filter = 'none'
  context.globalCompositeOperation = 'source-over'
  for (let wave = 0; wave < 7; wave++) {
    const base = height * (0.55 + wave * 0.07)
    context.beginPath()
    context.moveTo(0, height)
    for (let x = 0; x <= width; x += 6) {
      const u = x / width
      context.lineTo(
        x,
        base + Math.sin(u * (5 + wave) + wave * 1.7) * height * 0.03 + Math.sin(u * 17 + wave) * 4,
      )
    }
    context.lineTo(width, height)
    context.closePath()
    context.fillStyle = `rgba(${4 + wave * 2}, ${30 + wave * 4}, ${52 + wave * 3}, ${0.45 + wave * 0.06})`
    context.fill()
  }
  for (let mote = 0; mote < 120; mote++) {
    glow(
      context,
      random() * width,
      random() * height,
      2 + random() * 5,
      `rgba(190, 240, 255, ${0.2 + random() * 0.5})`,
    )
  }
}

/** Every picture by its file name, with its size and image type. */
export const coverArt: Readonly<
  Record<string, { width: number; height: number; type: string; draw: Drawing }>
> = {
  'slipstream.webp': { width: 640, height: 640, type: 'image/webp', draw: slipstream },
  'solstice.webp': { width: 640, height: 640, type: 'image/webp', draw: solstice },
  'night-garden.webp': { width: 640, height: 640, type: 'image/webp', draw: nightGarden },
  'phase-shift.webp': { width: 640, height: 640, type: 'image/webp', draw: phaseShift },
  'soft-focus.webp': { width: 640, height: 640, type: 'image/webp', draw: softFocus },
  'echo-chamber.webp': { width: 640, height: 640, type: 'image/webp', draw: echoChamber },
  'tindo-hero.jpg': { width: 1600, height: 900, type: 'image/jpeg', draw: undertow },
}

/** Draws the named picture on a new canvas and gives it as a data URL of its image type. */
export function renderCover(file: string): string {
  // `Object.hasOwn` keeps inherited names such as `toString` from being taken for a picture.
  const art = Object.hasOwn(coverArt, file) ? coverArt[file] : undefined
  if (!art) throw new RangeError(`no cover art named "${file}"`)
  const canvas = document.createElement('canvas')
  // The size has to be set before drawing, since setting it clears a canvas and resets its
  // context.
  canvas.width = art.width
  canvas.height = art.height
  art.draw(canvas.getContext('2d')!, art.width, art.height)
  // 0.9 is the encoder's quality. A browser that cannot write the asked type gives a PNG instead,
  // so the URL's own type tells what was made.
  return canvas.toDataURL(art.type, 0.9)
}
