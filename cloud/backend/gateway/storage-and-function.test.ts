/*
 * Exercises the storage routes and the explain function over real client calls against a local
 * cloud, once for each database engine in the list. The storage tests check the folder on disk as
 * well as the answers, so a refusal must also leave the files as they should be. Accounts, room
 * and usage counters are built once per engine and shared by its tests, so requests spent in one
 * test count in the next. The table at the end calls the offline explanation directly and needs no
 * cloud.
 */
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import type { CloudClient } from '../../cloud-client'
import { type LocalCloud, START_TIMEOUT_MS, startLocalCloud } from '../../testing/local-cloud'
import { postgresBinFolder } from '../testing/postgres-server'
import { explainOffline } from './explain-function'

const BUCKET = 'tindo-avatars'
const WEBP = new Uint8Array([0x52, 0x49, 0x46, 0x46, 4, 0, 0, 0, 0x57, 0x45, 0x42, 0x50])

/**
 * PostgreSQL joins the list only when `postgresBinFolder()` finds something; without it the suite
 * runs on pglite alone instead of failing.
 */
const engines = postgresBinFolder() ? (['pglite', 'postgres'] as const) : (['pglite'] as const)

describe.each(engines)('storage and the explain function on %s', (engine) => {
  let cloud: LocalCloud
  let owner: CloudClient
  let roommate: CloudClient
  let stranger: CloudClient
  let ownerId: string

  async function idOf(client: CloudClient): Promise<string> {
    return (await client.auth.getSession()).data.session!.user.id
  }

  // The order is fixed: the library goes in first, its project is looked up and started, then the
  // invitation is sent and accepted. The stranger is never invited, which makes it a signed-in
  // caller who shares no room with the owner.
  beforeAll(async () => {
    cloud = await startLocalCloud(engine)
    owner = await cloud.signedInByProvider('ada@example.com', 'Ada')
    roommate = await cloud.signedInByProvider('bea@example.com', 'Bea')
    stranger = await cloud.signedIn('+15550100300')
    ownerId = await idOf(owner)
    // The two share a room, so the roommate may read the owner's photo.
    await owner
      .from('libraries')
      .insert({ owner: ownerId, library: { name: 'Ada', projects: [{ id: 'p1', title: 'T' }] }, revision: 1 })
    const room = (await owner.from('studio_projects').select('id').eq('local_id', 'p1').single()).data!.id
    await owner.rpc('studio_project_action', {
      p: room,
      op: 'start',
      args: { content: { id: 'p1', title: 'T' } },
    })
    await owner.rpc('studio_project_action', {
      p: room,
      op: 'invite',
      args: { email: 'bea@example.com', role: 'viewer' },
    })
    // `single()` yields data only for exactly one row, so this also relies on the roommate seeing
    // one invitation and no more.
    const invite = (await roommate.from('studio_invitations').select('id').single()).data!.id
    await roommate.rpc('studio_project_action', { p: room, op: 'accept', args: { invite } })
  }, START_TIMEOUT_MS)
  afterAll(() => cloud.close())

  describe('the avatar bucket', () => {
    test('upload, duplicate refusal, download by owner and roommate only, removal', async () => {
      // The owner's user id is the first folder of the path. The refusal test below uses a name of
      // ones instead of zeros, so the two tests never meet on the same file.
      const path = `${ownerId}/${'0'.repeat(64)}.webp`
      const bucket = owner.storage.from(BUCKET)
      expect((await bucket.upload(path, WEBP, { contentType: 'image/webp' })).error).toBeNull()
      const file = join(cloud.dataDir, 'storage', BUCKET, ...path.split('/'))
      expect(existsSync(file)).toBe(true)

      const again = await bucket.upload(path, WEBP, { contentType: 'image/webp' })
      // `status` is the HTTP status and `statusCode` is text from the body, which is why a
      // duplicate shows 400 and '409' together.
      expect(again.error).toMatchObject({
        status: 400,
        statusCode: '409',
        message: 'The resource already exists',
      })

      const mine = await bucket.download(path)
      expect(new Uint8Array(await mine.data!.arrayBuffer())).toEqual(WEBP)
      expect(mine.data!.type).toBe('image/webp')
      const theirs = await roommate.storage.from(BUCKET).download(path)
      expect(theirs.error).toBeNull()
      const refused = await stranger.storage.from(BUCKET).download(path)
      expect(refused.data).toBeNull()
      expect(refused.error).not.toBeNull()

      // Nobody but the owner removes the owner's photo.
      expect((await roommate.storage.from(BUCKET).remove([path])).data).toEqual([])
      // The roommate's removal came back as an empty list, not as an error, so the file still
      // being there is the proof that nothing was deleted.
      expect(existsSync(file)).toBe(true)
      const removed = await bucket.remove([path])
      expect(removed.data!.map((item) => item.name)).toEqual([path])
      expect(existsSync(file)).toBe(false)
      expect((await bucket.download(path)).data).toBeNull()
    })

    // The second case sends 2 × 1024 × 1024 + 1 bytes under an accepted type, and the first a tiny
    // body under a wrong type, so each can fail for one reason only.
    test.each([
      ['a type the bucket does not take', new Uint8Array([1, 2, 3]), 'image/png', '415'],
      ['bytes over the size limit', new Uint8Array(2_097_153), 'image/webp', '413'],
    ])('refuses %s and stores nothing', async (_, bytes, contentType, statusCode) => {
      const path = `${ownerId}/${'1'.repeat(64)}.webp`
      const { error } = await owner.storage.from(BUCKET).upload(path, bytes, { contentType })
      expect(error).toMatchObject({ statusCode })
      expect(existsSync(join(cloud.dataDir, 'storage', BUCKET, ...path.split('/')))).toBe(false)
      expect((await owner.storage.from(BUCKET).download(path)).data).toBeNull()
    })

    test('a bucket that does not exist is refused', async () => {
      const { error } = await owner.storage
        .from('other-bucket')
        .upload(`${ownerId}/x.webp`, WEBP, { contentType: 'image/webp' })
      expect(error).toMatchObject({ statusCode: '404' })
    })
  })

  describe('the explain function', () => {
    test('answers a signed-in caller with the same offline text for the same question', async () => {
      const body = { expression: 'fast(2)', context: 's("bd sd").fast(2)\n.gain(0.5)' }
      const first = await owner.functions.invoke('explain', { body })
      expect(first.error).toBeNull()
      expect(first.data.text).toBe(explainOffline(body.expression, body.context))
      expect(first.data.text).toContain('fast')
      const second = await owner.functions.invoke('explain', { body })
      expect(second.data).toEqual(first.data)
      // The day is cut from an ISO string and is therefore the UTC date. The count of 2 below
      // holds because the two calls above are the owner's first ones.
      const today = new Date().toISOString().slice(0, 10)
      const used = await owner
        .from('explanation_usage')
        .select('requests')
        .eq('owner', ownerId)
        .eq('day', today)
        .maybeSingle()
      expect(used.data).toEqual({ requests: 2 })
    })

    test('refuses callers without a session and bodies that are not a question', async () => {
      const anonymous = cloud.client()
      const signedOut = await anonymous.functions.invoke('explain', {
        body: { expression: 'fast(2)', context: '' },
      })
      expect(signedOut.error).not.toBeNull()
      // The functions client reports an unsuccessful answer as an error whose `context` is the
      // `Response`, so the status has to be read from there.
      expect((signedOut.error as { context: Response }).context.status).toBe(401)
      // The same expression passes with a short context in the test above, so the 3001 characters
      // are what brings the 400.
      const tooLong = await owner.functions.invoke('explain', {
        body: { expression: 'fast(2)', context: 'x'.repeat(3001) },
      })
      expect((tooLong.error as { context: Response }).context.status).toBe(400)
    })

    // The roommate asks here because the owner has already used two requests. Calls are awaited
    // one by one, so indexes 0 to 29 are the thirty that pass and index 30 is the refused one.
    test('the daily quota refuses the 31st explanation of a day', async () => {
      const body = { expression: 'rev()', context: 'rev()' }
      const statuses: number[] = []
      for (let call = 0; call < 31; call++) {
        const { error } = await roommate.functions.invoke('explain', { body })
        statuses.push(error ? (error as { context: Response }).context.status : 200)
      }
      expect(statuses.slice(0, 30).every((status) => status === 200)).toBe(true)
      expect(statuses[30]).toBe(429)
    })
  })
})

test.each([
  [
    'a call with one argument',
    'fast(2)',
    's("bd").fast(2)',
    '“fast” is called with the argument 2. It appears once in this block of 1 line.',
  ],
  [
    'a bare signal used twice',
    'sine',
    'sine.range(1, 2)\n.add(sine)',
    '“sine” is used here without arguments. It appears 2 times in this block of 2 lines.',
  ],
  [
    'a call the block does not hold',
    'rev()',
    'fast(2)',
    '“rev” is used here without arguments. It does not appear in the text of this block.',
  ],
  [
    'text that is no call',
    '1 + 2',
    '',
    '“1 + 2” is not a single function call, so there is nothing to explain offline.',
  ],
])('the offline explanation of %s', (_, expression, context, start) => {
  // Only the opening is compared, so whatever follows it may change freely. In the second case
  // `sine` occurs twice, and the single line break makes two lines.
  expect(explainOffline(expression, context).startsWith(start)).toBe(true)
})
