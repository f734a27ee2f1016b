/*
 * Pins down the three-way merge of a base, a local and a remote library with small fixture
 * libraries. The base is the state both sides started from, so it decides which side changed
 * something; without one, differences cannot be traced to a side. Tables cover projects and albums
 * by id, single fields, and settings key by key. Separate tests cover what a table row cannot
 * express: generated ids, tracks that follow a recovered project, untouched inputs and hostile key
 * names.
 */
import { describe, expect, test } from 'vitest'
import type { Library } from '../studio/library'
import { defaultBindings } from '../studio/shortcuts'
import { mergeLibraries, RECOVERED_SUFFIX } from './library-merge'
import { album, library, project } from './testing/library-fixtures'

const ids = (items: readonly { id: string }[]) => items.map((item) => item.id)
/**
 * Project cases are compared by title because a recovered copy has a generated id. A fixture made
 * without a title carries its id as the title, hence expected lists such as 'a', 'b', 'n'.
 */
const titles = (items: readonly { title: string }[]) => items.map((item) => item.title)

/**
 * Object.freeze reaches one level only, so the members are frozen first, then the value itself.
 * The recursion ends at primitives and null and has no guard against cycles, so it takes
 * tree-shaped data only. The same object comes back, not a copy.
 */
function deepFreeze<T>(value: T): T {
  if (typeof value === 'object' && value !== null) {
    for (const member of Object.values(value)) deepFreeze(member)
    Object.freeze(value)
  }
  return value
}

