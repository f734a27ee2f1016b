import { useEffect } from 'react'

/** How long after a failed profile-photo upload the next one starts. */
export const PHOTO_RETRY_MS = 60_000
/** Shown after each failed upload. */
export const PHOTO_RETRY_MESSAGE = 'Profile photo is saved on this device. Cloud upload will retry.'

/** Puts the user's profile photo into the cloud; throws when it could not. */
export type ProfilePhotoSync = (userId: string, avatar: string) => Promise<void>

/**
 * Uploads the library's photo once the library is synced, retrying after each failure. A change of the
 * user, the photo or the status cancels the pending retry and discards a running attempt's outcome.
 */
export function useProfilePhotoSync(
  userId: string | null,
  avatar: string,
  status: string,
  sync: ProfilePhotoSync,
  report: (text: string) => void,
): void {
  useEffect(() => {
    if (userId === null || status !== 'Synced') return
    let live = true
    let timer: ReturnType<typeof setTimeout> | undefined
    const attempt = () => {
      sync(userId, avatar).catch(() => {
        if (!live) return
        report(PHOTO_RETRY_MESSAGE)
        timer = setTimeout(attempt, PHOTO_RETRY_MS)
      })
    }
    attempt()
    return () => {
      live = false
      clearTimeout(timer)
    }
  }, [userId, avatar, status, sync, report])
}
