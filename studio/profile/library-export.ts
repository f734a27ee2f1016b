// The whole library as one file the user keeps.
import type { Library, Project } from '../library'

/** The export's file name. */
export const EXPORT_FILE_NAME = 'tindo-library.json'
/** How long the download's object address lives. */
const RELEASE_MS = 1000

/** The export's text: every library field, with the projects as the screens show them, indented by 2. */
export function libraryExportText(lib: Library, projects: readonly Project[]): string {
  return JSON.stringify({ ...lib, projects }, null, 2)
}

/** Offers `text` as a download of the export file. */
export function downloadExport(text: string): void {
  const url = URL.createObjectURL(new Blob([text], { type: 'application/json' }))
  const link = document.createElement('a')
  link.href = url
  link.download = EXPORT_FILE_NAME
  link.click()
  setTimeout(() => URL.revokeObjectURL(url), RELEASE_MS)
}