describe('projects and albums by id', () => {
  // The rows share these objects, both between the libraries of one row and from row to row, so a
  // merge that wrote into its input would disturb later rows.
  const a = project('a')
  const b = project('b')
  const c = project('c')
  const cases: {
    name: string
    /**
     * Undefined stands for a merge without a common starting point; one id with two different
     * versions is then a conflict, as the row with 'mine' and 'theirs' shows.
     */
    base: Library | undefined
    local: Library
    remote: Library
    /**
     * Expected titles in their final order: the cloud's order first, with local additions and
     * recovered copies behind it, unless the local side reordered.
     */
    projects: string[]
    /**
     * Expected album ids in order, checked only in the rows that give them.
     */
    albums?: string[]
  }[] = [
    {
      name: 'a project added locally is appended after the cloud’s',
      base: library({ projects: [a] }),
      local: library({ projects: [project('n'), a] }),
      remote: library({ projects: [a, b] }),
      projects: ['a', 'b', 'n'],
    },
    {
      name: 'a project changed only locally replaces the cloud’s in its place',
      base: library({ projects: [a, b] }),
      local: library({ projects: [a, project('b', 'B2')] }),
      remote: library({ projects: [a, b, c] }),
      projects: ['a', 'B2', 'c'],
    },
    {
      name: 'a project changed only in the cloud keeps the cloud’s version',
      base: library({ projects: [a] }),
      local: library({ projects: [a] }),
      remote: library({ projects: [project('a', 'A2')] }),
      projects: ['A2'],
    },
    {
      name: 'the same change on both sides gives one project',
      base: library({ projects: [a] }),
      local: library({ projects: [project('a', 'A2')] }),
      remote: library({ projects: [project('a', 'A2')] }),
      projects: ['A2'],
    },
    {
      name: 'different changes on both sides keep the cloud’s and recover the local one',
      base: library({ projects: [a] }),
      local: library({ projects: [project('a', 'mine')] }),
      remote: library({ projects: [project('a', 'theirs')] }),
      projects: ['theirs', `mine${RECOVERED_SUFFIX}`],
    },
    {
      name: 'without a base, one id with two titles keeps the cloud’s and recovers the local one',
      base: undefined,
      local: library({ projects: [project('x', 'mine'), a] }),
      remote: library({ projects: [a, project('x', 'theirs')] }),
      projects: ['a', 'theirs', `mine${RECOVERED_SUFFIX}`],
    },
    {
      name: 'a project deleted locally and unchanged in the cloud is gone',
      base: library({ projects: [a, b] }),
      local: library({ projects: [a] }),
      remote: library({ projects: [a, b] }),
      projects: ['a'],
    },
    {
      name: 'a project deleted locally but edited in the cloud stays as the cloud has it',
      base: library({ projects: [a, b] }),
      local: library({ projects: [a] }),
      remote: library({ projects: [a, project('b', 'B2')] }),
      projects: ['a', 'B2'],
    },
    {
      name: 'a project deleted in the cloud and unchanged locally stays deleted',
      base: library({ projects: [a, b] }),
      local: library({ projects: [a, b] }),
      remote: library({ projects: [a] }),
      projects: ['a'],
    },
    {
      name: 'moving one album locally restores the local order; a new cloud album keeps its slot',
      base: library({ albums: [album('p'), album('q'), album('r')] }),
      local: library({ albums: [album('r'), album('p'), album('q')] }),
      remote: library({ albums: [album('new'), album('p'), album('q'), album('r')] }),
      projects: [],
      albums: ['new', 'r', 'p', 'q'],
    },
    {
      name: 'an unchanged local order leaves the cloud’s reordering',
      base: library({ projects: [a, b, c] }),
      local: library({ projects: [a, b, c] }),
      remote: library({ projects: [c, a, b] }),
      projects: ['c', 'a', 'b'],
    },
  ]
  test.each(cases)('$name', ({ base, local, remote, projects, albums }) => {
    const merged = mergeLibraries(base, local, remote)
    expect(titles(merged.projects)).toEqual(projects)
    // In the row that moves an album, p, q, r became r, p, q locally while the cloud put new in
    // front. The new album keeps the first slot and the known ones fill the rest in local order:
    // new, r, p, q.
    if (albums) expect(ids(merged.albums)).toEqual(albums)
  })

  test('a conflict copy gets a new id and nothing else changes in it', () => {
    // The tempo and the block are there so that the final comparison covers content beyond the
    // title.
    const mine = project('a', 'mine', {
      bpm: 90,
      blocks: [{ id: 'k', name: 'K', source: 's("bd")', view: 'Punchcard' }],
    })
    const merged = mergeLibraries(
      library({ projects: [project('a')] }),
      library({ projects: [mine] }),
      library({ projects: [project('a', 'theirs')] }),
    )
    // The cloud's version holds index 0, and the recovered copy is appended behind it.
    const copy = merged.projects[1]!
    // The shape of a random (version 4) UUID: the third group starts with 4, the fourth with 8, 9,
    // a or b. The old id 'a' cannot match, so this also proves that the id is new.
    expect(copy.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/)
    // The generated id is taken from the copy itself, since it differs on every run; everything
    // else must equal the local project apart from the suffixed title.
    expect(copy).toEqual({ ...mine, id: copy.id, title: `mine${RECOVERED_SUFFIX}` })
  })

  test('a project edited locally and deleted in the cloud comes back as a copy that local albums follow', () => {
    const base = library({ projects: [project('a'), project('b')], albums: [album('al', ['a', 'b'])] })
    // Only the project differs from the base; the album's own record is the same on all sides. Its
    // change comes solely from the project it names.
    const local = library({ projects: [project('a', 'A2'), project('b')], albums: [album('al', ['a', 'b'])] })
    const remote = library({ projects: [project('b')], albums: [album('al', ['a', 'b'])] })
    const merged = mergeLibraries(base, local, remote)
    const copy = merged.projects.find((item) => item.title === `A2${RECOVERED_SUFFIX}`)!
    // The id 'a' stays deleted, as the cloud wanted, while the local edit lives on under the new
    // id behind 'b'.
    expect(ids(merged.projects)).toEqual(['b', copy.id])
    expect(copy.id).not.toBe('a')
    // The album counts as changed locally, so its tracks name the copy.
    expect(merged.albums).toEqual([album('al', [copy.id, 'b'])])
  })

  test('an album conflict gets the suffix too, and its copy names the project copies', () => {
    const base = library({ projects: [project('a')], albums: [album('al', ['a'])] })
    const local = library({ projects: [project('a', 'A2')], albums: [album('al', ['a'], 'mine')] })
    // Both the project and the album clash here, so the two kinds of copy have to agree: the
    // album's copy must be made with the project's new id known.
    const remote = library({ projects: [project('a', 'A3')], albums: [album('al', ['a'], 'theirs')] })
    const merged = mergeLibraries(base, local, remote)
    const projectCopy = merged.projects[1]!
    expect(titles(merged.albums)).toEqual(['theirs', `mine${RECOVERED_SUFFIX}`])
    // The cloud's album still names 'a', which is now the cloud's version A3.
    expect(merged.albums[0]!.tracks).toEqual(['a'])
    // The local album meant the local version A2, so its copy points at that project's copy.
    expect(merged.albums[1]!.tracks).toEqual([projectCopy.id])
    expect(merged.albums[1]!.id).not.toBe('al')
  })

  test('an album track whose project exists in neither library is dropped', () => {
    // This one library serves as both base and remote. Its track 'gone' is already dangling there,
    // while 'lost' is added by the local side alone; both must go, and no conflict copy may
    // appear.
    const both = library({ projects: [project('a')], albums: [album('al', ['a', 'gone'])] })
    const local = library({ projects: [project('a')], albums: [album('al', ['a', 'gone', 'lost'])] })
    expect(mergeLibraries(both, local, both).albums).toEqual([album('al', ['a'])])
  })

  test('none of the three libraries is changed', () => {
    // The inputs mix an edit against a deletion in both directions (a and b), a local addition
    // (c), settings and activity, so that many merge paths run over frozen data.
    const base = deepFreeze(library({ projects: [project('a'), project('b')], albums: [album('al', ['a'])] }))
    const local = deepFreeze(
      library({
        projects: [project('a', 'A2'), project('c')],
        albums: [album('al', ['a', 'c'])],
        settings: { bindings: { find: 'Mod+K' } },
        activity: ['2026-12-02'],
      }),
    )
    const remote = deepFreeze(library({ projects: [project('b', 'B2')], activity: ['2026-12-01'] }))
    const before = JSON.stringify([base, local, remote])
    // Modules run in strict mode, where writing to a frozen object throws, so a change to an input
    // shows up here as an exception.
    expect(() => mergeLibraries(base, local, remote)).not.toThrow()
    expect(JSON.stringify([base, local, remote])).toBe(before)
  })
})

