// Where the app root hands over a project: today the editor on the library's own copy; the room host
// takes this place when projects are shared, and the app root does not change.
import type { Project } from '../library'
import { ProjectEditor } from '../project-editor'
import type { Bindings } from '../shortcuts'

/** What the app root gives whatever shows a project. */
export interface ProjectHostProps {
  /** The displayed project; absent for a room shared with the user. */
  readonly project?: Project
  readonly roomId?: string
  readonly user: string
  readonly owner: string
  readonly refresh: () => Promise<void>
  /** Writes an edited project into the library. */
  readonly change: (project: Project) => void
  readonly report: (text: string) => void
  readonly bindings: Bindings
  readonly autocomplete: boolean
}

/** Shows a project of the user's library in the editor; a shared room needs the room host and shows nothing. */
export function ProjectHost({ project, change, report, bindings, autocomplete }: ProjectHostProps) {
  if (!project) return null
  return (
    <ProjectEditor
      project={project}
      change={change}
      report={report}
      bindings={bindings}
      autocomplete={autocomplete}
    />
  )
}
