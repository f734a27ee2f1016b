// The library of the window: one store that holds the loaded user's library, keeps it on the device, and
// runs the library sync through an injected pass. Screens read it through one subscription and change it
// only through `update`.
import { readStored, writeStored } from './device-storage'
import { isLibrary } from './library-check'
import type { Library } from './library-model'
import type {
  LibrarySnapshot,
  LibrarySyncHost,
  LibrarySyncPass,
  LibrarySyncState,
  LibraryUser,
} from './library-sync-state'
import { defaultLibrary } from './starter-projects'

/** The device text store that the library store writes through. */
export interface LibraryDevice {
  read(key: string): string | null
  write(key: string, value: string): void
}

/** The platform pieces of a library store, each replaceable by a test. */
export interface LibraryStoreSeams {
  readonly device?: LibraryDevice
  /** Runs `run` soon, outside the current call; returns nothing. */
  readonly soon?: (run: () => void) => void
  readonly now?: () => number
  /**
   * Runs `write` once a burst of changes has been shown, outside the current call; the store then writes
   * the whole burst once. Absent, every change is written at once.
   */
  readonly later?: (write: () => void) => void
}

/** The status text of a device write that failed; the library stays in memory. */
export const LOCAL_SAVE_FAILED = 'Local save failed'

/** A sync pass that does nothing: the store's pass until a cloud sync is installed. */
export const noSyncPass: LibrarySyncPass = async () => {}

const GUEST_KEY = 'tindo.library' // the library of a window in which nobody is signed in
const SYNC_SUFFIX = '.sync' // the sync record's cloud half, beside the library
const BACKUP_SUFFIX = '.unreadable.' // followed by the time it was set aside, so no backup replaces another

/** The device key of a user's library; every user has their own. */
export function libraryKey(userId: string | null): string {
  return userId === null ? GUEST_KEY : `${GUEST_KEY}.${userId}`
}

/** The library half of the sync record as it is kept: written on every change. */
interface StoredLibrary {
  readonly dirty: boolean
  readonly library: Library
}

/** The cloud half of the sync record as it is kept: written only when the sync changes it. */
interface StoredSync {
  readonly revision: number
  readonly base?: Library
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error)
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return undefined
  }
}

function storedLibraryOf(value: unknown): StoredLibrary | undefined {
  if (typeof value !== 'object' || value === null) return undefined
  const { dirty, library } = value as Record<string, unknown>
  return typeof dirty === 'boolean' && isLibrary(library) ? { dirty, library } : undefined
}

function storedSyncOf(value: unknown): StoredSync | undefined {
  if (typeof value !== 'object' || value === null) return undefined
  const { revision, base } = value as Record<string, unknown>
  if (!Number.isSafeInteger(revision) || (base !== undefined && !isLibrary(base))) return undefined
  return { revision: revision as number, base: base as Library | undefined }
}

/**
 * The window's library: the loaded user's sync record, the status text, and the subscribers. A failed
 * device write never loses the library: it stays in memory, the status says "Local save failed", and the
 * next write that succeeds clears it.
 */
export class LibraryStore {
  private readonly device: LibraryDevice
  private readonly soon: (run: () => void) => void
  private readonly now: () => number
  private readonly later: ((write: () => void) => void) | undefined
  private readonly listeners = new Set<() => void>()
  private readonly host: LibrarySyncHost
  private pass: LibrarySyncPass = noSyncPass
  private isLoaded = false
  private user: LibraryUser | null = null
  private record: LibrarySyncState | undefined
  private syncText = ''
  private saveFailure: string | undefined
  // Set while the library in memory is newer than the device's copy and a write of it is on its way.
  private unwritten = false
  // Set when the device's copy could not be read or set aside: writing would destroy the only copy.
  private withheld = false
  private current: LibrarySnapshot | undefined
  private running = false
  private scheduled = false
  private idleWaiters: (() => void)[] = []

