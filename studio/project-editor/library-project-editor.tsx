// The project editor on a project of the signed-in user's library, outside any room: every change goes
// straight into the library store.
import { type Project, updateLibrary, useLibrary } from '../library'
import { useUserPreferences } from '../preferences'
import { ProjectEditor } from './project-editor'

/** Replaces the project of the same id in the library, stamped with the time of the change. */
function saveProject(project: Project): void {
  updateLibrary((library) => ({
    ...library,
    projects: library.projects.map((p) => (p.id === project.id ? { ...project, modified: Date.now() } : p)),
  }))
}

/** The editor of the library's project `projectId`; nothing when the library holds no such project. */
export function LibraryProjectEditor({
  projectId,
  report,
}: {
  projectId: string
  report: (text: string) => void
}) {
  const { lib } = useLibrary()
  const { prefs, bindings } = useUserPreferences()
  const project = lib.projects.find((p) => p.id === projectId)
  if (!project) return null
  return (
    <ProjectEditor
      project={project}
      change={saveProject}
      report={report}
      bindings={bindings}
      autocomplete={prefs.autocomplete}
    />
  )
}
