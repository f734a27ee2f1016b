// The sync pass's timing and ordering under fake timers. The cloud is a scripted stand-in of the client's
// query interface here, because the gateway's and the client's own network I/O cannot run under fake
// timers; the pass against the real local cloud is tested in library-sync.test.ts.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { defaultLibrary, type Library, LibraryStore } from '../studio/library'
import type { CloudClient } from './cloud-client'
import {
  createLibrarySync,
  SYNC_RETRY_MS,
  SYNC_UNAVAILABLE,
  SYNCED,
  SYNCING,
  WAITING_TO_SYNC,
} from './library-sync'
import { library, project } from './testing/library-fixtures'

interface Request {
  readonly kind: 'select' | 'update' | 'insert'
  readonly values?: Record<string, unknown>
  readonly filters: Record<string, unknown>
}
type Reply = { data: unknown; error: { message: string; code?: string } | null }

/** A stand-in of the client's table queries: each awaited query is recorded and answered by `answer`. */
function scriptedCloud(answer: (request: Request) => Reply | Promise<Reply>) {
  const requests: Request[] = []
  // The kind is fixed by the table method that starts the query. The `select('revision')` chained
  // after a write only returns the builder, so that query is still recorded as an update or
  // insert. Each query gets its own `filters` object, so the filters of one pass never show up in
  // the next.
  const query = (kind: Request['kind'], values?: Record<string, unknown>) => {
    const filters: Record<string, unknown> = {}
    const builder = {
      select: () => builder,
      eq: (column: string, value: unknown) => {
        filters[column] = value
        return builder
      },
      // The pass calls `retry(false)` and `maybeSingle()` on its read. Here they only keep the
      // chain going, so `answer` must itself return a single row or null, not a list.
      retry: () => builder,
      maybeSingle: () => builder,
      // biome-ignore lint/suspicious/noThenProperty: the client's queries are thenables, awaited as they stand
      then: (resolve: (reply: Reply) => void, reject: (error: unknown) => void) => {
        // A query is recorded when it is awaited, not when it is built. By then the pass has
        // chained its `eq` calls, so `filters` is complete when `answer` looks at it.
        const request = { kind, values, filters }
        requests.push(request)
        return Promise.resolve(answer(request)).then(resolve, reject)
      },
    }
    return builder
  }
  const client = {
    from: () => ({
      select: () => query('select'),
      update: (values: Record<string, unknown>) => query('update', values),
      insert: (values: Record<string, unknown>) => query('insert', values),
    }),
  }
  return { client: client as unknown as CloudClient, requests }
}

const ann = { id: 'ann' }
const bo = { id: 'bo' }
/**
 * The error has no `code`, so a write answered with it counts as a real failure and not as a lost
 * insert race.
 */
const failed: Reply = { data: null, error: { message: 'TypeError: fetch failed' } }

function storeWith(client: CloudClient | undefined) {
  const values = new Map<string, string>()
  const store = new LibraryStore({
    device: { read: (key) => values.get(key) ?? null, write: (key, value) => void values.set(key, value) },
    // The store's turns run on the real event loop; only the pass's retry timer is faked.
    soon: (run) => void setImmediate(run),
  })
  // Only changes are kept, and the empty status is skipped. Two passes in a row that both show
  // "Syncing…" therefore leave one entry, which the expected lists below rely on.
  const statuses: string[] = []
  store.subscribe(() => {
    if (store.status() !== '' && statuses.at(-1) !== store.status()) statuses.push(store.status())
  })
  store.installSync(createLibrarySync(() => client))
  return { store, statuses, values }
}

/** Lets every pending promise and store turn run, and what they start in turn, without moving the clock. */
async function settle(): Promise<void> {
  // `setImmediate` is not among the faked functions, so these turns really run while the retry
  // clock stands still. Twenty is a fixed bound: a longer chain of store turns and promises would
  // need more.
  for (let turn = 0; turn < 20; turn++) await new Promise((resolve) => setImmediate(resolve))
}

