// Whether the window is narrow enough for menus to open as bottom sheets.
import { useSyncExternalStore } from 'react'

/** The windows in which the user menu is a bottom sheet. */
export const NARROW_WINDOW_QUERY = '(max-width: 639px)'

function subscribe(changed: () => void): () => void {
  const query = matchMedia(NARROW_WINDOW_QUERY)
  query.addEventListener('change', changed)
  return () => query.removeEventListener('change', changed)
}

/** True while the window matches `NARROW_WINDOW_QUERY`, following its changes. */
export function useNarrowWindow(): boolean {
  return useSyncExternalStore(
    subscribe,
    () => matchMedia(NARROW_WINDOW_QUERY).matches,
    () => false,
  )
}
