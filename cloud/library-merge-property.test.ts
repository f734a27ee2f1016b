// For random edit scripts on two devices from one base, the merge keeps every project and album that
// either side added or edited, save where a rule drops a change on purpose; each such rule is named below.
import fc from 'fast-check'
import { expect, test } from 'vitest'
import { type Album, demoProjectId, type Library, type Project } from '../studio/library'
import { deepEqual } from './deep-equal'
import { mergeLibraries, RECOVERED_SUFFIX } from './library-merge'
import { album, libraryWithDemo, project } from './testing/library-fixtures'

type Edit =
  | { kind: 'addProject' }
  | { kind: 'editProject'; at: number; bpm: number }
  | { kind: 'deleteProject'; at: number }
  | { kind: 'moveProject'; at: number; to: number }
  | { kind: 'addAlbum'; tracks: number[] }
  | { kind: 'editAlbum'; at: number; track: number }
  | { kind: 'deleteAlbum'; at: number }
  | { kind: 'moveAlbum'; at: number; to: number }

const index = fc.nat({ max: 20 })
const edit: fc.Arbitrary<Edit> = fc.oneof(
  fc.constant({ kind: 'addProject' as const }),
  fc.record({ kind: fc.constant('editProject' as const), at: index, bpm: fc.integer({ min: 30, max: 300 }) }),
  fc.record({ kind: fc.constant('deleteProject' as const), at: index }),
  fc.record({ kind: fc.constant('moveProject' as const), at: index, to: index }),
  fc.record({ kind: fc.constant('addAlbum' as const), tracks: fc.array(index, { maxLength: 3 }) }),
  fc.record({ kind: fc.constant('editAlbum' as const), at: index, track: index }),
  fc.record({ kind: fc.constant('deleteAlbum' as const), at: index }),
  fc.record({ kind: fc.constant('moveAlbum' as const), at: index, to: index }),
)

const base = libraryWithDemo({
  projects: [project('p1'), project('p2'), project('p3')],
  albums: [album('a1', ['p1', 'p2']), album('a2', ['p3', demoProjectId])],
})

function moved<T>(items: readonly T[], at: number, to: number): T[] {
  const next = [...items]
  const [item] = next.splice(at % next.length, 1)
  next.splice(to % (next.length + 1), 0, item!)
  return next
}

/** Applies a device's edit script; ids and titles carry the device's name, so no two devices make one. */
function applyEdits(start: Library, device: string, edits: readonly Edit[]): Library {
  let lib = start
  let made = 0
  const fresh = () => `${device}-${made++}`
  const pick = <T>(items: readonly T[], at: number) => items[at % items.length]
  for (const step of edits) {
    const { projects, albums } = lib
    switch (step.kind) {
      case 'addProject': {
        const id = fresh()
        lib = { ...lib, projects: [project(id, `title ${id}`), ...projects] }
        break
      }
      case 'editProject': {
        const target = pick(projects, step.at)!
        const title = `title ${fresh()}`
        lib = { ...lib, projects: projects.map((p) => (p === target ? { ...p, title, bpm: step.bpm } : p)) }
        break
      }
      case 'deleteProject': {
        // The studio offers no way to delete the demo project.
        const target = pick(projects, step.at)!
        if (target.id !== demoProjectId) lib = { ...lib, projects: projects.filter((p) => p !== target) }
        break
      }
      case 'moveProject':
        lib = { ...lib, projects: moved(projects, step.at, step.to) }
        break
      case 'addAlbum': {
        const tracks = step.tracks.map((at) => pick(projects, at)!.id)
        const id = fresh()
        lib = { ...lib, albums: [album(id, tracks, `title ${id}`), ...albums] }
        break
      }
      case 'editAlbum': {
        const target = pick(albums, step.at)
        if (!target) break
        const tracks = [...target.tracks, pick(projects, step.track)!.id]
        const title = `title ${fresh()}`
        lib = { ...lib, albums: albums.map((a) => (a === target ? { ...a, title, tracks } : a)) }
        break
      }
      case 'deleteAlbum': {
        const target = pick(albums, step.at)
        if (target) lib = { ...lib, albums: albums.filter((a) => a !== target) }
        break
      }
      case 'moveAlbum':
        if (albums.length > 0) lib = { ...lib, albums: moved(albums, step.at, step.to) }
        break
    }
  }
  return lib
}