beforeEach(() => {
  // Only the functions the retry uses are faked. Faking `setImmediate` as well would stop the
  // store's turns and make `settle` hang.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})
afterEach(() => {
  vi.useRealTimers()
})

describe('retry after a failure', () => {
  test('a failed read shows "sync unavailable" and the next pass starts exactly 30 000 ms later', async () => {
    const cloud = scriptedCloud(() => failed)
    const { store, values } = storeWith(cloud.client)
    store.setUser(ann)
    await settle()
    const before = [...values.entries()]
    expect(store.status()).toBe(SYNC_UNAVAILABLE)
    expect(cloud.requests).toHaveLength(1)
    expect(vi.getTimerCount()).toBe(1)
    // At 29 999 ms there is still only the first request; the one millisecond after that brings
    // the second.
    await vi.advanceTimersByTimeAsync(SYNC_RETRY_MS - 1)
    expect(cloud.requests).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(cloud.requests).toHaveLength(2)
    // Nothing of the device's record changed on the way.
    expect([...values.entries()]).toEqual(before)
  })

  test('a second failure restarts the 30 000 ms wait rather than adding a timer', async () => {
    const cloud = scriptedCloud(() => failed)
    const { store } = storeWith(cloud.client)
    store.setUser(ann)
    await settle()
    // The first failure at 0 set a retry for 30 000. The second, at 10 000, replaces it with one
    // for 40 000. The clock then moves by 20 000 to 30 000, where nothing may happen, and by
    // another 10 000 to 40 000, where the third read starts.
    await vi.advanceTimersByTimeAsync(10_000)
    store.syncNow() // "Sync now", which fails again
    await settle()
    expect(cloud.requests).toHaveLength(2)
    expect(vi.getTimerCount()).toBe(1)
    await vi.advanceTimersByTimeAsync(SYNC_RETRY_MS - 10_000)
    expect(cloud.requests).toHaveLength(2) // the first timer is gone
    await vi.advanceTimersByTimeAsync(10_000)
    expect(cloud.requests).toHaveLength(3)
  })

  test('a failed write keeps the edit and its dirty flag; the retry lands it', async () => {
    let writes = 0
    const cloud = scriptedCloud((request) => {
      // The cloud never shows a row, so both passes try an insert at revision 0 + 1 = 1. The
      // missing row alone makes the pass write; no edit is needed.
      if (request.kind === 'select') return { data: null, error: null }
      return ++writes === 1 ? failed : { data: { revision: 1 }, error: null }
    })
    const { store, values } = storeWith(cloud.client)
    store.setUser(ann)
    await settle()
    expect(store.status()).toBe(SYNC_UNAVAILABLE)
    // The pass updates the device's state only after a write succeeds, so the stored revision is
    // still 0.
    expect(JSON.parse(values.get('tindo.library.ann.sync')!)).toEqual({ revision: 0 })
    await vi.advanceTimersByTimeAsync(SYNC_RETRY_MS)
    expect(store.status()).toBe(SYNCED)
    expect(JSON.parse(values.get('tindo.library.ann.sync')!).revision).toBe(1)
  })
})

describe('passes and edits', () => {
  test('an edit that lands while the update is in flight leaves "Waiting to sync" and causes one more pass', async () => {
    const row = { revision: 1, library: defaultLibrary() }
    let releaseFirst: () => void = () => {}
    const cloud = scriptedCloud(async (request) => {
      if (request.kind === 'select') return { data: row, error: null }
      // Only the first write, from revision 1 to 2, is held back. The follow-up write to revision
      // 3 goes straight through.
      if (request.kind === 'update' && request.values!.revision === 2) {
        await new Promise<void>((resolve) => {
          releaseFirst = resolve
        })
      }
      // The row changes only after the hold ends, and later selects return this same object. The
      // second pass therefore reads revision 2, equal to the device's own, and goes on to write
      // without merging.
      Object.assign(row, request.values)
      return { data: { revision: row.revision }, error: null }
    })
    const { store, statuses } = storeWith(cloud.client)
    store.setUser(ann)
    store.update((lib) => ({ ...lib, name: 'Ann' }))
    await settle()
    expect(cloud.requests.map((r) => r.kind)).toEqual(['select', 'update'])
    store.update((lib) => ({ ...lib, name: 'Ann B.' })) // during the write
    releaseFirst()
    await settle()
    expect(statuses).toEqual([SYNCING, WAITING_TO_SYNC, SYNCING, SYNCED])
    expect(cloud.requests.map((r) => `${r.kind} ${r.filters.revision ?? ''}`)).toEqual([
      'select ',
      'update 1',
      'select ',
      'update 2',
    ])
    expect((row.library as Library).name).toBe('Ann B.')
    expect(row.revision).toBe(3)
  })

  test('a lost insert race ("23505") waits at "Syncing…" for the next pass, which merges and writes', async () => {
    const theirs = library({ projects: [project('theirs')] })
    // The replies are used up in request order: no row, the refused insert, the other device's row
    // at revision 1, and the accepted update to revision 2.
    const answers: Reply[] = [
      { data: null, error: null },
      { data: null, error: { message: 'duplicate key', code: '23505' } },
      { data: { revision: 1, library: theirs }, error: null },
      { data: { revision: 2 }, error: null },
    ]
    const cloud = scriptedCloud(() => answers.shift()!)
    const { store, statuses } = storeWith(cloud.client)
    store.setUser(ann)
    store.update((lib) => ({ ...lib, projects: [project('mine'), ...lib.projects] }))
    await settle()
    // The first pass returns without setting a new status, and the second sets "Syncing…" again,
    // so the recorder sees no change between them.
    expect(statuses).toEqual([SYNCING, SYNCED])
    const written = cloud.requests.at(-1)!
    expect(written).toMatchObject({ kind: 'update', filters: { owner: 'ann', revision: 1 } })
    const sent = written.values!.library as Library
    expect(sent.projects.map((p) => p.id)).toEqual(expect.arrayContaining(['theirs', 'mine']))
    // This compares identity: the store keeps the very object that was sent. The pass uses the
    // same comparison to tell whether an edit came in during the write.
    expect(store.snapshot().lib).toBe(sent)
  })

  test('a guarded update that matches no row is no failure: the next pass starts', async () => {
    // The row's revision 0 equals the device's starting revision, so nothing is adopted and the
    // edit goes out as an update. Null data without an error means that no row matched. The second
    // read finds no row at all, so that pass inserts.
    const answers: Reply[] = [
      { data: { revision: 0, library: defaultLibrary() }, error: null },
      { data: null, error: null },
      { data: null, error: null },
      { data: { revision: 1 }, error: null },
    ]
    const cloud = scriptedCloud(() => answers.shift()!)
    const { store, statuses } = storeWith(cloud.client)
    store.setUser(ann)
    store.update((lib) => ({ ...lib, name: 'Ann' }))
    await settle()
    expect(cloud.requests.map((r) => r.kind)).toEqual(['select', 'update', 'select', 'insert'])
    expect(statuses).toEqual([SYNCING, SYNCED])
  })

  test('a change of user during the pass abandons it and starts one for the new user', async () => {
    let answerRead: (reply: Reply) => void = () => {}
    const cloud = scriptedCloud((request) => {
      // Ann's read stays open until the test answers it, so the switch to bo happens in the middle
      // of her pass.
      if (request.filters.owner === 'ann') return new Promise<Reply>((resolve) => (answerRead = resolve))
      return request.kind === 'select' ? { data: null, error: null } : { data: { revision: 1 }, error: null }
    })
    const { store, values } = storeWith(cloud.client)
    store.setUser(ann)
    await settle()
    store.setUser(bo)
    answerRead(failed) // ann's pass fails after the switch: bo's status is not touched by it
    await settle()
    // An insert has no filters and carries its owner in `values`, hence the fallback. Bo's read
    // comes only after ann's pass has ended, because its `finally` schedules the next pass when
    // the user has changed.
    expect(cloud.requests.map((r) => `${r.kind} ${r.filters.owner ?? r.values?.owner}`)).toEqual([
      'select ann',
      'select bo',
      'insert bo',
    ])
    expect(store.status()).toBe(SYNCED)
    expect(vi.getTimerCount()).toBe(0) // no retry for ann's failure
    expect(JSON.parse(values.get('tindo.library.ann.sync')!)).toEqual({ revision: 0 })
  })

  // The second case's client would fail every query, so a pass that wrongly ran would leave both a
  // status and a retry timer behind.
  test.each([
    ['no cloud client', undefined, ann],
    ['nobody signed in', scriptedCloud(() => failed).client, null],
  ])('with %s a pass does nothing', async (_, client, user) => {
    const { store, statuses } = storeWith(client)
    store.setUser(user)
    store.update((lib) => ({ ...lib, name: 'Guest' }))
    await settle()
    expect(statuses).toEqual([])
    expect(vi.getTimerCount()).toBe(0)
  })
})
