// The library store over an in-memory device: the device store itself lives in the desktop process and
// its bridge cannot run in Node; this stand-in keeps strings by key as it does and fails where told to.
import { describe, expect, it, vi } from 'vitest'
import { demoProjectId, type Library } from './library-model'
import { LibraryStore, libraryKey } from './library-store'
import type { LibrarySyncHost, LibraryUser } from './library-sync-state'
import { createProject } from './starter-projects'

class MemoryDevice {
  readonly values = new Map<string, string>()
  failWrites: string | undefined
  failReads: string | undefined
  /**
   * Counts only writes that went through, since a refused one throws before it. The library and
   * its sync record are separate keys, so a first `setUser` on an empty device counts 2.
   */
  writes = 0

  read(key: string): string | null {
    if (this.failReads) throw new Error(this.failReads)
    // The store takes null to mean that the key was never written and starts a default library; a
    // string that cannot be parsed goes the other way, into a backup.
    return this.values.get(key) ?? null
  }

  write(key: string, value: string): void {
    if (this.failWrites) throw new Error(this.failWrites)
    this.writes++
    this.values.set(key, value)
  }
}

/** Runs scheduled work only when the test says so. */
function manualSoon() {
  const queue: (() => void)[] = []
  return {
    soon: (run: () => void) => void queue.push(run),
    /** Runs what is queued, and what that queues, once every promise it started has had its turn. */
    runAll: async () => {
      // A `setImmediate` callback runs after the pending promise callbacks, so a pass that has
      // just resolved has also run the store's `finish`, which may push more work onto the queue.
      const settle = () => new Promise((resolve) => setImmediate(resolve))
      // Work may still be on its way here from a promise resolved just before the call. After
      // `release()`, for example, the queue is empty until the pass ends and queues its successor;
      // without this wait the loop would stop at once.
      await settle()
      while (queue.length > 0) {
        queue.shift()!()
        await settle()
      }
    },
    get size() {
      return queue.length
    },
  }
}

const ann: LibraryUser = { id: '0f2c8f5e-3f6b-4c86-9a38-0d3bbf7f3c11', email: 'ann@example.org' }
const bo: LibraryUser = { id: '7a1d0c4e-0b77-4e0e-8d6f-2c9e1f0a5b22' }

function storeOn(device: MemoryDevice, soon = manualSoon()) {
  // The fixed clock makes the backup key predictable. With no `later` seam, `update` writes to the
  // device before it returns. Scheduled sync passes stay in the queue until the test calls
  // `runAll`.
  return { store: new LibraryStore({ device, soon: soon.soon, now: () => 1_800_000_000_000 }), soon }
}

/** A store whose device writes wait for the burst of changes, until the test runs them. */
function burstStoreOn(device: MemoryDevice) {
  const soon = manualSoon()
  const writes: (() => void)[] = []
  const store = new LibraryStore({ device, soon: soon.soon, later: (write) => void writes.push(write) })
  const runLater = () => {
    // `splice(0)` empties the list before the writes run, so `asked()` counts only requests not
    // yet carried out, and one made during a write would wait for the next `runLater`.
    for (const write of writes.splice(0)) write()
  }
  return { store, soon, runLater, asked: () => writes.length }
}

/**
 * Returns a new object even when the name is the same, so `update`, which compares libraries by
 * identity, takes it as a change.
 */
const rename = (name: string) => (library: Library) => ({ ...library, name })
/**
 * Parses the raw device text rather than asking the store, so it shows what a later window would
 * find. A key that was never written makes `JSON.parse` throw and fails the test.
 */
const storedOf = (device: MemoryDevice, user: LibraryUser | null) =>
  JSON.parse(device.values.get(libraryKey(user?.id ?? null))!)

