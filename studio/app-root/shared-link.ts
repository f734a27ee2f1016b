// Opening a shared project from a link: the deep-link handler leaves the room id in the session, and the
// app root turns it into a route once the room's cloud row is known.
import { OPEN_PROJECT_KEY } from '../../cloud'
import type { Route } from '../library-screens'

/** Shown when the room is not live or not visible to the user. */
export const ASK_FOR_ACCESS = 'Accept your invitation in Library, or ask the owner for access.'
/** Shown when the cloud cannot be reached; the link stays to be tried again. */
export const CONNECT_TO_OPEN = 'Connect to tindo to open this link.'

/** What a link check needs of the window; `current` says whether its outcome still applies. */
export interface SharedLinkSeams {
  readonly session: Pick<Storage, 'getItem' | 'removeItem'>
  readonly fetchRow: (roomId: string) => Promise<Record<string, unknown> | undefined>
  readonly refresh: () => Promise<void>
  readonly navigate: (route: Route) => void
  readonly report: (text: string) => void
  readonly current: () => boolean
}

/**
 * Opens the room named by a pending link, or says why not. A failed read leaves the link in place, so
 * that the next "online" or open-project event tries again.
 */
export async function openSharedLink(seams: SharedLinkSeams): Promise<void> {
  const roomId = seams.session.getItem(OPEN_PROJECT_KEY)
  if (!roomId) return
  let row: Record<string, unknown> | undefined
  try {
    row = await seams.fetchRow(roomId)
    seams.session.removeItem(OPEN_PROJECT_KEY)
    await seams.refresh()
  } catch {
    if (seams.current()) seams.report(CONNECT_TO_OPEN)
    return
  }
  if (!seams.current()) return
  if (row?.live === true) {
    seams.navigate({ type: 'shared', id: roomId })
  } else {
    seams.navigate({ type: 'home' })
    seams.report(ASK_FOR_ACCESS)
  }
}
