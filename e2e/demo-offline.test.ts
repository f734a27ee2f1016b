// The first 16 cycles of the demo "Undertow" as a new user first hears them: evaluated by the real worker
// thread, scheduled by the real player and sounded by the real engine with the built-in samples, on an
// offline render. The engine feeds no analyser on an offline context, so what a block's analyser would show
// is heard on a render of that block alone, by the same road.
import { beforeAll, describe, expect, it } from 'vitest'
import { dbfs, peak, rms, secondsSpan } from '../audio/testing/analysis'
import { cycleSeconds } from '../language/player/tempo'
import { demoProject } from '../studio/library'
import { type OfflinePlay, playOffline } from './testing/offline-player'

const CYCLES = 16
const LEAD_IN = 0.085 // the player starts the first cycle this far ahead
const AUDIBLE = 0.001 // -60 dBFS

// The sections of the first 16 cycles, as [first cycle, end cycle, meant to sound].
const SECTIONS: Readonly<Record<string, readonly (readonly [number, number, boolean])[]>> = {
  'Air splice': [
    [0, 8, true],
    [8, 16, true],
  ],
  'Cut break': [
    [0, 8, true],
    [8, 15, true],
  ],
  'Sub bass': [
    [0, 12, false],
    [12, 16, true],
  ],
  Reese: [
    [0, 8, false],
    [8, 16, true],
  ],
  'Glass answer': [
    [0, 4, false],
    [4, 16, true],
  ],
  'Snare lift': [
    [0, 12, false],
    [12, 14, true],
    [14, 15, true],
    [15, 16, true],
  ],
}

const demo = demoProject()
const cycle = cycleSeconds(demo.bpm)
const seconds = LEAD_IN + CYCLES * cycle + 0.05
let play: OfflinePlay
// The loudest sample of each block, played alone, in each cycle.
const loudest = new Map<string, number[]>()

function cycleSpan(render: OfflinePlay, from: number, to: number) {
  const start = render.runStart + LEAD_IN
  return secondsSpan(render.buffer.sampleRate, start + from * cycle, start + to * cycle)
}

function loudestSample(render: OfflinePlay, from: number, to: number): number {
  const span = cycleSpan(render, from, to)
  return Math.max(peak(render.buffer.getChannelData(0), span), peak(render.buffer.getChannelData(1), span))
}

beforeAll(async () => {
  play = await playOffline(demo, { seconds })
  for (const block of demo.blocks) {
    const alone = await playOffline({ ...demo, blocks: [block] }, { seconds })
    expect(alone.errors).toEqual([])
    loudest.set(
      block.id,
      Array.from({ length: CYCLES }, (_, at) => loudestSample(alone, at, at + 1)),
    )
  }
})

describe('the demo, first 16 cycles', () => {
  it('plays without errors and without clipping', () => {
    expect(play.errors).toEqual([])
    expect(loudestSample(play, 0, CYCLES)).toBeGreaterThan(0.1)
    const channels = [play.buffer.getChannelData(0), play.buffer.getChannelData(1)]
    expect(Math.max(...channels.map((samples) => peak(samples)))).toBeLessThan(1)
  })

  it.each(Object.entries(SECTIONS))(
    '"%s" sounds in each section meant to sound, and not before it begins',
    (name, sections) => {
      const block = demo.blocks.find((candidate) => candidate.name === name)!
      const levels = loudest.get(block.id)!
      for (const [from, to, sounds] of sections) {
        const level = Math.max(...levels.slice(from, to))
        const where = `${name}, cycles ${from}-${to}`
        if (sounds) expect(level, where).toBeGreaterThan(AUDIBLE)
        else expect(level, where).toBe(0)
      }
    },
  )

  it('builds: the last four cycles are far louder than the intro', () => {
    const left = play.buffer.getChannelData(0)
    const level = (from: number, to: number) =>
      dbfs(
        rms(
          left,
          secondsSpan(
            play.buffer.sampleRate,
            play.runStart + LEAD_IN + from * cycle,
            play.runStart + LEAD_IN + to * cycle,
          ),
        ),
      )
    expect(level(12, 16) - level(0, 8)).toBeGreaterThan(6)
  })
})