describe('fields', () => {
  // An empty text is read differently by field. A cleared name gives way to the cloud's, but an
  // avatar cleared since the base is a removal that wins. Without a base, an empty avatar cannot
  // be told from one that was never set, so the cloud's stays.
  const cases: {
    name: string
    base: Partial<Library> | undefined
    local: Partial<Library>
    remote: Partial<Library>
    expected: Partial<Library>
  }[] = [
    {
      name: 'a local name wins',
      base: { name: 'A' },
      local: { name: 'B' },
      remote: { name: 'C' },
      expected: { name: 'B' },
    },
    {
      name: 'a name cleared locally does not win',
      base: { name: 'A' },
      local: { name: '' },
      remote: { name: 'C' },
      expected: { name: 'C' },
    },
    {
      name: 'an unchanged local name leaves the cloud’s',
      base: { name: 'A' },
      local: { name: 'A' },
      remote: { name: 'C' },
      expected: { name: 'C' },
    },
    {
      name: 'an avatar cleared locally wins',
      base: { avatar: 'data:image/png;base64,AA' },
      local: { avatar: '' },
      remote: { avatar: 'data:image/png;base64,BB' },
      expected: { avatar: '' },
    },
    {
      name: 'without a base a local avatar wins',
      base: undefined,
      local: { avatar: 'data:image/png;base64,AA' },
      remote: { avatar: '' },
      expected: { avatar: 'data:image/png;base64,AA' },
    },
    {
      name: 'without a base an empty local avatar leaves the cloud’s',
      base: undefined,
      local: { avatar: '' },
      remote: { avatar: 'data:image/png;base64,BB' },
      expected: { avatar: 'data:image/png;base64,BB' },
    },
    {
      name: 'activity is the sorted union; a day removed on one side comes back from the other',
      base: { activity: ['2026-11-01', '2026-11-02'] },
      local: { activity: ['2026-11-03', '2026-11-01'] },
      remote: { activity: ['2026-11-02', '2026-11-01'] },
      expected: { activity: ['2026-11-01', '2026-11-02', '2026-11-03'] },
    },
  ]
  test.each(cases)('$name', ({ base, local, remote, expected }) => {
    // The guard passes a missing base on as undefined; an empty library in its place would test a
    // different case.
    const merged = mergeLibraries(base && library(base), library(local), library(remote))
    // Only the fields named in the row are compared, but an array must match in length and order.
    // The activity row therefore also proves sorting and the removal of the doubled '2026-11-01'.
    expect(merged).toMatchObject(expected)
  })
})

