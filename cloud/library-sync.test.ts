// The library sync pass against the local cloud: the real gateway on the embedded Postgres engine, reached
// through the official client, with real library stores as the devices.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { demoProjectId, type Library } from '../studio/library'
import { startGateway, type TextMessage } from './backend/gateway/index'
import { postgresBinFolder } from './backend/testing/postgres-server'
import { RECOVERED_SUFFIX } from './library-merge'
import { SYNC_UNAVAILABLE, SYNCED, SYNCING } from './library-sync'
import { album, library, project } from './testing/library-fixtures'
import { type LocalCloud, startLocalCloud } from './testing/local-cloud'
import { syncDevice } from './testing/sync-device'

/**
 * The embedded engine is always covered; a real Postgres server joins only where its binaries are
 * found. The whole suite below runs once for each engine.
 */
const engines = postgresBinFolder() ? (['pglite', 'postgres'] as const) : (['pglite'] as const)
let phones = 0
/**
 * A fresh number gives each test its own user and so its own row, although the tests of one engine
 * share a cloud. Signing in twice with one number makes two devices of the same user.
 */
const nextPhone = () => `+1555020${String(phones++).padStart(4, '0')}`

/**
 * Makes an updater for the store. Other projects keep their identity, and an id that is not in the
 * library changes no title.
 */
const renamed = (id: string, title: string) => (lib: Library) => ({
  ...lib,
  projects: lib.projects.map((p) => (p.id === id ? { ...p, title } : p)),
})

/**
 * Reads the row through the device's own client but outside the sync pass, so a test can compare
 * the cloud with the store. `single` reports a missing row as an error, which is thrown here.
 */
async function cloudRow(device: {
  client: Awaited<ReturnType<typeof syncDevice>>['client']
  userId: string
}) {
  const { data, error } = await device.client
    .from('libraries')
    .select('revision, library')
    .eq('owner', device.userId)
    .single()
  if (error) throw error
  return data as { revision: number; library: Library }
}

describe.each(engines)('on the local cloud (%s)', (engine) => {
  let cloud: LocalCloud
  let address: { origin: string; publishableKey: string; texts: TextMessage[] }
  beforeAll(async () => {
    cloud = await startLocalCloud(engine)
    address = { origin: cloud.origin, publishableKey: cloud.gateway.publishableKey, texts: cloud.texts }
  }, 120_000)
  // The hook also runs when `startLocalCloud` failed, and then `cloud` is still undefined.
  afterAll(() => cloud?.close())

  describe('one device', () => {
    test('a new user without a row inserts the device’s library at revision 1 and ends "Synced"', async () => {
      const device = await syncDevice(address, nextPhone())
      const row = await cloudRow(device)
      expect(row).toEqual({ revision: 1, library: device.store.snapshot().lib })
      expect(device.statuses).toEqual([SYNCING, SYNCED])
      expect(device.stored().dirty).toBe(false)
    })

    test('equal revisions and a clean record: one read, nothing written, "Synced"', async () => {
      const device = await syncDevice(address, nextPhone())
      // Emptying the array in place keeps the one the device records into, so the list below holds
      // only the requests of the next pass.
      device.requests.length = 0
      device.store.syncNow()
      await device.store.awaitSync()
      expect(device.requests).toEqual(['GET /rest/v1/libraries'])
      expect(device.store.status()).toBe(SYNCED)
      expect((await cloudRow(device)).revision).toBe(1)
    })

    test('a clean device adopts a newer cloud row; a row without the demo gains it and is written back', async () => {
      const phone = nextPhone()
      const first = await syncDevice(address, phone)
      const elsewhere = library({
        name: 'Ann',
        projects: [project('p1', 'From the cloud')],
        albums: [album('a1', ['p1'])],
      })
      // Plays another device by writing revision 2 directly. The store still holds revision 1 with
      // no unsent edits, so its next pass takes the row over without a merge.
      const written = await first.client
        .from('libraries')
        .update({ library: elsewhere, revision: 2 })
        .eq('owner', first.userId)
        .select('revision')
        .single()
      expect(written.error).toBeNull()

      first.store.syncNow()
      await first.store.awaitSync()
      const lib = first.store.snapshot().lib
      // The demo project is added in front of the adopted one. The library then differs from the
      // row it came from, which marks it dirty, and the same pass writes it back as revision 2 + 1
      // = 3.
      expect(lib.projects.map((p) => p.id)).toEqual([demoProjectId, 'p1'])
      expect(lib.name).toBe('Ann')
      const row = await cloudRow(first)
      expect(row).toEqual({ revision: 3, library: lib })
      expect(first.store.status()).toBe(SYNCED)
    })

    test('an unreadable cloud row is neither merged nor overwritten', async () => {
      const device = await syncDevice(address, nextPhone())
      // `projects` is a string here, so the row fails the library check and the pass throws before
      // it adopts or writes anything. The edit below stays on the device as dirty, and the row
      // stays at revision 2.
      await device.client
        .from('libraries')
        .update({ library: { projects: 'not a list' }, revision: 2 })
        .eq('owner', device.userId)
      await device.edit(renamed(demoProjectId, 'Mine'))
      expect(device.store.status()).toBe(SYNC_UNAVAILABLE)
      expect(device.stored()).toMatchObject({ dirty: true })
      expect(device.stored().library.projects[0]!.title).toBe('Mine')
      expect(await cloudRow(device)).toEqual({ revision: 2, library: { projects: 'not a list' } })
    })
  })

  test('two devices edit at one revision: one lands, the other loses the guarded update, merges and lands both', async () => {
    const phone = nextPhone()
    let hold: Promise<void> | undefined
    let held: () => void = () => {}
    const reachedWrite = new Promise<void>((resolve) => {
      held = resolve
    })
    const first = await syncDevice(address, phone)
    const second = await syncDevice(address, phone, async (method) => {
      // Requests pass freely until `hold` is set, so signing in and the first sync are not
      // delayed. Clearing it before waiting means only one PATCH is held; the one from the
      // follow-up pass gets through.
      if (method === 'PATCH' && hold) {
        const waiting = hold
        hold = undefined
        held()
        await waiting
      }
    })
    expect(second.userId).toBe(first.userId)
    // Skips the first project and takes two different ones. Each is changed on one side only, so
    // the merge can keep both titles without making a recovered copy.
    const [one, two] = first.store.snapshot().lib.projects.slice(1)
    expect(second.store.snapshot().lib).toEqual(first.store.snapshot().lib) // the second adopted the first's

    // The second device reads revision 1 and its update is held back until the first has written.
    let release: () => void = () => {}
    hold = new Promise((resolve) => {
      release = resolve
    })
    second.requests.length = 0
    second.store.update(renamed(two!.id, 'Second device'))
    // Waits until the second device has read revision 1 and is about to write. If the first device
    // wrote earlier, the second would simply read revision 2 and no race would occur.
    await reachedWrite
    await first.edit(renamed(one!.id, 'First device'))
    expect((await cloudRow(first)).revision).toBe(2)
    release()
    await second.store.awaitSync()

    // Read, the update that matched no row, then the follow-up pass: read revision 2, merge, write 3.
    expect(second.requests).toEqual([
      'GET /rest/v1/libraries',
      'PATCH /rest/v1/libraries',
      'GET /rest/v1/libraries',
      'PATCH /rest/v1/libraries',
    ])
    expect(second.statuses.includes(SYNC_UNAVAILABLE)).toBe(false)
    expect(second.store.status()).toBe(SYNCED)
    const row = await cloudRow(second)
    // Revision 1 was the first insert, 2 the first device's edit, and 3 the merged library from
    // the second device.
    expect(row.revision).toBe(3)
    const titles = (lib: Library) => lib.projects.map((p) => p.title)
    expect(titles(row.library)).toEqual(expect.arrayContaining(['First device', 'Second device']))
    expect(titles(row.library).some((title) => title.endsWith(RECOVERED_SUFFIX))).toBe(false)

    first.store.syncNow()
    await first.store.awaitSync()
    expect(first.store.snapshot().lib).toEqual(row.library)
    expect(first.store.status()).toBe(SYNCED)
  })
})