  constructor(seams: LibraryStoreSeams = {}) {
    this.device = seams.device ?? { read: readStored, write: writeStored }
    this.soon = seams.soon ?? ((run) => void setTimeout(run, 0))
    this.now = seams.now ?? Date.now
    this.later = seams.later
    this.host = {
      state: () => this.state(),
      setState: (next) => {
        this.record = next
      },
      persist: () => this.persist(),
      notify: () => this.notify(),
      setStatus: (text) => {
        this.syncText = text
      },
      loadedUserId: () => this.currentUserId(),
      loaded: () => this.isLoaded,
      schedule: () => this.schedule(),
      syncNow: () => this.syncNow(),
    }
  }

  /** Adds a listener called after every change of the snapshot; returns its removal. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }

  /** The current library, user and status; the same record until one of them changes. */
  readonly snapshot = (): LibrarySnapshot => {
    const lib = this.state().library
    const status = this.status()
    const last = this.current
    if (last && last.lib === lib && last.user === this.user && last.status === status) return last
    this.current = { lib, user: this.user, status }
    return this.current
  }

  /** The status text: a failed device write while one stands, else the sync's status. */
  status(): string {
    return this.saveFailure ?? this.syncText
  }

  /** The id of the user whose library is loaded, or null while nobody is signed in. */
  currentUserId(): string | null {
    return this.user?.id ?? null
  }

  /**
   * Makes `user` the signed-in user (null: nobody) and loads their library from the device, or starts them
   * from the default library when the device holds none. The same user again only updates their account.
   */
  setUser(user: LibraryUser | null): void {
    const sameLibrary = this.record !== undefined && this.currentUserId() === (user?.id ?? null)
    // What waits is the leaving user's, and goes under their key.
    if (!sameLibrary && this.unwritten) this.writeLibrary()
    this.user = user
    if (!sameLibrary) {
      this.load()
      this.schedule()
    }
    this.notify()
  }

  /**
   * Replaces the library by `change` of it at once, keeps it on the device, marks it as differing from the
   * cloud and schedules a sync pass. A change that returns the very library it was given changes nothing.
   * With a `later` seam the device write follows the burst of changes; every reader sees each change at
   * once all the same.
   */
  update(change: (library: Library) => Library): void {
    const state = this.state()
    const library = change(state.library)
    if (library === state.library) return
    this.record = { ...state, library, dirty: true }
    if (!this.later) this.writeLibrary()
    else if (!this.unwritten) {
      this.unwritten = true
      this.later(() => this.flush())
    }
    this.notify()
    this.schedule()
  }

  /**
   * Writes the library to the device now when a change of it is still on its way there, and shows the
   * status of that write; does nothing otherwise. The window calls it whenever the page may go away.
   */
  flush(): void {
    if (!this.unwritten) return
    this.writeLibrary()
    this.notify()
  }

  /** Puts the sync pass in place of the current one; the next pass runs it. */
  installSync(pass: LibrarySyncPass): void {
    this.pass = pass
  }

  /** Starts a sync pass at once; does nothing while one runs (that pass schedules a further one if needed). */
  syncNow(): void {
    if (this.running) return
    this.state()
    this.running = true
    const finish = () => {
      this.running = false
      this.notify()
      if (this.scheduled) this.soon(() => this.startScheduled())
      else this.settleWhenIdle()
    }
    // A pass never throws by contract; one that does anyway must not leave the store marked as syncing.
    let pass: Promise<void>
    try {
      pass = this.pass(this.host)
    } catch {
      pass = Promise.resolve()
    }
    pass.then(finish, finish)
  }

  /** Settles when no sync pass runs and none is waiting to start. */
  awaitSync(): Promise<void> {
    if (!this.running && !this.scheduled) return Promise.resolve()
    return new Promise((resolve) => this.idleWaiters.push(resolve))
  }

