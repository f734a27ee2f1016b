/*
 * Checks the guard on stored libraries by starting from one valid library and changing one thing
 * at a time. Small helpers rebuild the library around a changed project, block or album, and two
 * tables list the values to accept and to refuse. Because the rest of a changed library stays
 * valid, a refusal can be traced to the field its row names.
 */
import { describe, expect, it } from 'vitest'
import { demoProject } from './demo-project'
import { isLibrary } from './library-check'

/**
 * Neither track id belongs to the one project here, so accepting this library also shows that
 * tracks are checked as text and not looked up.
 */
const library = {
  version: 1,
  name: 'Ann',
  avatar: '',
  activity: ['2026-11-26'],
  projects: [demoProject()],
  albums: [{ id: 'a', title: 'Album', cover: 'solstice', tracks: ['p', 'gone'] }],
}

const project = library.projects[0]!
const block = project.blocks[0]!
/**
 * The spread lets a change set a field to undefined, which the guard treats like a missing one.
 * The shared library itself is left unaltered for the other rows.
 */
const withProject = (change: Record<string, unknown>) => ({
  ...library,
  projects: [{ ...project, ...change }],
})
/**
 * The project is left with this single changed block, so no other block affects the answer.
 */
const withBlock = (change: Record<string, unknown>) => withProject({ blocks: [{ ...block, ...change }] })
const withAlbum = (change: Record<string, unknown>) => ({
  ...library,
  albums: [{ ...library.albums[0], ...change }],
})

describe('isLibrary', () => {
  it.each([
    ['a whole library', library],
    ['one without settings', { ...library, settings: undefined }],
    ['one with empty settings', { ...library, settings: {} }],
    [
      'one with stored preferences and bindings',
      { ...library, settings: { preferences: { theme: 'Paper' }, bindings: {} } },
    ],
    ['one with no projects or albums', { ...library, projects: [], albums: [] }],
    ['a project with no blocks', withProject({ blocks: [] })],
  ])('accepts %s', (_, value) => {
    expect(isLibrary(value)).toBe(true)
  })

  it.each([
    ['null', null],
    ['a list', [library]],
    ['another version', { ...library, version: 2 }],
    ['a name that is no text', { ...library, name: 7 }],
    ['a missing avatar', { ...library, avatar: undefined }],
    ['an activity day that is no text', { ...library, activity: [20261126] }],
    ['projects that are no list', { ...library, projects: {} }],
    ['a project tempo given as text', withProject({ bpm: '172' })],
    ['a project tempo that is not finite', withProject({ bpm: null })],
    ['a project without a modified time', withProject({ modified: undefined })],
    ['a project whose blocks are no list', withProject({ blocks: 'none' })],
    ['a block without a source', withBlock({ source: undefined })],
    ['a block whose view is no text', withBlock({ view: 3 })],
    ['an album whose tracks are no list', withAlbum({ tracks: 'p' })],
    ['an album track that is no text', withAlbum({ tracks: [1] })],
    ['settings that are no record', { ...library, settings: 'dark' }],
    ['preferences that are a list', { ...library, settings: { preferences: [] } }],
    ['bindings that are null', { ...library, settings: { bindings: null } }],
  ])('refuses %s', (_, value) => {
    expect(isLibrary(value)).toBe(false)
  })
})
