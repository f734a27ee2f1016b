// Runs in the page: draws each view many times from 512 events and counts what an idle view draws.
import type { BlockEvent } from '../../language'
import { startViewLoop, type ViewSource } from '../../studio/views'

const KINDS = [
  'Piano roll',
  'Punchcard',
  'Slice loom',
  'Harmonic orbit',
  'Groove disc',
  'Pitch ribbon',
  'Pulse scope',
]

function events(count: number): BlockEvent[] {
  return Array.from({ length: count }, (_, i) => ({
    start: i / count,
    length: 1 / count,
    value: {
      s: `s${i % 8}`,
      note: 36 + ((i * 7) % 48),
      gain: (i % 5) / 4,
      begin: (i % 16) / 16,
      end: ((i % 16) + 1) / 16,
    },
  }))
}

function canvas(): HTMLCanvasElement {
  const element = document.createElement('canvas')
  element.style.cssText =
    'display:block;width:480px;height:220px;--viz-ink:#ddd;--viz-line:#555;--accent:#7af'
  document.body.append(element)
  return element
}

const source: ViewSource = {
  phase: () => 0.5,
  events: () => undefined,
  waveform: (_id, n) => new Float32Array(n).fill(0.1),
}

/** Milliseconds per draw of each view with 512 events, drawn live (every draw a full frame). */
function drawTimes(rounds: number): Record<string, number> {
  const hits = events(512)
  const times: Record<string, number> = {}
  for (const kind of KINDS) {
    const element = canvas()
    // each start draws once at once; ending at once leaves no frame behind
    for (let i = 0; i < 5; i++) startViewLoop({ canvas: element, id: 'b', kind, hits, live: true, source })()
    const started = performance.now()
    for (let i = 0; i < rounds; i++)
      startViewLoop({ canvas: element, id: 'b', kind, hits, live: true, source })()
    element.getContext('2d')!.getImageData(0, 0, 1, 1)
    times[kind] = (performance.now() - started) / rounds
    element.remove()
  }
  return times
}

/** How many times seven stopped views draw in the given time after their first draw. */
async function idleDraws(ms: number): Promise<number> {
  let draws = 0
  const ends = KINDS.map((kind) => {
    const element = canvas()
    const context = element.getContext('2d')!
    const clear = context.clearRect.bind(context)
    context.clearRect = (...args) => {
      draws++
      clear(...args)
    }
    return startViewLoop({ canvas: element, id: 'b', kind, hits: events(64), live: false, source })
  })
  const first = draws
  await new Promise((resolve) => setTimeout(resolve, ms))
  for (const end of ends) end()
  return draws - first
}

Object.assign(window, { drawTimes, idleDraws })