  private state(): LibrarySyncState {
    if (!this.record) this.load()
    return this.record!
  }

  private schedule(): void {
    if (this.scheduled) return
    this.scheduled = true
    this.soon(() => this.startScheduled())
  }

  private startScheduled(): void {
    // The running pass starts this one when it ends; a call left over from a pass that already started
    // has nothing to start.
    if (this.running || !this.scheduled) return
    this.scheduled = false
    this.syncNow()
  }

  private settleWhenIdle(): void {
    if (this.running || this.scheduled) return
    const waiters = this.idleWaiters
    this.idleWaiters = []
    for (const resolve of waiters) resolve()
  }

  private notify(): void {
    const before = this.current
    if (this.snapshot() === before) return
    for (const listener of [...this.listeners]) listener()
  }

  /** Reads the loaded user's sync record from the device; what cannot be read is set aside, never lost. */
  private load(): void {
    const key = libraryKey(this.currentUserId())
    this.isLoaded = true
    this.withheld = false
    this.saveFailure = undefined
    this.syncText = ''
    let text: string | null
    try {
      text = this.device.read(key)
    } catch (error) {
      this.startAfresh()
      this.withhold(`could not read the library on this device (${messageOf(error)})`)
      return
    }
    if (text === null) {
      this.startAfresh()
      this.persist()
      return
    }
    const stored = storedLibraryOf(parseJson(text))
    if (!stored) {
      this.setAside(key, text)
      return
    }
    this.record = { library: stored.library, ...this.readSync(key, stored.dirty) }
  }

  /** The cloud half of the record; one that cannot be read only costs a merge with the cloud's copy. */
  private readSync(key: string, dirty: boolean): Omit<LibrarySyncState, 'library'> {
    let sync: StoredSync | undefined
    try {
      const text = this.device.read(key + SYNC_SUFFIX)
      sync = text === null ? { revision: 0 } : storedSyncOf(parseJson(text))
    } catch {
      sync = undefined
    }
    if (!sync) return { revision: 0, dirty: true }
    return sync.base === undefined
      ? { revision: sync.revision, dirty }
      : { revision: sync.revision, base: sync.base, dirty }
  }

  /**
   * A first library that is not yet marked as changed, so that the first sync adopts a library the user
   * already has in the cloud rather than merging six more starter projects into it.
   */
  private startAfresh(): void {
    this.record = { library: defaultLibrary(), revision: 0, dirty: false }
  }

  private setAside(key: string, text: string): void {
    const backup = `${key}${BACKUP_SUFFIX}${this.now()}`
    try {
      this.device.write(backup, text)
    } catch (error) {
      this.startAfresh()
      this.withhold(`the unreadable library on this device was left in place (${messageOf(error)})`)
      return
    }
    this.startAfresh()
    this.persist()
    this.syncText = `The library on this device could not be read; it was kept as "${backup}" and a new library was started.`
  }

  private withhold(reason: string): void {
    this.withheld = true
    this.saveFailure = `${LOCAL_SAVE_FAILED} · ${reason}; changes are kept only while this window is open`
  }

  private persist(): void {
    if (!this.writeLibrary()) return
    const { revision, base } = this.state()
    const sync: StoredSync = base === undefined ? { revision } : { revision, base }
    this.write(libraryKey(this.currentUserId()) + SYNC_SUFFIX, JSON.stringify(sync))
  }

  private writeLibrary(): boolean {
    this.unwritten = false
    const { dirty, library } = this.state()
    return this.write(
      libraryKey(this.currentUserId()),
      JSON.stringify({ dirty, library } satisfies StoredLibrary),
    )
  }

  private write(key: string, text: string): boolean {
    if (this.withheld) return false
    try {
      this.device.write(key, text)
    } catch (error) {
      this.saveFailure = `${LOCAL_SAVE_FAILED} · ${messageOf(error)}`
      return false
    }
    this.saveFailure = undefined
    return true
  }
}
