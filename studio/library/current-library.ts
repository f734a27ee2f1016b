// The window's one library store and the functions through which screens, rooms and the sync reach it.
import { useSyncExternalStore } from 'react'
import type { Library } from './library-model'
import { LibraryStore } from './library-store'
import type { LibrarySnapshot, LibrarySyncPass, LibraryUser } from './library-sync-state'
import { afterFrame, flushWhenLeaving } from './page-writes'

// In a page the library is written after the frame that shows a change and before the page goes; elsewhere
// (Node) at every change.
const inPage = typeof document !== 'undefined'
const libraryStore = new LibraryStore(inPage ? { later: afterFrame } : {})
if (inPage) flushWhenLeaving(() => libraryStore.flush())

/**
 * The current library, the signed-in user (or null) and the status text, re-delivered whenever any of
 * them changes. The library is always a `Library`, also while nobody is signed in.
 */
export function useLibrary(): LibrarySnapshot {
  return useSyncExternalStore(libraryStore.subscribe, libraryStore.snapshot)
}

/** The current library, user and status outside a component. */
export function librarySnapshot(): LibrarySnapshot {
  return libraryStore.snapshot()
}

/**
 * Replaces the library by `change` of the current one at once, keeps it on the device (in a page after
 * the burst of changes it belongs to) and schedules a library sync. Screens change the library only
 * through this.
 */
export function updateLibrary(change: (library: Library) => Library): void {
  libraryStore.update(change)
}

/**
 * Writes the library to the device now when a change of it has not reached the device yet, and shows the
 * status of that write. The page does it by itself whenever it may go away.
 */
export function flushLibrary(): void {
  libraryStore.flush()
}

/** The id of the user whose library is loaded, or null. */
export function currentUserId(): string | null {
  return libraryStore.currentUserId()
}

/** Makes `user` (null: nobody) the signed-in user and loads their library; called by the sign-in. */
export function setLibraryUser(user: LibraryUser | null): void {
  libraryStore.setUser(user)
}

/** Starts a library sync pass at once, unless one is running. */
export function syncNow(): void {
  libraryStore.syncNow()
}

/** Settles when the pending library sync pass has finished. */
export function awaitLibrarySync(): Promise<void> {
  return libraryStore.awaitSync()
}

/**
 * The library's status text: the sync's ("Syncing…", "Waiting to sync", "Synced", "Saved locally · sync
 * unavailable"), or a text beginning "Local save failed" while the device refuses the library.
 */
export function syncStatus(): string {
  return libraryStore.status()
}

/** Installs the library sync pass that every later pass runs; until then passes do nothing. */
export function installLibrarySync(pass: LibrarySyncPass): void {
  libraryStore.installSync(pass)
}