describe('settings key by key', () => {
  // Each key is merged on its own. In the second row find moved to Mod+K locally and settings to
  // Mod+; in the cloud, and the result holds both moves, although each side still has the old
  // value for the other key.
  const cases: {
    name: string
    base: Library['settings']
    local: Library['settings']
    remote: Library['settings']
    expected: Library['settings']
  }[] = [
    {
      name: 'local preferences equal to the base leave the cloud’s values',
      base: { preferences: { theme: 'dark', metronome: true } },
      local: { preferences: { theme: 'dark', metronome: true } },
      remote: { preferences: { theme: 'light', metronome: false } },
      expected: { preferences: { theme: 'light', metronome: false } },
    },
    {
      name: 'a changed local binding overrides only that key',
      base: { bindings: { find: 'Mod+F', settings: 'Mod+,' } },
      local: { bindings: { find: 'Mod+K', settings: 'Mod+,' } },
      remote: { bindings: { find: 'Mod+F', settings: 'Mod+;' } },
      expected: { bindings: { find: 'Mod+K', settings: 'Mod+;' } },
    },
    {
      name: 'a part the local library lacks keeps the cloud’s, also the parts of other names',
      base: undefined,
      local: { preferences: { theme: 'dark' } },
      remote: { bindings: { find: 'Mod+K' }, preferences: { grid: 4 } },
      expected: { bindings: { find: 'Mod+K' }, preferences: { grid: 4, theme: 'dark' } },
    },
    {
      name: 'without local settings the cloud’s stay',
      base: { preferences: { theme: 'dark' } },
      local: undefined,
      remote: { preferences: { theme: 'light' } },
      expected: { preferences: { theme: 'light' } },
    },
    {
      name: 'a local part with the cloud lacking settings starts from an empty record',
      base: undefined,
      local: { preferences: { theme: 'dark' } },
      remote: undefined,
      expected: { preferences: { theme: 'dark' } },
    },
    {
      name: 'a structured value counts as changed only when its contents differ',
      base: { preferences: { palette: { accent: 'teal' } } },
      local: { preferences: { palette: { accent: 'teal' } } },
      remote: { preferences: { palette: { accent: 'rose' } } },
      expected: { preferences: { palette: { accent: 'rose' } } },
    },
  ]
  test.each(cases)('$name', ({ base, local, remote, expected }) => {
    // Here an undefined entry means a library without given settings, not a missing library: the
    // fixture is called either way, so the merge still receives a base.
    const merged = mergeLibraries(
      library(base && { settings: base }),
      library(local && { settings: local }),
      library(remote && { settings: remote }),
    )
    expect(merged.settings).toEqual(expected)
  })

  test('a key named like the prototype from the cloud stays a plain key', () => {
    // JSON.parse creates an own key called __proto__, whereas an object literal written this way
    // would set the object's prototype instead.
    const remote = JSON.parse('{"preferences":{"__proto__":{"polluted":true},"theme":"light"}}')
    const merged = mergeLibraries(
      undefined,
      library({ settings: JSON.parse('{"preferences":{"__proto__":{"polluted":true}, "grid": 2}}') }),
      library({ settings: remote }),
    )
    const preferences = merged.settings!.preferences!
    // Copying the key by plain assignment would call the prototype setter and replace this
    // record's prototype; the next check shows that the key survived as data.
    expect(Object.getPrototypeOf(preferences)).toBe(Object.prototype)
    expect(Object.keys(preferences).sort()).toEqual(['__proto__', 'grid', 'theme'])
    // A fresh object would show the property if the merge had written through to the shared
    // Object.prototype.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined()
  })

  // Merged key by key, find is Mod+K from the local side and explain is Mod+K from the cloud, a
  // clash that neither side had alone. The cloud gives Mod+K to explain, so find returns to its
  // default, Mod+F.
  test('two actions moved onto one combination: the cloud’s keeps it, the other takes its default', () => {
    const base = { bindings: { ...defaultBindings } }
    const local = { bindings: { ...defaultBindings, find: 'Mod+K' } }
    const remote = { bindings: { ...defaultBindings, explain: 'Mod+K' } }
    const merged = mergeLibraries(
      library({ settings: base }),
      library({ settings: local }),
      library({ settings: remote }),
    )
    expect(merged.settings!.bindings).toEqual({ ...defaultBindings, explain: 'Mod+K' })
  })
})
