// Every source a new user starts with, evaluated by the real evaluation worker on a worker thread.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createPatternWorkerClient, type PatternBlock } from '../../language'
import { cyclesPerSecond } from '../../language/player/tempo'
import { patternWorkerThreads } from '../../language/testing/pattern-worker-thread'
import { demoProject } from './demo-project'
import { createProject, starterTempos } from './starter-projects'

/**
 * The awaited worker threads are ready before the client exists. Both describe blocks share this
 * one client, so it is reset once, after the last test.
 */
const client = createPatternWorkerClient(await patternWorkerThreads())
afterAll(() => client.resetPatternWorker())

/** The events of every cycle from 0 up to `cycles` of each block: counts per cycle and values by block id. */
async function eventCounts(
  blocks: readonly PatternBlock[],
  cycles: number,
  bpm: number,
  values?: Map<string, unknown[]>,
) {
  // Each block gets its own empty list up front, so the push below always finds one.
  const counts = new Map(blocks.map((block) => [block.id, [] as number[]]))
  for (let cycle = 0; cycle < cycles; cycle++) {
    // Cycles are requested one at a time and in order, so an index in a block's list is also its
    // cycle number.
    const { results, issues } = await client.requestPatternEvents(blocks, cycle, cyclesPerSecond(bpm))
    // An issue in any cycle fails here, inside the helper, so callers need no check of their own.
    expect(issues).toEqual([])
    for (const block of blocks) {
      // A block without an entry in the results counts as 0 for this cycle. Skipping it instead
      // would shift later counts away from their cycle numbers.
      const events = results[block.id] ?? []
      counts.get(block.id)!.push(events.length)
      // Values of successive cycles are joined into one flat list per block, since the sound
      // checks ask what was heard and not when.
      if (values)
        values.set(block.id, [...(values.get(block.id) ?? []), ...events.map((event) => event.value)])
    }
  }
  return counts
}

// Each demo block's sections in cycles, and the ones meant to be silent (by their place in the list).
const DEMO_SECTIONS: Readonly<Record<string, { lengths: number[]; silent: number[] }>> = {
  'Air splice': { lengths: [8, 8, 16, 8, 16, 8], silent: [] },
  'Cut break': { lengths: [8, 7, 1, 15, 1, 8, 15, 1, 4, 4], silent: [2, 4, 7, 9] },
  'Sub bass': { lengths: [12, 4, 16, 8, 16, 4, 4], silent: [0] },
  Reese: { lengths: [8, 8, 16, 8, 16, 8], silent: [0] },
  'Glass answer': { lengths: [4, 12, 16, 8, 16, 6, 2], silent: [0, 6] },
  'Snare lift': { lengths: [12, 2, 1, 1, 20, 2, 1, 1, 24], silent: [0, 4, 8] },
}

// What each demo block may sound, and the octaves its notes keep to.
const DEMO_VOICES: Readonly<Record<string, { sounds: string[]; octaves?: number[] }>> = {
  'Air splice': { sounds: ['tideair'] },
  'Cut break': { sounds: ['underbreak'] },
  'Sub bass': { sounds: ['triangle'], octaves: [1, 2] },
  Reese: { sounds: ['sawtooth'] },
  'Glass answer': { sounds: ['sine'], octaves: [4, 5] },
  'Snare lift': { sounds: ['sd', 'rim'] },
}