test('the gateway killed mid-pass: "sync unavailable", nothing lost, and the pass succeeds once it is back', async () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'tindo-sync-kill-'))
  const texts: TextMessage[] = []
  // Both starts use the same data folder, so the user and the row outlive the restart.
  const start = () => startGateway({ dataDir, log: () => {}, onTextMessage: (text) => texts.push(text) })
  let gateway = await start()
  const origin = await gateway.listen()
  // The restarted gateway must listen on the same port, because the device's client keeps the
  // origin it was given.
  const port = Number(new URL(origin).port)
  let killOnWrite = false
  try {
    const device = await syncDevice(
      { origin, publishableKey: gateway.publishableKey, texts },
      '+15550299999',
      async (method) => {
        // The pass has already read the row when the gateway closes, so it is the write that
        // fails.
        if (killOnWrite && method === 'PATCH') await gateway.close()
      },
    )
    expect(device.store.status()).toBe(SYNCED)

    killOnWrite = true
    await device.edit(renamed(demoProjectId, 'Edited offline'))
    expect(device.store.status()).toBe(SYNC_UNAVAILABLE)
    expect(device.stored().dirty).toBe(true)
    expect(device.store.snapshot().lib.projects[0]!.title).toBe('Edited offline')

    // Must be reset before the next pass, or its PATCH would close the new gateway too.
    killOnWrite = false
    gateway = await start()
    await gateway.listen(port)
    // Starts the pass at once instead of waiting out the 30 000 ms retry.
    device.store.syncNow()
    await device.store.awaitSync()
    expect(device.store.status()).toBe(SYNCED)
    expect(device.stored().dirty).toBe(false)
    const row = await cloudRow(device)
    // The insert made revision 1 and the retried update made 2, which shows that the interrupted
    // write never landed.
    expect(row.revision).toBe(2)
    expect(row.library.projects[0]!.title).toBe('Edited offline')
  } finally {
    // `gateway` is whichever instance was started last. It is closed before its data folder is
    // deleted.
    await gateway.close()
    rmSync(dataDir, { recursive: true, force: true })
  }
}, 120_000)
