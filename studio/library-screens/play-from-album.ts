import { playProject } from '../../language'
import type { Project } from '../library'
import type { LibraryScreenFrame } from './library-navigation'

/**
 * Plays a track of an album: the window goes to the project first, which ends whatever played, and then
 * starts it; a project that cannot start says why in the toast.
 */
export function playFromAlbum(
  project: Project,
  navigate: LibraryScreenFrame['navigate'],
  report: (text: string) => void,
): void {
  navigate({ type: 'project', id: project.id })
  playProject(project, report).catch((error: unknown) =>
    report(error instanceof Error ? error.message : String(error)),
  )
}