/** The items of `side` that differ from the base: added or edited there. */
function touched<T extends { id: string }>(side: readonly T[], from: readonly T[]): T[] {
  return side.filter((item) => !from.some((old) => deepEqual(old, item)))
}

/** Whether `found` is `wanted` itself, or its conflict copy: a new id and the recovered title. */
function isKept<T extends { id: string; title: string }>(found: T, wanted: T, allowCopy: boolean): boolean {
  if (found.id === wanted.id && deepEqual(found, wanted)) return true
  return (
    allowCopy &&
    found.id !== wanted.id &&
    deepEqual({ ...found, id: wanted.id }, { ...wanted, title: wanted.title + RECOVERED_SUFFIX })
  )
}

/**
 * Album tracks as the merge makes them, which the property allows: a track may name the conflict copy of
 * its project (the remap rule) and tracks naming projects that the result lacks are dropped
 * (`danglingTracks`).
 */
function tracksAsMerged(wanted: Album, merged: Library, side: Library): readonly string[] {
  const ids = new Set(merged.projects.map((p) => p.id))
  return wanted.tracks
    .map((id) => {
      const own = side.projects.find((p) => p.id === id)
      const copy = own && merged.projects.find((p) => p.id !== id && isKept(p, own, true))
      return copy ? copy.id : id
    })
    .filter((id) => ids.has(id))
}

function keeps(merged: Library, side: Library, allowCopy: boolean, remapTracks: boolean): void {
  for (const wanted of touched<Project>(side.projects, base.projects)) {
    expect(merged.projects.some((found) => isKept(found, wanted, allowCopy))).toBe(true)
  }
  for (const wanted of touched<Album>(side.albums, base.albums)) {
    const tracks = remapTracks
      ? tracksAsMerged(wanted, merged, side)
      : wanted.tracks.filter((id) => merged.projects.some((p) => p.id === id))
    const expected = { ...wanted, tracks }
    expect(merged.albums.some((found) => isKept(found, expected, allowCopy))).toBe(true)
  }
}

test('every edit of either device survives the merge, in place or as a recovered copy', () => {
  fc.assert(
    fc.property(fc.array(edit, { maxLength: 12 }), fc.array(edit, { maxLength: 12 }), (here, there) => {
      const local = applyEdits(base, 'local', here)
      const remote = applyEdits(base, 'remote', there)
      const merged = mergeLibraries(base, local, remote)
      // The cloud's edits are never copied: a local change that clashes with one becomes the copy.
      keeps(merged, remote, false, false)
      // A local edit stays or is recovered; its album tracks follow the recovered projects.
      keeps(merged, local, true, true)
      expect(merged.projects.some((p) => p.id === demoProjectId)).toBe(true)
      expect(new Set(merged.projects.map((p) => p.id)).size).toBe(merged.projects.length)
    }),
    { numRuns: 300 },
  )
})

test('a merge where both sides equal the base changes nothing but dangling tracks', () => {
  fc.assert(
    fc.property(fc.array(edit, { maxLength: 12 }), (edits) => {
      const start = applyEdits(base, 'base', edits)
      // `danglingTracks`: a track naming a project that the library lacks goes, also in an unchanged album.
      const ids = new Set(start.projects.map((p) => p.id))
      const expected = {
        ...start,
        albums: start.albums.map((a) => ({ ...a, tracks: a.tracks.filter((id) => ids.has(id)) })),
      }
      expect(mergeLibraries(start, structuredClone(start), structuredClone(start))).toEqual(expected)
      expect(mergeLibraries(expected, structuredClone(expected), structuredClone(expected))).toEqual(expected)
    }),
  )
})
