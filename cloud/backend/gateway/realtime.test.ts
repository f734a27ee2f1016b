/*
 * Drives the gateway's realtime channels with signed-in clients against a local cloud, once for
 * each database engine at hand. The setup leaves two rooms, one shared by `owner` and `member` and
 * one belonging to `outsider`, and the tests of an engine reuse these clients and rows, so what
 * one test saves is still there for the next. A typical test subscribes with `follow`, causes
 * changes with `save` or a procedure call, and takes them one by one with `next`. To show that
 * something did not arrive, a test first waits for an event known to come later, then checks what
 * is left over.
 */
import type { RealtimeChannel, RealtimePostgresChangesPayload } from '@supabase/supabase-js'
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest'
import type { CloudClient } from '../../cloud-client'
import { type LocalCloud, START_TIMEOUT_MS, startLocalCloud } from '../../testing/local-cloud'
import { postgresBinFolder } from '../testing/postgres-server'

type Change = RealtimePostgresChangesPayload<Record<string, unknown>>

/**
 * The `postgres` run depends on `postgresBinFolder` finding something; without it the suite still
 * passes, having covered `pglite` alone.
 */
const engines = postgresBinFolder() ? (['pglite', 'postgres'] as const) : (['pglite'] as const)

describe.each(engines)('realtime on %s', (engine) => {
  let cloud: LocalCloud
  let owner: CloudClient
  let member: CloudClient
  let outsider: CloudClient
  let room: string
  let outsiderRoom: string

  // Needs a signed-in client: with no session the property access throws, so a bare
  // `cloud.client()` cannot be passed here.
  async function idOf(client: CloudClient): Promise<string> {
    return (await client.auth.getSession()).data.session!.user.id
  }

  /** Makes `client`'s library hold one project and starts its room; returns the room id. */
  async function roomOf(client: CloudClient, name: string): Promise<string> {
    // Inside this function `owner` is a user id and hides the client of the same name in the outer
    // scope.
    const owner = await idOf(client)
    await client
      .from('libraries')
      .insert({ owner, library: { name, projects: [{ id: 'p1', title: name }] }, revision: 1 })
    // The project row is not inserted here; it is there once the library is stored. `single()`
    // gives data for exactly one row, so each user can go through this function once, with one
    // project. Both rooms hold a project called `p1`, which is why the tests tell rooms apart by
    // this id.
    const id = (await client.from('studio_projects').select('id').eq('owner_id', owner).single()).data!
      .id as string
    await client.rpc('studio_project_action', {
      p: id,
      op: 'start',
      args: { content: { id: 'p1', title: name } },
    })
    return id
  }

  async function save(client: CloudClient, id: string): Promise<void> {
    // The epoch and revision are read afresh on each call, so two saves in a row both build on the
    // current state instead of the second one conflicting.
    const status = (await client.rpc('studio_room_status', { p: id }).single()).data as {
      epoch: number
      revision: number
    }
    const { data, error } = await client.rpc('studio_project_action', {
      p: id,
      op: 'save',
      args: {
        epoch: status.epoch,
        revision: status.revision,
        content: { id: 'p1', title: 'saved' },
        document: 'AA==',
      },
    })
    // A failed call resolves with `error` and a conflict comes back as ordinary data, so neither
    // throws by itself. Without this line the test would sit waiting for a change that never
    // comes.
    if (error || (data as { conflict: boolean }).conflict) throw new Error('the save did not go through')
  }

  /** Subscribes the way the room host does: both tables of one room, each with the room's filter. */
  function follow(client: CloudClient, id: string, topic = `project-${id}`) {
    // Holds the changes that no `next` call has claimed yet, so an empty list means nothing
    // arrived beyond what the test asked for.
    const changes: Change[] = []
    const waiters: ((change: Change) => void)[] = []
    const take = (change: Change) => {
      changes.push(change)
      // `splice(0)` empties the list before any waiter runs, because a waiter for another table
      // puts itself back. Looping over the live array would meet that waiter again and again for
      // the same change.
      for (const waiter of waiters.splice(0)) waiter(change)
    }
    const channel: RealtimeChannel = client.channel(topic)
    for (const table of ['studio_changes', 'studio_presence']) {
      channel.on(
        'postgres_changes',
        { event: '*', schema: 'public', table, filter: `project_id=eq.${id}` },
        take,
      )
    }
    // Settles with the first status reported, a failure included, and ignores later ones. It does
    // not reject, so a test that cares compares the value with `SUBSCRIBED`.
    const subscribed = new Promise<string>((resolve) => channel.subscribe((status) => resolve(status)))
    return {
      channel,
      changes,
      subscribed,
      /** The next change whose table is `table`. */
      next(table: string): Promise<Change> {
        // Takes the oldest match and leaves other tables' changes in place: with a presence change
        // followed by a save, `next('studio_changes')` returns the second and keeps the first.
        const seen = changes.find((change) => change.table === table)
        if (seen) {
          changes.splice(changes.indexOf(seen), 1)
          return Promise.resolve(seen)
        }
        return new Promise((resolve) => {
          const wait = (change: Change) => {
            if (change.table !== table) return void waiters.push(wait)
            changes.splice(changes.indexOf(change), 1)
            resolve(change)
          }
          waiters.push(wait)
        })
      },
    }
  }

  /** Sends a heartbeat on the client's connection and resolves with the answer's status. */
  function heartbeat(client: CloudClient): Promise<string> {
    return new Promise((resolve) => {
      // The listener is set before sending so the answer cannot be missed. `sent` merely reports
      // the departure; any other status ends the wait, whether good or bad.
      client.realtime.onHeartbeat((status) => {
        if (status !== 'sent') resolve(status)
      })
      void client.realtime.sendHeartbeat()
    })
  }

  beforeAll(async () => {
    cloud = await startLocalCloud(engine)
    owner = await cloud.signedInByProvider('ada@example.com', 'Ada')
    member = await cloud.signedInByProvider('bea@example.com', 'Bea')
    outsider = await cloud.signedInByProvider('cy@example.com', 'Cy')
    room = await roomOf(owner, 'Ada')
    outsiderRoom = await roomOf(outsider, 'Cy')
    await owner.rpc('studio_project_action', {
      p: room,
      op: 'invite',
      args: { email: 'bea@example.com', role: 'editor' },
    })
    // The invitation id is read through the invited user's own client, and `single()` expects
    // exactly one to be visible there. Accepting it gives `member` the access that the tests below
    // rely on.
    const invite = (await member.from('studio_invitations').select('id').single()).data!.id
    await member.rpc('studio_project_action', { p: room, op: 'accept', args: { invite } })
  }, START_TIMEOUT_MS)
  afterAll(async () => {
    for (const client of [owner, member, outsider]) await client.removeAllChannels()
    await cloud.close()
  })

  describe('table changes over realtime', () => {
    // Each test's channels start after every earlier change has gone out, so none arrives late into them.
    beforeEach(() => cloud.gateway.settleChanges())

    test("a member sees another user's save and presence; an outsider on the same channel sees neither", async () => {
      const seen = follow(member, room)
      const spy = follow(outsider, room)
      const own = follow(outsider, outsiderRoom)
      expect(await seen.subscribed).toBe('SUBSCRIBED')
      // The outsider's join succeeds even though the room is not theirs; what is withheld is each
      // change, so the silence checked below is not due to a refused channel.
      expect(await spy.subscribed).toBe('SUBSCRIBED')
      expect(await own.subscribed).toBe('SUBSCRIBED')

      await save(owner, room)
      const change = await seen.next('studio_changes')
      expect(change).toMatchObject({ schema: 'public', table: 'studio_changes', new: { project_id: room } })
      // Either event is accepted, so the test does not depend on whether the room already had a
      // row in this table.
      expect(['INSERT', 'UPDATE']).toContain(change.eventType)

      await owner.rpc('studio_cursor', { p: room, e: 1, cursor_data: null })
      const presence = await seen.next('studio_presence')
      expect(presence.new).toMatchObject({ project_id: room, user_id: await idOf(owner) })

      // The outsider's own room changes after the two above, on the same connection: once that arrives,
      // anything about the owner's room would have arrived before it.
      await save(outsider, outsiderRoom)
      expect((await own.next('studio_changes')).new).toMatchObject({ project_id: outsiderRoom })
      expect(spy.changes).toEqual([])
      // Later tests reuse the same clients and the same default topic, so the channels are left
      // here.
      for (const followed of [seen, spy, own]) await followed.channel.unsubscribe()
    })

    test('an update sends the new row and only the key of the old one', async () => {
      const seen = follow(member, room)
      await seen.subscribed
      await save(owner, room)
      // The first save may insert the room's row, but the second is sure to find it, which makes
      // the second change an update whichever tests ran before.
      await save(owner, room)
      await seen.next('studio_changes')
      const update = await seen.next('studio_changes')
      expect(update.eventType).toBe('UPDATE')
      // `toEqual` is exact here, so any further column in the old row fails the test;
      // `toMatchObject` would let it pass.
      expect(update.old).toEqual({ project_id: room })
      expect(update.new).toMatchObject({ project_id: room, revision: expect.any(Number), epoch: 1 })
      await seen.channel.unsubscribe()
    })

    test('a new access token takes effect on a joined channel', async () => {
      const anonymous = cloud.client()
      const seen = follow(anonymous, room)
      const own = follow(anonymous, outsiderRoom, 'probe')
      expect(await seen.subscribed).toBe('SUBSCRIBED')
      await own.subscribed
      // Without a session nothing of the room is readable.
      await save(owner, room)
      // Lets the first save go out while the channel still has no session. Otherwise it could be
      // handled after the token change and reach the channel as a second change.
      await cloud.gateway.settleChanges()
      await anonymous.realtime.setAuth((await member.auth.getSession()).data.session!.access_token)
      // Frames are handled in order, so once a heartbeat is answered the new token is in force.
      await heartbeat(anonymous)
      await save(owner, room)
      const change = await seen.next('studio_changes')
      expect(change.new).toMatchObject({ project_id: room })
      // Exactly one change reached it: the one after the member's token arrived.
      expect(seen.changes).toEqual([])
      await anonymous.removeAllChannels()
    })

    test('a channel whose new token does not verify is closed and hears nothing more', async () => {
      // A client of its own carries the member's session, so the damaged token does not touch the
      // connection that `member` uses in other tests.
      const client = cloud.client()
      await client.auth.setSession((await member.auth.getSession()).data.session!)
      const statuses: string[] = []
      // These stand in until the promise executors below replace them, which happens at once,
      // before `subscribe` can report a status.
      let subscribed = () => {}
      let closed = () => {}
      const joined = new Promise<void>((resolve) => {
        subscribed = resolve
      })
      const ended = new Promise<void>((resolve) => {
        closed = resolve
      })
      client
        .channel(`project-${room}`)
        .on(
          'postgres_changes',
          { event: '*', schema: 'public', table: 'studio_changes', filter: `project_id=eq.${room}` },
          () => statuses.push('change'),
        )
        .subscribe((status) => {
          statuses.push(status)
          if (status === 'SUBSCRIBED') subscribed()
          if (status === 'CLOSED') closed()
        })
      await joined
      const token = (await member.auth.getSession()).data.session!.access_token
      const [head, body, signature] = token.split('.') as [string, string, string]
      // Changes the first character to one that surely differs: `Abc` becomes `Bbc` and `xyz`
      // becomes `Ayz`. The last character would be a poor choice, since some of its bits can be
      // padding and the decoded signature might stay the same.
      const damaged = `${signature.startsWith('A') ? 'B' : 'A'}${signature.slice(1)}`
      await client.realtime.setAuth(`${head}.${body}.${damaged}`)
      await ended
      await save(owner, room)
      await cloud.gateway.settleChanges()
      // After the changes have gone out, the answered heartbeat shows that the connection still
      // works and that earlier frames have been handled, so a stray `change` would be in the list
      // by now.
      await heartbeat(client)
      expect(statuses).toEqual(['SUBSCRIBED', 'CLOSED'])
      await client.removeAllChannels()
    })

    test('a left channel hears nothing more; heartbeats are answered', async () => {
      const beats: string[] = []
      // Two topics give one client two separate channels with the same filters, so leaving one can
      // be compared with staying on the other.
      const left = follow(member, room, 'left')
      const stays = follow(member, room, 'stays')
      await left.subscribed
      await stays.subscribed
      expect(await left.channel.unsubscribe()).toBe('ok')
      await save(owner, room)
      await stays.next('studio_changes')
      expect(left.changes).toEqual([])
      beats.push(await heartbeat(member))
      expect(beats).toEqual(['ok'])
      await stays.channel.unsubscribe()
    })

    test('the removal of a row that row-level security guards goes out to nobody', async () => {
      const leaving = await cloud.signedInByProvider('dee@example.com', 'Dee')
      await owner.rpc('studio_project_action', {
        p: room,
        op: 'invite',
        args: { email: 'dee@example.com', role: 'viewer' },
      })
      const invite = (await leaving.from('studio_invitations').select('id').single()).data!.id
      await leaving.rpc('studio_project_action', { p: room, op: 'accept', args: { invite } })
      // Gives the leaving user a presence row; without it the removal would have nothing to delete
      // there and the test would prove nothing.
      await leaving.rpc('studio_cursor', { p: room, e: 1, cursor_data: null })
      // Sends out the presence change just made before the owner subscribes, so it cannot turn up
      // among the watched changes.
      await cloud.gateway.settleChanges()
      const watching = follow(owner, room)
      await watching.subscribed
      // Removing the member deletes its presence row; the save after it is the only change the owner hears.
      await owner.rpc('studio_project_action', {
        p: room,
        op: 'remove',
        args: { user: await idOf(leaving), role: 'remove' },
      })
      await save(owner, room)
      // Claims the save alone. A presence removal sent ahead of it would stay in `changes` and
      // fail the next check.
      await watching.next('studio_changes')
      expect(watching.changes).toEqual([])
      await watching.channel.unsubscribe()
    })

    test.each([
      ['a table outside the change feed', { table: 'libraries', filter: undefined }],
      ['a filter on a column the table lacks', { table: 'studio_changes', filter: 'owner=eq.x' }],
      ['a filter that does not parse', { table: 'studio_changes', filter: 'project_id' }],
    ])('joining with %s is refused', async (_, binding) => {
      const channel = member.channel(`refused-${binding.table}-${binding.filter}`)
      channel.on('postgres_changes', { event: '*', schema: 'public', ...binding }, () => {})
      const status = await new Promise<string>((resolve) => channel.subscribe((state) => resolve(state)))
      expect(status).toBe('CHANNEL_ERROR')
      await member.removeChannel(channel)
    })
  })
})
