/*
 * Pins what new projects, a new user's library and the demo project contain, with literal titles,
 * covers and patterns rather than values read back from the tables under test. Starter projects
 * get random ids and the current time, so those are matched by shape or range, while the demo is
 * the same in each copy and is compared by value. The library from defaultLibrary doubles as the
 * fixture for ensureDemoProject: cutting off its first project or album takes the demo away again.
 * The last groups check cover addresses, tempo bounds and the order of the name lists.
 */
import { describe, expect, it } from 'vitest'
import { BUILTIN_SAMPLE_NAMES } from '../../audio'
import { FASTEST_BPM, SLOWEST_BPM } from '../../language'
import { coverUrl } from './cover-url'
import { demoProject, ensureDemoProject } from './demo-project'
import { isLibrary } from './library-check'
import { coverNames, demoAlbumId, demoProjectId, type Library, soundNames, viewNames } from './library-model'
import { createProject, defaultLibrary, starterTempos } from './starter-projects'

/**
 * A version 4 UUID in lower case: the third group starts with 4 and the fourth with 8, 9, a or b.
 * The anchors reject an id with anything around it.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/

describe('createProject', () => {
  // The last two rows check the wrap over six slots: index 7 gives 7 mod 6 = 1 and repeats the row
  // of index 1, and 12 gives 0.
  it.each([
    [0, 96, 'slipstream', 'bd ~ sd ~', 'c3 eb3 g3 bb3'],
    [1, 108, 'solstice', 'bd [hh hh] sd hh', 'd3 a3 f3 e3'],
    [5, 112, 'echo-chamber', 'bd [~ bd] sd rim', 'e3 b2 d3 g3'],
    [7, 108, 'solstice', 'bd [hh hh] sd hh', 'd3 a3 f3 e3'],
    [12, 96, 'slipstream', 'bd ~ sd ~', 'c3 eb3 g3 bb3'],
  ])('index %i takes the tempo, cover and patterns of its slot', (index, bpm, cover, drums, notes) => {
    const project = createProject('Song', index)
    // toMatchObject passes over the id and the time, which differ with each call.
    expect(project).toMatchObject({ title: 'Song', bpm, cover })
    // Mapping to triples drops the random block ids but still fixes the number and order of the
    // blocks.
    expect(project.blocks.map(({ name, source, view }) => [name, source, view])).toEqual([
      ['Drums', `s("${drums}")`, 'Groove disc'],
      ['Synth', `note("${notes}")\n  .s("triangle")\n  .lpf(1200).gain(0.32)`, 'Pitch ribbon'],
      ['Kick', 's("bd ~ ~ bd").gain(0.55)', 'Pulse scope'],
    ])
  })

  it('without the loop holds one empty block named "Pattern"', () => {
    const project = createProject('Sketch', 0, false)
    expect(project.blocks).toEqual([
      { id: expect.stringMatching(UUID), name: 'Pattern', source: '', view: 'Groove disc' },
    ])
  })

  it('gives the project and every block a fresh id and the time of making', () => {
    const before = Date.now()
    const [a, b] = [createProject('A'), createProject('A')]
    // Each project gives its own id and three block ids, so eight ids must all differ. Both
    // projects have the same title and index, so an id derived from those would show up as a
    // duplicate.
    const ids = [a, b].flatMap((project) => [project.id, ...project.blocks.map((block) => block.id)])
    expect(new Set(ids).size).toBe(ids.length)
    for (const id of ids) expect(id).toMatch(UUID)
    // Both bounds are inclusive because the clock counts whole milliseconds, and all of this can
    // happen within one.
    expect(a.modified).toBeGreaterThanOrEqual(before)
    expect(a.modified).toBeLessThanOrEqual(Date.now())
  })
})

describe('defaultLibrary', () => {
  it('holds the demo and the six starters, each starter in the album of its slot', () => {
    const library = defaultLibrary()
    expect(isLibrary(library)).toBe(true)
    expect(library).toMatchObject({ version: 1, name: '', avatar: '', activity: [] })
    expect(library.settings).toBeUndefined()
    // The demo stands first, so the starter of slot n is found at index n + 1.
    expect(library.projects.map((project) => project.title)).toEqual([
      'Undertow',
      'Blue hour',
      'Westward',
      'Under the leaves',
      'Cross rhythm',
      'Slow bloom',
      'Return signal',
    ])
    expect(library.albums.map((album) => [album.title, album.cover])).toEqual([
      ['Undertow', 'undertow'],
      ['Slipstream', 'slipstream'],
      ['Solstice', 'solstice'],
      ['Night garden', 'night-garden'],
      ['Phase shift', 'phase-shift'],
      ['Soft focus', 'soft-focus'],
      ['Echo chamber', 'echo-chamber'],
    ])
    // Projects and albums are paired by index, the demo's pair at index 0 included, so this fails
    // if only one of the two lists gets the demo in front.
    library.albums.forEach((album, index) => {
      expect(album.tracks).toEqual([library.projects[index]!.id])
      expect(library.projects[index]!.cover).toBe(album.cover)
    })
  })
})

describe('ensureDemoProject', () => {
  // Relies on defaultLibrary putting the demo first in both lists: slicing off the first entries
  // leaves the six starters and their six albums.
  const starters = (): Library => {
    const library = defaultLibrary()
    return { ...library, projects: library.projects.slice(1), albums: library.albums.slice(1) }
  }

  it('puts the demo and its album in front of a library that lacks both', () => {
    const library = ensureDemoProject(starters())
    // Compared by value, since demoProject builds a new object on each call.
    expect(library.projects[0]).toEqual(demoProject())
    expect(library.albums[0]).toEqual({
      id: demoAlbumId,
      title: 'Undertow',
      cover: 'undertow',
      tracks: [demoProjectId],
    })
    expect(library.projects).toHaveLength(7)
    expect(library.albums).toHaveLength(7)
  })

  // The demo project alone decides whether anything is added. A library without the demo album
  // stays without it, and toBe shows that the very same object comes back.
  it('returns a library that holds the demo project as it is, with or without the album', () => {
    const withDemo = defaultLibrary()
    const withoutAlbum = { ...withDemo, albums: withDemo.albums.slice(1) }
    expect(ensureDemoProject(withDemo)).toBe(withDemo)
    expect(ensureDemoProject(withoutAlbum)).toBe(withoutAlbum)
  })

  it('adds only the project to a library that keeps the demo album', () => {
    const library = defaultLibrary()
    const withoutProject = { ...library, projects: library.projects.slice(1) }
    const restored = ensureDemoProject(withoutProject)
    // The albums array is passed on untouched, so the demo album does not appear twice.
    expect(restored.albums).toBe(withoutProject.albums)
    // The full order of ids matches the original only if the demo goes back to the front; its
    // fixed id makes the comparison possible.
    expect(restored.projects.map((project) => project.id)).toEqual(
      library.projects.map((project) => project.id),
    )
  })
})

describe('the demo project', () => {
  it('is the same in every copy, down to the block ids, and copies share nothing', () => {
    const [a, b] = [demoProject(), demoProject()]
    expect(a).toEqual(b)
    expect(a).not.toBe(b)
    // The block lists are separate arrays, so adding or removing a block in one copy leaves the
    // other as it was.
    expect(a.blocks).not.toBe(b.blocks)
    expect(a.blocks.map((block) => block.id)).toEqual([
      'tindo-example-undertow-air-splice',
      'tindo-example-undertow-cut-break',
      'tindo-example-undertow-sub-bass',
      'tindo-example-undertow-reese',
      'tindo-example-undertow-glass-answer',
      'tindo-example-undertow-snare-lift',
    ])
    // The fixed time keeps copies equal, where Date.now() would set them apart. Date.UTC counts
    // months from zero, so 10 stands for November.
    expect(a).toMatchObject({
      title: 'Undertow',
      bpm: 172,
      cover: 'undertow',
      modified: Date.UTC(2026, 10, 26),
    })
  })
})

describe('coverUrl', () => {
  // Built-in names map to their picture, and a data address of an image passes through unchanged.
  // Everything else falls back to the slipstream picture: unknown or empty names, a name in the
  // wrong case, a data address that is not an image, and "__proto__", which a plain object lookup
  // would find on the prototype.
  it.each([
    ['slipstream', './art/slipstream.webp'],
    ['night-garden', './art/night-garden.webp'],
    ['echo-chamber', './art/echo-chamber.webp'],
    ['undertow', './art/tindo-hero.jpg'],
    ['data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
    ['sunrise', './art/slipstream.webp'],
    ['', './art/slipstream.webp'],
    ['Undertow', './art/slipstream.webp'],
    ['__proto__', './art/slipstream.webp'],
    ['data:text/html,<b>x</b>', './art/slipstream.webp'],
  ])('%j gives %s', (cover, url) => {
    expect(coverUrl(cover)).toBe(url)
  })

  it('has a picture address for every built-in cover', () => {
    // The demo's cover "undertow" maps to a .jpg, so this also holds it out of coverNames, the
    // list that createProject cycles through.
    expect(coverNames.map(coverUrl)).toEqual(coverNames.map((key) => `./art/${key}.webp`))
  })
})

describe('the tempos a user starts with', () => {
  it('lie within the range the editor and the player keep', () => {
    // The starter tempos run from 78 to 124 and the demo plays at 172, so the range has to take in
    // 78 to 172.
    for (const bpm of [...starterTempos, demoProject().bpm]) {
      expect(Number.isInteger(bpm)).toBe(true)
      expect(bpm).toBeGreaterThanOrEqual(SLOWEST_BPM)
      expect(bpm).toBeLessThanOrEqual(FASTEST_BPM)
    }
  })
})

describe('the vocabularies', () => {
  it('list the views, sounds and covers in menu order', () => {
    expect(viewNames).toEqual([
      'Piano roll',
      'Punchcard',
      'Slice loom',
      'Harmonic orbit',
      'Groove disc',
      'Pitch ribbon',
      'Pulse scope',
    ])
    // Eight samples and four waveforms add up to the length of twelve, so the two slices cover the
    // list with no gap between them.
    expect(soundNames.slice(0, 8)).toEqual(BUILTIN_SAMPLE_NAMES)
    expect(soundNames.slice(-4)).toEqual(['sine', 'triangle', 'sawtooth', 'square'])
    expect(soundNames).toHaveLength(12)
  })
})
