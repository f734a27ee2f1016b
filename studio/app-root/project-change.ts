import { type Library, type Project, todayStamp } from '../library'

/**
 * The library after an edit of `project` outside a room: today joins the activity days (at the end, once)
 * and the project of the same id is replaced, stamped with `now`.
 */
export function withProjectChange(
  library: Library,
  project: Project,
  now: number,
  today = todayStamp(),
): Library {
  const activity = library.activity.includes(today) ? library.activity : [...library.activity, today]
  return {
    ...library,
    activity,
    projects: library.projects.map((p) => (p.id === project.id ? { ...project, modified: now } : p)),
  }
}
