// Whether a value read back from the device is a library the screens can work on. Stored text may come
// from a damaged file or another build, and a screen trusts every field it reads.
import type { Album, Block, Library, Project } from './library-model'

type Fields = Record<string, unknown>

function isRecord(value: unknown): value is Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function isTextList(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((item) => typeof item === 'string')
}

function hasText(record: Fields, ...names: string[]): boolean {
  return names.every((name) => typeof record[name] === 'string')
}

function isBlock(value: unknown): value is Block {
  return isRecord(value) && hasText(value, 'id', 'name', 'source', 'view')
}

function isProject(value: unknown): value is Project {
  return (
    isRecord(value) &&
    hasText(value, 'id', 'title', 'cover') &&
    Number.isFinite(value.bpm) &&
    Number.isFinite(value.modified) &&
    Array.isArray(value.blocks) &&
    value.blocks.every(isBlock)
  )
}

function isAlbum(value: unknown): value is Album {
  return isRecord(value) && hasText(value, 'id', 'title', 'cover') && isTextList(value.tracks)
}

function isSettings(value: unknown): boolean {
  if (value === undefined) return true
  if (!isRecord(value)) return false
  const { preferences, bindings } = value
  return (
    (preferences === undefined || isRecord(preferences)) && (bindings === undefined || isRecord(bindings))
  )
}

/** Whether a value has every field of a `Library` with its type, down to each block and album. */
export function isLibrary(value: unknown): value is Library {
  return (
    isRecord(value) &&
    value.version === 1 &&
    hasText(value, 'name', 'avatar') &&
    isTextList(value.activity) &&
    Array.isArray(value.projects) &&
    value.projects.every(isProject) &&
    Array.isArray(value.albums) &&
    value.albums.every(isAlbum) &&
    isSettings(value.settings)
  )
}
