// One library sync pass: brings the device's library and the user's row of `libraries` together. It adopts
// a newer cloud revision (merged with unsynced local edits) and writes the device's library back under an
// optimistic revision check, so two devices never overwrite each other's edits.
import {
  ensureDemoProject,
  isLibrary,
  type Library,
  type LibrarySyncHost,
  type LibrarySyncPass,
} from '../studio/library'
import { type CloudClient, cloudClient } from './cloud-client'
import { deepEqual } from './deep-equal'
import { mergeLibraries } from './library-merge'

/** The status while a pass runs, and while a lost write race waits for the pass that merges. */
export const SYNCING = 'Syncing…'
/** The status after a pass that left edits unsent; another pass follows. */
export const WAITING_TO_SYNC = 'Waiting to sync'
/** The status when the device's library is the cloud's. */
export const SYNCED = 'Synced'
/** The status after a failed pass: the library is safe on the device and a retry is waiting. */
export const SYNC_UNAVAILABLE = 'Saved locally · sync unavailable'

/** How long after a failed pass the next one starts. */
export const SYNC_RETRY_MS = 30_000

const UNIQUE_VIOLATION = '23505' // another device inserted the user's row first

/** The user's row of `libraries` as the pass reads it. */
interface LibraryRow {
  readonly revision: number
  readonly library: Library
}

function rowOf(data: unknown): LibraryRow | undefined {
  if (data === null || data === undefined) return undefined
  const { revision, library } = data as Record<string, unknown>
  // A row the studio cannot read must not be merged into the device's library, nor overwritten.
  if (!Number.isSafeInteger(revision) || !isLibrary(library)) {
    throw new Error('The library in the cloud cannot be read by this version of the studio.')
  }
  return { revision: revision as number, library }
}

/**
 * A library sync pass for the library store (`installLibrarySync`), reading the cloud client from
 * `client` at the start of every pass (the window's client by default). The pass never throws: a failure
 * shows "Saved locally · sync unavailable", keeps the device's record as it is, and starts the next pass
 * 30 000 ms later, replacing a retry that is still waiting. It keeps that one retry timer; passes never
 * overlap, as the store starts none while one runs.
 */
export function createLibrarySync(
  client: () => CloudClient | undefined = () => cloudClient,
): LibrarySyncPass {
  let retry: ReturnType<typeof setTimeout> | undefined

  return async (host: LibrarySyncHost) => {
    const cloud = client()
    const user = host.loadedUserId()
    // Nobody signed in has no row to sync with.
    if (!cloud || !host.loaded() || user === null) return
    try {
      host.setStatus(SYNCING)
      host.notify()
      await syncOnce(cloud, host, user)
    } catch {
      if (host.loadedUserId() === user) {
        host.setStatus(SYNC_UNAVAILABLE)
        clearTimeout(retry)
        retry = setTimeout(() => {
          retry = undefined
          host.syncNow()
        }, SYNC_RETRY_MS)
      }
    } finally {
      host.notify()
      if (host.loadedUserId() !== user) host.schedule()
    }
  }
}

/** Read, adopt, write; returns early where the pass stops, throws where it fails. */
async function syncOnce(cloud: CloudClient, host: LibrarySyncHost, user: string): Promise<void> {
  const table = () => cloud.from('libraries')
  // The pass repeats itself after a failure, so the client's own retries of a read would only delay that.
  const read = await table().select('revision, library').eq('owner', user).retry(false).maybeSingle()
  if (read.error) throw new Error(read.error.message)
  if (host.loadedUserId() !== user) return
  const row = rowOf(read.data)

  if (row && row.revision !== host.state().revision) {
    const record = host.state()
    const library = ensureDemoProject(
      record.dirty ? mergeLibraries(record.base, record.library, row.library) : row.library,
    )
    host.setState({
      library,
      revision: row.revision,
      base: row.library,
      dirty: !deepEqual(library, row.library),
    })
    host.persist()
    host.notify()
  }

  const record = host.state()
  if (record.dirty || !row) {
    const sent = record.library
    const next = record.revision + 1
    const written = row
      ? await table()
          .update({ library: sent, revision: next })
          .eq('owner', user)
          .eq('revision', record.revision)
          .select('revision')
          .maybeSingle()
      : await table().insert({ owner: user, library: sent, revision: next }).select('revision').maybeSingle()
    if (host.loadedUserId() !== user) return
    // Another device wrote first: the next pass reads its row and merges; the status waits for that pass.
    if (written.error?.code === UNIQUE_VIOLATION || (!written.error && !written.data)) {
      host.schedule()
      return
    }
    if (written.error) throw new Error(written.error.message)
    // An edit made while the write was under way replaced the library, which therefore stays dirty.
    const now = host.state()
    host.setState({ library: now.library, revision: next, base: sent, dirty: now.library !== sent })
    host.persist()
  }

  const dirty = host.state().dirty
  host.setStatus(dirty ? WAITING_TO_SYNC : SYNCED)
  if (dirty) host.schedule()
}
