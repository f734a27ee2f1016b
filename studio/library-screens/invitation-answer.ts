import { cloudErrorText, projectAction } from '../../cloud'
import type { Invitation, LibraryScreenFrame } from './library-navigation'

/** The call through which invitations are answered; the cloud's own unless a test hands in another. */
export type ProjectActionCall = (p: string, op: string, args: Record<string, unknown>) => Promise<unknown>

/** What answering an invitation reaches: the cloud call, the directory's reload and the window. */
export interface InvitationAnswerSeams {
  readonly act?: ProjectActionCall
  readonly refresh: () => Promise<void>
  readonly navigate: LibraryScreenFrame['navigate']
  readonly report: LibraryScreenFrame['report']
}

/**
 * Accepts or declines `invite` in the cloud, then reloads the directory; an accepted invitation opens the
 * shared project. A failure of either step shows its message and opens nothing.
 */
export async function answerInvitation(
  invite: Invitation,
  op: 'accept' | 'decline',
  { act = projectAction, refresh, navigate, report }: InvitationAnswerSeams,
): Promise<void> {
  try {
    await act(invite.project_id, op, { invite: invite.id })
    await refresh()
  } catch (error) {
    report(cloudErrorText(error))
    return
  }
  if (op === 'accept') navigate({ type: 'shared', id: invite.project_id })
}