describe('the demo project', () => {
  const demo = demoProject()
  const values = new Map<string, unknown[]>()
  let counts: Map<string, number[]>
  // The 64 cycles are evaluated once, and the tests below read the same counts and values.
  beforeAll(async () => {
    counts = await eventCounts(demo.blocks, 64, demo.bpm, values)
  })

  it('has the six blocks with their views, each a plain-words comment line and one arrange', () => {
    expect(demo.blocks.map((block) => [block.name, block.view])).toEqual([
      ['Air splice', 'Pulse scope'],
      ['Cut break', 'Groove disc'],
      ['Sub bass', 'Pulse scope'],
      ['Reese', 'Pitch ribbon'],
      ['Glass answer', 'Pitch ribbon'],
      ['Snare lift', 'Groove disc'],
    ])
    for (const { source } of demo.blocks) {
      // The first line is the comment and the second opens the arrange, so the rest may hold
      // neither another arrange nor another comment.
      const [comment, code, ...rest] = source.split('\n')
      expect(comment).toMatch(/^\/\/ [A-Z][a-z ,-]+$/)
      expect(code).toBe('arrange(')
      expect(rest.join('\n')).not.toMatch(/arrange|\/\//)
    }
  })

  it.each(Object.entries(DEMO_SECTIONS))('"%s" lays out its sections over 64 cycles', (name, { lengths }) => {
    const block = demo.blocks.find((candidate) => candidate.name === name)!
    // Matches lines indented by exactly two spaces that open a section, so "  [8, " gives 8.
    // Brackets nested deeper are passed over.
    const written = [...block.source.matchAll(/^ {2}\[(\d+), /gm)].map((match) => Number(match[1]))
    expect(written).toEqual(lengths)
    // For 'Cut break' this is 8+7+1+15+1+8+15+1+4+4 = 64, the number of cycles evaluated above.
    expect(lengths.reduce((sum, length) => sum + length, 0)).toBe(64)
  })

  it('sounds in every section meant to sound and nowhere else, without an issue', () => {
    for (const block of demo.blocks) {
      const { lengths, silent } = DEMO_SECTIONS[block.name]!
      const perCycle = counts.get(block.id)!
      // The first cycle of the current section. For 'Sub bass' the sections begin at 0, 12, 16, 32
      // and so on.
      let start = 0
      lengths.forEach((length, section) => {
        // Only the sum over the section counts, so a sounding section may still contain cycles
        // without events.
        const events = perCycle.slice(start, start + length).reduce((sum, count) => sum + count, 0)
        const where = `${block.name}, section ${section + 1} (cycles ${start}-${start + length})`
        if (silent.includes(section)) expect(events, where).toBe(0)
        else expect(events, where).toBeGreaterThan(0)
        start += length
      })
    }
  })

  it('plays only its own built-in sounds in each block, the notes in their octaves', () => {
    for (const block of demo.blocks) {
      const { sounds, octaves } = DEMO_VOICES[block.name]!
      const heard = values.get(block.id)!.map((value) => value as { s?: string; note?: unknown })
      // Comparing sets works both ways: a sound outside the list fails, and so does a listed sound
      // that is not heard in the 64 cycles.
      expect(new Set(heard.map((value) => value.s)), block.name).toEqual(new Set(sounds))
      if (!octaves) continue
      // The octave is the last character of the note, so 'c4' gives 4. An event without a note
      // gives NaN, which no octave list includes, and fails.
      const written = new Set(heard.map((value) => Number(String(value.note).slice(-1))))
      expect(
        [...written].every((octave) => octaves.includes(octave)),
        block.name,
      ).toBe(true)
    }
  })
})

describe('the starter projects', () => {
  // The pairs are turned to slot first, because the title's %i takes the first value of each row.
  it.each(starterTempos.map((bpm, slot) => [slot, bpm]))(
    'slot %i plays every block of its loop in every cycle',
    async (slot, bpm) => {
      const project = createProject('Starter', slot)
      const counts = await eventCounts(project.blocks, 2, bpm)
      // Stricter than the demo's section check: each of the two cycles must have events in each
      // block, not just their sum.
      for (const block of project.blocks) expect(counts.get(block.id)!.every((count) => count > 0)).toBe(true)
    },
  )

  it('an empty block evaluates to no events and no issue', async () => {
    const project = createProject('Sketch', 0, false)
    const counts = await eventCounts(project.blocks, 1, project.bpm)
    // One cycle was asked for, so the list holds a single 0.
    expect(counts.get(project.blocks[0]!.id)).toEqual([0])
  })
})
