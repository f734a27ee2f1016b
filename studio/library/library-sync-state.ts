// The records that the library store and the library sync pass share.
import type { Library } from './library-model'

/** The signed-in account, as the cloud backend's sign-in gives it. */
export interface LibraryUser {
  readonly id: string
  readonly email?: string
  readonly phone?: string
  readonly created_at?: string
  readonly app_metadata?: { readonly provider?: string; readonly providers?: readonly string[] }
  readonly user_metadata?: { readonly full_name?: string }
}

/** The device's library with what the sync knows of the cloud's copy; kept on the device with the library. */
export interface LibrarySyncState {
  /** The device's current library. */
  readonly library: Library
  /** The cloud revision that `base` belongs to; 0 before the first exchange. */
  readonly revision: number
  /** The library as last read from or written to the cloud; absent before the first exchange. */
  readonly base?: Library
  /** Whether the device's library differs from `base`. */
  readonly dirty: boolean
}

/** What `useLibrary` delivers: the current library, the signed-in user or null, and the status text. */
export interface LibrarySnapshot {
  readonly lib: Library
  readonly user: LibraryUser | null
  readonly status: string
}

/**
 * What a library sync pass may use of the store: the sync record, the loaded user, the status, and the
 * store's persistence and scheduling. The store keeps the single-flight flag itself: it starts no pass
 * while one runs, and marks the pass finished (and notifies) when its promise settles.
 */
export interface LibrarySyncHost {
  /** The current sync record. */
  state(): LibrarySyncState
  /**
   * Puts a new sync record in place, in memory; `persist` keeps it and `notify` shows it. The record is
   * the loaded user's: a pass checks `loadedUserId` against its own user before it sets one.
   */
  setState(next: LibrarySyncState): void
  /** Writes the sync record to the device. */
  persist(): void
  /** Re-delivers the library, user and status to every subscriber whose view of them changed. */
  notify(): void
  /** Sets the sync status text; `notify` shows it. */
  setStatus(text: string): void
  /** The id of the user whose library is loaded, or null. */
  loadedUserId(): string | null
  /** Whether the loaded user's stored state has been read, so that a pass may run. */
  loaded(): boolean
  /** Runs a further pass soon after this one ends. */
  schedule(): void
  /** Starts a pass at once, unless one is running. */
  syncNow(): void
}

/** One library sync pass; it never throws. */
export type LibrarySyncPass = (host: LibrarySyncHost) => Promise<void>
