import type { Library } from '../library'
import type { RoomEntry } from '../library-screens'

/**
 * The library as the screens show it: each project that is also one of the user's own rooms reads as the
 * room's content. Writes still go to the stored library. Unchanged when no room applies.
 */
export function displayedLibrary(lib: Library, rooms: readonly RoomEntry[], userId: string): Library {
  const own = new Map<string, RoomEntry>()
  for (const room of rooms) if (room.owner_id === userId) own.set(room.local_id, room)
  if (own.size === 0) return lib
  return { ...lib, projects: lib.projects.map((p) => own.get(p.id)?.content ?? p) }
}

/** The id of the user's own room for a project, if they share it. */
export function ownRoomId(
  rooms: readonly RoomEntry[],
  userId: string,
  projectId: string,
): string | undefined {
  return rooms.find((r) => r.owner_id === userId && r.local_id === projectId)?.id
}
