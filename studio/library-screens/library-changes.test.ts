/*
 * Checks the pure library functions and the picture sizing on plain data, with no page involved.
 * The search cases build small titled lists and compare the titles that come back, in order. The
 * no-change cases apply updaters to the default library and compare with `toBe`, so returning an
 * equal copy would fail. The size cases feed width and height pairs to `fittedSize`.
 */
import { describe, expect, it } from 'vitest'
import { defaultLibrary, type Library } from '../library'
import { fittedSize } from './image-data-url'
import { itemsOrdered, matching, trackAdded, trackRemoved } from './library-changes'

const titled = (...titles: string[]) => titles.map((title, index) => ({ id: `p${index}`, title }))

describe('the library changes of the screens', () => {
  it.each([
    ['capitals match lower case', 'BLUE', ['Blue hour', 'Westward', 'Deep blue'], ['Blue hour', 'Deep blue']],
    ['an empty search shows everything', '', ['B', 'A'], ['B', 'A']],
    ['a search inside a word matches', 'war', ['Westward', 'Blue hour'], ['Westward']],
  ])('matching: %s', (_, search, titles, shown) => {
    expect(matching(titled(...titles), search).map((item) => item.title)).toEqual(shown)
  })

  // Four ways of changing nothing must return the same object, so identity tells a caller that no
  // change happened.
  it('leaves the library itself when adding a held track, reordering to the same order or naming no album', () => {
    const library: Library = defaultLibrary()
    const album = library.albums[1]!
    expect(trackAdded(album.id, album.tracks[0]!)(library)).toBe(library)
    expect(trackAdded('no such album', 'x')(library)).toBe(library)
    expect(trackRemoved('no such album', 'x')(library)).toBe(library)
    expect(
      itemsOrdered(
        'project',
        library.projects.map((p) => p.id),
      )(library),
    ).toBe(library)
  })
})

describe('the size of a kept picture', () => {
  // In the tall case 512 / 1200 scales 300 to 128; in the sliver 2 would shrink to 0.256, hence
  // the floor of 1.
  it.each([
    ['a wide picture fits its width', 2048, 1024, 512, 256],
    ['a tall picture fits its height', 300, 1200, 128, 512],
    ['a small picture is not enlarged', 200, 100, 200, 100],
    ['a sliver keeps at least a pixel', 4000, 2, 512, 1],
  ])('%s', (_, width, height, fittedWidth, fittedHeight) => {
    expect(fittedSize(width, height)).toEqual({ width: fittedWidth, height: fittedHeight })
  })
})