describe('the library store', () => {
  it('starts a user without a stored library from the default library and keeps it on the device', () => {
    const device = new MemoryDevice()
    const { store } = storeOn(device)
    store.setUser(ann)
    const { lib, user, status } = store.snapshot()
    expect(user).toBe(ann)
    expect(status).toBe('')
    expect(lib.projects[0]!.id).toBe(demoProjectId)
    expect(lib.projects).toHaveLength(7)
    expect(storedOf(device, ann)).toEqual({ dirty: false, library: lib })
    expect(store.currentUserId()).toBe(ann.id)
  })

  it('has a library while nobody is signed in', () => {
    const { store } = storeOn(new MemoryDevice())
    expect(store.currentUserId()).toBeNull()
    expect(store.snapshot().user).toBeNull()
    // No `setUser` ran: the first `snapshot` finds no record and loads the guest library on
    // demand.
    expect(store.snapshot().lib.projects.length).toBeGreaterThan(0)
  })

  it('shows a change at once, keeps it on the device marked as unsynced, and tells subscribers once', () => {
    const device = new MemoryDevice()
    const { store } = storeOn(device)
    store.setUser(ann)
    const listener = vi.fn()
    store.subscribe(listener)
    const before = store.snapshot()
    store.update(rename('Ann'))
    expect(store.snapshot().lib.name).toBe('Ann')
    expect(store.snapshot()).not.toBe(before)
    // Two reads without a change between them must give the same object, as `notify` compares
    // snapshots by identity to decide whether to call listeners.
    expect(store.snapshot()).toBe(store.snapshot())
    expect(listener).toHaveBeenCalledTimes(1)
    expect(storedOf(device, ann)).toEqual({ dirty: true, library: store.snapshot().lib })
  })

  it('does nothing for a change that returns the library it was given', () => {
    const device = new MemoryDevice()
    const { store, soon } = storeOn(device)
    store.setUser(ann)
    // Taken after `setUser`, which has already written both halves of the record and queued a
    // pass, so that only the effect of `update` is compared.
    const writes = device.writes
    const queued = soon.size
    const listener = vi.fn()
    store.subscribe(listener)
    const before = store.snapshot()
    store.update((library) => library)
    expect(store.snapshot()).toBe(before)
    expect(listener).not.toHaveBeenCalled()
    expect(device.writes).toBe(writes)
    expect(soon.size).toBe(queued)
  })

  it('reads back what an earlier window kept, with its unsynced mark and sync record', () => {
    const device = new MemoryDevice()
    const first = storeOn(device).store
    first.setUser(ann)
    first.update(rename('Ann'))
    // The two stores share nothing but the device, so the second can know the new name only from
    // the stored text.
    const second = storeOn(device).store
    second.setUser(ann)
    expect(second.snapshot().lib).toEqual(first.snapshot().lib)
  })

  it.each([
    ['writing every change at once', storeOn],
    ['writing after the burst of changes', burstStoreOn],
  ])('keeps each user under their own key and gives each their own library back, %s', (_, storeOf) => {
    const device = new MemoryDevice()
    const { store } = storeOf(device)
    store.setUser(ann)
    store.update(rename('Ann'))
    // With the burst store Ann's rename is still unwritten here. `setUser` has to write it before
    // it changes the user, because the key comes from the current user and loading Bo's library
    // replaces the record in memory. The queued writes are never run in this test, so both names
    // reach the device through these switches alone.
    store.setUser(bo)
    expect(store.snapshot().lib.name).toBe('')
    store.update(rename('Bo'))
    store.setUser(ann)
    expect(store.snapshot().lib.name).toBe('Ann')
    expect(storedOf(device, ann).library.name).toBe('Ann')
    expect(storedOf(device, bo).library.name).toBe('Bo')
    store.setUser(null)
    expect(store.currentUserId()).toBeNull()
    expect(store.snapshot().lib.name).toBe('')
  })

  it('updates the account of the same user without reloading the library', () => {
    const device = new MemoryDevice()
    const { store } = storeOn(device)
    store.setUser(ann)
    store.update(rename('Ann'))
    // Makes a reload visible: with the device empty, loading again would find nothing and replace
    // the renamed library by a default one. The new account object below has the same id, and the
    // id alone decides whether to load.
    device.values.clear()
    const renamed = { ...ann, user_metadata: { full_name: 'Ann Example' } }
    store.setUser(renamed)
    expect(store.snapshot().user).toBe(renamed)
    expect(store.snapshot().lib.name).toBe('Ann')
  })

  describe('when the device refuses a write', () => {
    it('keeps the library in memory, says "Local save failed" and clears it on the next good write', () => {
      const device = new MemoryDevice()
      const { store } = storeOn(device)
      store.setUser(ann)
      device.failWrites = 'database or disk is full'
      store.update(rename('Ann'))
      expect(store.snapshot().lib.name).toBe('Ann')
      expect(store.snapshot().status).toBe('Local save failed · database or disk is full')
      // The device throws before it touches its map, so it still holds the library that `setUser`
      // wrote.
      expect(storedOf(device, ann).library.name).toBe('')
      device.failWrites = undefined
      // Each write carries the whole library, so this one also brings the rename that was refused
      // earlier; nothing has to be replayed.
      store.update((library) => ({ ...library, projects: [createProject('New'), ...library.projects] }))
      expect(store.snapshot().status).toBe('')
      expect(storedOf(device, ann)).toEqual({ dirty: true, library: store.snapshot().lib })
    })
  })

  describe('with writes that follow the burst of changes', () => {
    it('shows every change at once and writes the burst once, with its last state', () => {
      const device = new MemoryDevice()
      const { store, runLater, asked } = burstStoreOn(device)
      store.setUser(ann)
      const listener = vi.fn()
      store.subscribe(listener)
      const before = device.writes
      // The first update asks for a write and marks the library as unwritten; the other 19 find
      // the mark set and ask for nothing. Subscribers are still told 20 times, because each update
      // makes a new library.
      for (let take = 1; take <= 20; take++) store.update(rename(`Take ${take}`))
      expect(store.snapshot().lib.name).toBe('Take 20')
      expect(listener).toHaveBeenCalledTimes(20)
      expect(device.writes).toBe(before)
      expect(asked()).toBe(1)
      runLater()
      // One write, not two: a change writes only the library half, while the sync record is left
      // to `persist`.
      expect(device.writes).toBe(before + 1)
      expect(storedOf(device, ann)).toEqual({ dirty: true, library: store.snapshot().lib })
      store.flush() // nothing waits
      expect(device.writes).toBe(before + 1)
    })

    it('writes what waits at flush, and a later call then writes nothing more', () => {
      const device = new MemoryDevice()
      const { store, runLater } = burstStoreOn(device)
      store.setUser(ann)
      store.update(rename('Ann'))
      store.flush()
      const writes = device.writes
      expect(storedOf(device, ann).library.name).toBe('Ann')
      // The callback handed to `later` cannot be withdrawn, so it still runs; it finds the
      // unwritten mark cleared by `flush` and returns.
      runLater()
      expect(device.writes).toBe(writes)
    })

    it("keeps the latest library when a sync pass persists the record before the burst's write", async () => {
      const device = new MemoryDevice()
      const { store, soon, runLater } = burstStoreOn(device)
      store.setUser(ann)
      await soon.runAll()
      let seen = ''
      store.installSync(async (host) => {
        seen = host.state().library.name
        host.setState({ ...host.state(), revision: 1, base: host.state().library, dirty: false })
        // Writes the record in memory, which already has the rename, and thereby clears the
        // unwritten mark. The burst's own callback, run at the end, then has nothing left to
        // write.
        host.persist()
      })
      store.update(rename('Ann'))
      await soon.runAll()
      expect(seen).toBe('Ann')
      expect(storedOf(device, ann)).toEqual({ dirty: false, library: store.snapshot().lib })
      const count = device.writes
      runLater()
      expect(device.writes).toBe(count)
    })

    it('shows "Local save failed" when the burst\'s write fails, and tells subscribers', () => {
      const device = new MemoryDevice()
      const { store, runLater } = burstStoreOn(device)
      store.setUser(ann)
      device.failWrites = 'database or disk is full'
      store.update(rename('Ann'))
      expect(store.snapshot().status).toBe('')
      // Subscribed after the update, so the single call counted is the one for the failed write.
      // The library object is unchanged then; only the status makes the snapshot new.
      const listener = vi.fn()
      store.subscribe(listener)
      runLater()
      expect(listener).toHaveBeenCalledTimes(1)
      expect(store.snapshot().status).toBe('Local save failed · database or disk is full')
      expect(store.snapshot().lib.name).toBe('Ann')
    })
  })

  describe('when the device holds a library it cannot read', () => {
    // The cases stop at different checks: the first in `JSON.parse`, the bare library for want of
    // a boolean `dirty`, and the text null because it parses to null. That last one is still a
    // stored string, unlike the null read for an absent key, so it gets a backup.
    it.each([
      ['text that is no JSON', '{"dirty":true,"library":'],
      ['JSON that is no library', JSON.stringify({ dirty: true, library: { version: 2, projects: [] } })],
      [
        'a library with a broken project',
        JSON.stringify({
          dirty: false,
          library: {
            version: 1,
            name: '',
            avatar: '',
            activity: [],
            projects: [{ id: 'p', title: 'x', bpm: '120', cover: '', modified: 0, blocks: [] }],
            albums: [],
          },
        }),
      ],
      ['a bare library without the sync mark', JSON.stringify({ version: 1 })],
      ['the text null', 'null'],
    ])('sets %s aside under a backup key and starts from the default library', (_, text) => {
      const device = new MemoryDevice()
      device.values.set(libraryKey(ann.id), text)
      const { store } = storeOn(device)
      store.setUser(ann)
      const backup = `${libraryKey(ann.id)}.unreadable.1800000000000`
      expect(device.values.get(backup)).toBe(text)
      expect(store.snapshot().status).toBe(
        `The library on this device could not be read; it was kept as "${backup}" and a new library was started.`,
      )
      expect(store.snapshot().lib.projects[0]!.id).toBe(demoProjectId)
      expect(storedOf(device, ann).library).toEqual(store.snapshot().lib)
    })

    it('leaves the unreadable value in place when the backup cannot be written, and writes nothing over it', () => {
      const device = new MemoryDevice()
      device.values.set(libraryKey(ann.id), 'not json')
      device.failWrites = 'disk I/O error'
      const { store } = storeOn(device)
      store.setUser(ann)
      // The device accepts writes again, yet the store keeps withholding them until it next loads
      // a library, since a write now would replace the only copy of the unreadable text.
      device.failWrites = undefined
      store.update(rename('Ann'))
      expect(store.snapshot().lib.name).toBe('Ann')
      expect(store.snapshot().status).toMatch(/^Local save failed · /)
      expect(device.values.get(libraryKey(ann.id))).toBe('not json')
      expect(device.writes).toBe(0)
    })

    it('writes nothing over a library that could not be read at all', () => {
      const device = new MemoryDevice()
      device.values.set(libraryKey(ann.id), JSON.stringify({ dirty: false, library: { version: 1 } }))
      // The read throws before any text is seen, so there is nothing to copy to a backup, and the
      // store can only hold back its writes.
      device.failReads = 'Untrusted window'
      const { store } = storeOn(device)
      store.setUser(ann)
      device.failReads = undefined
      store.update(rename('Ann'))
      expect(store.snapshot().status).toMatch(
        /^Local save failed · could not read the library on this device \(Untrusted window\)/,
      )
      expect(device.writes).toBe(0)
    })

    it('treats an unreadable sync record as a library to merge with the cloud again', async () => {
      const device = new MemoryDevice()
      const first = storeOn(device).store
      first.setUser(ann)
      // Valid JSON, but the revision is a string, which fails the safe integer check. The library
      // half was stored with `dirty` false, so the true expected below comes from the fallback for
      // a broken sync record.
      device.values.set(`${libraryKey(ann.id)}.sync`, '{"revision":"3"}')
      const { store, soon } = storeOn(device)
      store.setUser(ann)
      let seen: ReturnType<LibrarySyncHost['state']> | undefined
      // Installing after `setUser` is in time: the pass is looked up when it starts, and so far it
      // is only queued.
      store.installSync(async (host) => {
        seen = host.state()
      })
      await soon.runAll()
      expect(seen).toMatchObject({ revision: 0, dirty: true })
      expect(seen!.base).toBeUndefined()
      expect(seen!.library).toEqual(first.snapshot().lib)
    })
  })

  describe('the sync seam', () => {
    it('runs the installed pass after a change, one pass at a time, and awaitSync waits for it', async () => {
      const device = new MemoryDevice()
      const soon = manualSoon()
      const { store } = storeOn(device, soon)
      store.setUser(ann)
      let release: () => void = () => {}
      const passes: string[] = []
      store.installSync(async (host) => {
        passes.push(host.loadedUserId()!)
        host.setStatus('Syncing…')
        host.notify()
        await new Promise<void>((resolve) => {
          release = resolve
        })
        // Reads the state again after the wait, so the record includes a change made meanwhile:
        // the first pass takes "Ann again" as its base. Spreading a state read before the wait
        // would put the older library back.
        host.setState({
          ...host.state(),
          revision: host.state().revision + 1,
          base: host.state().library,
          dirty: false,
        })
        host.persist()
        host.setStatus('Synced')
      })
      store.update(rename('Ann'))
      let settled = false
      const waiting = store.awaitSync().then(() => {
        settled = true
      })
      await soon.runAll()
      expect(passes).toEqual([ann.id])
      expect(store.snapshot().status).toBe('Syncing…')
      store.syncNow() // a pass runs: this one is dropped
      store.update(rename('Ann again')) // schedules a further pass for after the running one
      // The queued start finds a pass running and returns, leaving the scheduled mark set;
      // `finish` sees that mark and queues the start again.
      await soon.runAll()
      expect(passes).toEqual([ann.id])
      expect(settled).toBe(false)
      release()
      await soon.runAll()
      expect(passes).toEqual([ann.id, ann.id])
      // Each pass creates its own promise and replaces `release`, so the second pass needs a call
      // of its own.
      release()
      await waiting
      expect(store.snapshot().status).toBe('Synced')
      expect(JSON.parse(device.values.get(`${libraryKey(ann.id)}.sync`)!)).toMatchObject({ revision: 2 })
      expect(storedOf(device, ann).dirty).toBe(false)
    })

    it('runs a pass that a quick pass schedules for itself exactly once', async () => {
      const soon = manualSoon()
      const { store } = storeOn(new MemoryDevice(), soon)
      let runs = 0
      store.installSync(async (host) => {
        // The schedule call queues one start, and `finish` queues another because the mark is
        // still set. The first start clears the mark and runs pass 2; the second finds nothing
        // scheduled and returns, so `runs` ends at 2 and not 3.
        if (++runs === 1) host.schedule()
      })
      store.setUser(ann)
      await soon.runAll()
      expect(runs).toBe(2)
    })

    it('does nothing until a pass is installed, and awaitSync then settles', async () => {
      const device = new MemoryDevice()
      const soon = manualSoon()
      const { store } = storeOn(device, soon)
      store.setUser(ann)
      store.update(rename('Ann'))
      const waiting = store.awaitSync()
      await soon.runAll()
      await expect(waiting).resolves.toBeUndefined()
      expect(store.snapshot().status).toBe('')
      // The do-nothing pass leaves the record alone, so the change stays marked for a sync
      // installed later.
      expect(storedOf(device, ann).dirty).toBe(true)
    })

    it.each([
      ['fails', async () => Promise.reject(new Error('broken pass'))],
      [
        'throws before it is under way',
        () => {
          throw new Error('broken pass')
        },
      ],
    ])('is not left marked as running by a pass that %s', async (_, broken) => {
      const soon = manualSoon()
      const { store } = storeOn(new MemoryDevice(), soon)
      let runs = 0
      // Not an async function on purpose of the second case: there the error must leave the call
      // itself, whereas async would turn it into a rejected promise like the first.
      store.installSync(() => {
        runs++
        return broken()
      })
      store.syncNow()
      await store.awaitSync()
      // If the running mark had stayed set, this call would be dropped and `runs` would remain 1.
      store.syncNow()
      await store.awaitSync()
      expect(runs).toBe(2)
    })
  })
})
