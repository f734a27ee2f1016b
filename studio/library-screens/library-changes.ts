// The library changes that the library screens make, as plain functions from the old library to the new one,
// each handed to `updateLibrary`.
import { type Album, coverNames, type Library, newId, type Project, reorderByIds } from '../library'

/** Which list of the library an item belongs to. */
export type ItemType = 'album' | 'project'

/** The items whose title contains `search`, compared in lower case, in library order. */
export function matching<T extends { readonly title: string }>(items: readonly T[], search: string): T[] {
  const needle = search.toLowerCase()
  return items.filter((item) => item.title.toLowerCase().includes(needle))
}

/** The library with the album or project `id` titled `title`. */
export function renamed(type: ItemType, id: string, title: string): (library: Library) => Library {
  return (library) =>
    type === 'album'
      ? { ...library, albums: library.albums.map((a) => (a.id === id ? { ...a, title } : a)) }
      : { ...library, projects: library.projects.map((p) => (p.id === id ? { ...p, title } : p)) }
}

/** A new, empty album titled `title`, its cover chosen by how many albums are shown already. */
export function newAlbum(title: string, shownAlbums: number): Album {
  return { id: newId(), title, cover: coverNames[shownAlbums % coverNames.length]!, tracks: [] }
}

/** The library with `album` in front of its albums. */
export function withAlbumInFront(album: Album): (library: Library) => Library {
  return (library) => ({ ...library, albums: [album, ...library.albums] })
}

/** The library with `project` in front of its projects. */
export function withProjectInFront(project: Project): (library: Library) => Library {
  return (library) => ({ ...library, projects: [project, ...library.projects] })
}

/** One change that puts `album` in place of the album with the same id. */
export function albumChanged(album: Album): (library: Library) => Library {
  return (library) => ({ ...library, albums: library.albums.map((a) => (a.id === album.id ? album : a)) })
}

/**
 * The album `albumId` with `projectId` appended to its tracks; the library itself when the album holds the
 * project already or does not exist, so that a repeated click adds nothing.
 */
export function trackAdded(albumId: string, projectId: string): (library: Library) => Library {
  return (library) => {
    const album = library.albums.find((a) => a.id === albumId)
    if (!album || album.tracks.includes(projectId)) return library
    return albumChanged({ ...album, tracks: [...album.tracks, projectId] })(library)
  }
}

/** The album `albumId` without any occurrence of `projectId` among its tracks. */
export function trackRemoved(albumId: string, projectId: string): (library: Library) => Library {
  return (library) => {
    const album = library.albums.find((a) => a.id === albumId)
    if (!album) return library
    return albumChanged({ ...album, tracks: album.tracks.filter((id) => id !== projectId) })(library)
  }
}

/** The album `albumId` with its tracks in the order `tracks`. */
export function tracksOrdered(albumId: string, tracks: readonly string[]): (library: Library) => Library {
  return (library) => {
    const album = library.albums.find((a) => a.id === albumId)
    return album ? albumChanged({ ...album, tracks })(library) : library
  }
}

/** The album `albumId` with the cover value `cover`. */
export function coverSet(albumId: string, cover: string): (library: Library) => Library {
  return (library) => {
    const album = library.albums.find((a) => a.id === albumId)
    return album ? albumChanged({ ...album, cover })(library) : library
  }
}

/**
 * A copy of `project` that shares nothing with it: a new id, the title with " copy", modified now, and every
 * block with a new id (names, sources and views stay).
 */
export function duplicated(project: Project, now = Date.now()): Project {
  return {
    ...project,
    id: newId(),
    title: `${project.title} copy`,
    modified: now,
    blocks: project.blocks.map((block) => ({ ...block, id: newId() })),
  }
}

/**
 * The library with the albums or projects named in `ids` put in that order within their own slots; items
 * that a search hides keep their places.
 */
export function itemsOrdered(type: ItemType, ids: readonly string[]): (library: Library) => Library {
  return (library) => {
    if (type === 'album') {
      const albums = reorderByIds(library.albums, ids)
      return albums === library.albums ? library : { ...library, albums }
    }
    const projects = reorderByIds(library.projects, ids)
    return projects === library.projects ? library : { ...library, projects }
  }
}
