// Small libraries for the merge and sync tests: records with readable ids and nothing but what a case needs.
import { type Album, demoProject, type Library, type Project } from '../../studio/library'

/** A project with a readable id; `fields` override the plain defaults. */
export function project(id: string, title = id, fields: Partial<Project> = {}): Project {
  return { id, title, bpm: 120, cover: 'slipstream', modified: 0, blocks: [], ...fields }
}

/** An album with a readable id. */
export function album(id: string, tracks: readonly string[] = [], title = id): Album {
  return { id, title, cover: 'solstice', tracks }
}

/** A library holding `fields` over an empty one. */
export function library(fields: Partial<Library> = {}): Library {
  return { version: 1, name: '', avatar: '', activity: [], projects: [], albums: [], ...fields }
}

/** A library with the demo project first, as every library the studio keeps. */
export function libraryWithDemo(fields: Partial<Library> = {}): Library {
  return library({ ...fields, projects: [demoProject(), ...(fields.projects ?? [])] })
}
