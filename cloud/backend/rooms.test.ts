/*
 * Exercises the life of a shared room through the studio SQL functions: saving, conflicts,
 * checkpoints, roles, restoring, invitations and presence. Each test seeds its own room, acts as
 * one of the fixture's personas inside a transaction, then reads the tables directly to see what
 * was stored. The fixture's epoch and revision are values taken at seeding and do not follow later
 * saves, so tests add to them by hand. A stale save is answered with a conflict reply, whereas a
 * refused action throws a `SqlError`, which `failure` turns into a value.
 */
import { expect, it } from 'vitest'
import { type Executor, type Queryable, SqlError } from './executor'
import { describeOnEngines } from './testing/engines'
import {
  action,
  addUser,
  authOf,
  type Persona,
  project,
  type RoomFixture,
  roomState,
  seedRoom,
} from './testing/room-fixture'

/**
 * After a successful save `revision` is the new one; after a conflict it is the room's current
 * one, from which the caller can try again.
 */
type SaveReply = { conflict: boolean; revision: number }

function as<T>(
  db: Executor,
  f: RoomFixture,
  persona: Persona,
  work: (tx: Queryable) => Promise<T>,
): Promise<T> {
  return db.transaction(authOf(f, persona), work)
}

/**
 * Turns an expected rejection into a value the test can inspect. A promise that resolves, or one
 * that rejects with some other kind of error, makes the test fail here.
 */
async function failure(promise: Promise<unknown>): Promise<SqlError> {
  const error = await promise.then(
    () => undefined,
    (caught: unknown) => caught,
  )
  if (!(error instanceof SqlError)) throw new Error(`expected a database error, got ${String(error)}`)
  return error
}

/**
 * Reads outside any persona's transaction, and assumes the room exists: with no matching row it
 * would return `undefined` despite its type.
 */
async function roomRow(db: Executor, room: string) {
  const result = await db.query<{
    revision: number
    epoch: number
    content: { title: string }
    document: string | null
  }>('select revision, epoch, content, document from studio_projects where id = $1', [room])
  return result.rows[0]!
}

/**
 * Saves at the epoch and revision held in `f`, which a save does not update. A second save with
 * the same `f` is therefore stale; pass a copy with a raised revision to continue from the first.
 */
function saveAs(db: Executor, f: RoomFixture, persona: Persona, title: string, document = 'AQID') {
  return as(db, f, persona, (tx) =>
    action(tx, f.room, 'save', {
      epoch: f.epoch,
      revision: f.revision,
      content: project('song', title),
      document,
    }),
  ) as Promise<SaveReply>
}

describeOnEngines('rooms', (db, engine) => {
  it('a save moves the revision on, feeds the change, counts the save and keeps the content', async () => {
    const f = await seedRoom(db())
    // A user without a usage row counts as 0, so the test can compare before and after without
    // knowing what seeding has already counted.
    const saves = async () =>
      (
        await db().query<{ saves: number }>('select saves from studio_usage where user_id = $1', [
          f.users.owner.id,
        ])
      ).rows[0]?.saves ?? 0
    const before = await saves()
    expect(await saveAs(db(), f, 'owner', 'Saved', 'BAUG')).toEqual({
      conflict: false,
      revision: f.revision + 1,
    })
    expect(await roomRow(db(), f.room)).toMatchObject({
      revision: f.revision + 1,
      epoch: f.epoch,
      content: { title: 'Saved' },
      document: 'BAUG',
    })
    const change = await db().query('select revision, epoch from studio_changes where project_id = $1', [
      f.room,
    ])
    // The whole list is compared, so the room must have exactly one change row, carrying the new
    // revision.
    expect(change.rows).toEqual([{ revision: f.revision + 1, epoch: f.epoch }])
    expect(await saves()).toBe(before + 1)
  })

  it('a save keeps a checkpoint once the last one is five minutes old, and not before', async () => {
    const f = await seedRoom(db())
    const versions = async () =>
      (
        await db().query<{ revision: number; reason: string }>(
          'select revision, reason from studio_versions where project_id = $1 order by id',
          [f.room],
        )
      ).rows
    const before = await versions()
    // Ages the stored versions by six minutes instead of waiting, which puts the latest one past
    // the five-minute limit.
    await db().query(
      "update studio_versions set created_at = created_at - interval '6 minutes' where project_id = $1",
      [f.room],
    )
    await saveAs(db(), f, 'editor', 'After a pause')
    // The first save raised the revision by one, so the second must start from there or it would
    // be a conflict and prove nothing about checkpoints.
    const next = { ...f, revision: f.revision + 1 }
    await saveAs(db(), next, 'editor', 'Right after')
    // Two saves add one version: the first found an old checkpoint and stored revision `f.revision
    // + 1`, the second found that fresh one and stored none.
    expect(await versions()).toEqual([...before, { revision: f.revision + 1, reason: 'Autosave' }])
  })

  // Offsets added to the room's current values. Each case sets one of them back by 1 and leaves
  // the other current, so either alone has to be enough for a conflict.
  it.each([
    { stale: 'revision', epoch: 0, revision: -1 },
    { stale: 'epoch', epoch: -1, revision: 0 },
  ])(
    'a save at a stale $stale answers the conflict with the current revision and changes nothing',
    async (shift) => {
      const f = await seedRoom(db())
      const before = await roomState(db(), f.room)
      const reply = await as(db(), f, 'editor', (tx) =>
        action(tx, f.room, 'save', {
          epoch: f.epoch + shift.epoch,
          revision: f.revision + shift.revision,
          content: project('song', 'Late'),
          document: 'AQID',
        }),
      )
      expect(reply).toEqual({ conflict: true, revision: f.revision })
      expect(await roomState(db(), f.room)).toEqual(before)
    },
  )

  it('two editors saving at one revision: exactly one wins and the other learns the winning revision', async () => {
    const f = await seedRoom(db())
    // Both saves carry the same revision and are started without waiting for each other. Which one
    // wins is left open, so the checks below work out the winner from the replies.
    const replies = await Promise.all([
      saveAs(db(), f, 'owner', 'By owner'),
      saveAs(db(), f, 'editor', 'By editor'),
    ])
    const winners = replies.filter((reply) => reply.conflict === false)
    expect(winners).toEqual([{ conflict: false, revision: f.revision + 1 }])
    expect(replies.filter((reply) => reply.conflict === true)).toEqual([
      { conflict: true, revision: f.revision + 1 },
    ])
    // `Promise.all` keeps the order of its input, so the first reply is the owner's whichever save
    // finished first.
    const won = replies[0]!.conflict ? 'By editor' : 'By owner'
    expect((await roomRow(db(), f.room)).content.title).toBe(won)

    // The loser merges and saves again at the revision it was told; nothing of the winner is lost.
    const loser: Persona = won === 'By owner' ? 'editor' : 'owner'
    const retry = await as(db(), f, loser, (tx) =>
      action(tx, f.room, 'save', {
        epoch: f.epoch,
        revision: f.revision + 1,
        content: project('song', `${won} + merged`),
        document: 'AQID',
      }),
    )
    expect(retry).toEqual({ conflict: false, revision: f.revision + 2 })
    expect((await roomRow(db(), f.room)).content.title).toBe(`${won} + merged`)
  })

  // Needs two transactions open at once. The embedded engine runs one at a time, so there the
  // second save would queue outside the database and never be seen waiting for a lock.
  if (engine === 'postgres') {
    it('a save that waits on another save in flight sees its revision and reports the conflict', async () => {
      const f = await seedRoom(db())
      // The promise constructor runs its callback at once, so `release` is set before anything can
      // call it; the `!` tells the type checker so. `firstSaved` works the same way.
      let release!: () => void
      const held = new Promise<void>((resolve) => {
        release = resolve
      })
      let firstSaved!: () => void
      const saved = new Promise<void>((resolve) => {
        firstSaved = resolve
      })
      // The owner's save takes the room's lock and holds its transaction open until the editor's save is
      // seen waiting for that lock.
      const first = as(db(), f, 'owner', async (tx) => {
        const reply = await action(tx, f.room, 'save', {
          epoch: f.epoch,
          revision: f.revision,
          content: project('song', 'First'),
          document: 'AQID',
        })
        // Signals that the save has run but its transaction is still open, so the room's lock is
        // still held while `held` is pending.
        firstSaved()
        await held
        return reply
      })
      // Without this wait the editor's save could reach the lock first and win.
      await saved
      // Not awaited here: it cannot finish before the owner's transaction ends, and that waits for
      // `release`.
      const second = saveAs(db(), f, 'editor', 'Second')
      for (;;) {
        // Asks the server which sessions wait for a lock. This query's own text also matches the
        // `like`, but it is not waiting on a lock itself, so the first condition leaves it out.
        const waiting = await db().query(
          "select 1 from pg_stat_activity where wait_event_type = 'Lock' and query like '%studio_project_action%'",
        )
        if (waiting.rowCount > 0) break
        await new Promise((resolve) => setTimeout(resolve, 5))
      }
      release()
      expect(await first).toEqual({ conflict: false, revision: f.revision + 1 })
      // The editor sent `f.revision`, which was current when the call began. The conflict shows
      // that the revision is compared after the lock is obtained, not before.
      expect(await second).toEqual({ conflict: true, revision: f.revision + 1 })
      expect((await roomRow(db(), f.room)).content.title).toBe('First')
    })
  }

  it('a viewer cannot save, and neither can a member after removal', async () => {
    const f = await seedRoom(db())
    expect((await failure(saveAs(db(), f, 'viewer', 'Nope'))).message).toBe('You can only view this project.')
    await as(db(), f, 'owner', (tx) =>
      action(tx, f.room, 'remove', { user: f.users.editor.id, role: 'remove' }),
    )
    expect((await failure(saveAs(db(), f, 'editor', 'Nope'))).code).toBe('42501')
    // Asking for the status of a room one no longer belongs to gives no rows rather than an error.
    const status = await as(db(), f, 'editor', (tx) =>
      tx.query('select * from studio_room_status($1)', [f.room]),
    )
    expect(status.rows).toEqual([])
    const presence = await db().query(
      'select 1 from studio_presence where project_id = $1 and user_id = $2',
      [f.room, f.users.editor.id],
    )
    expect(presence.rowCount).toBe(0)
  })

  it('a role change shows in the room status and decides what the member may do', async () => {
    const f = await seedRoom(db())
    await as(db(), f, 'owner', (tx) =>
      action(tx, f.room, 'role', { user: f.users.viewer.id, role: 'editor' }),
    )
    // The persona still names the same user after the promotion; only the role stored for that
    // user has changed.
    const status = await as(db(), f, 'viewer', (tx) =>
      tx.query('select * from studio_room_status($1)', [f.room]),
    )
    expect(status.rows).toEqual([{ role: 'editor', epoch: f.epoch, revision: f.revision }])
    expect(await saveAs(db(), f, 'viewer', 'Promoted')).toEqual({ conflict: false, revision: f.revision + 1 })
    // A role change works on existing members only. For someone outside the room it fails with
    // P0002 and does not add them.
    expect(
      (
        await failure(
          as(db(), f, 'owner', (tx) =>
            action(tx, f.room, 'role', { user: f.users.stranger.id, role: 'editor' }),
          ),
        )
      ).code,
    ).toBe('P0002')
  })

  it('restore brings back a version under a new epoch, clears the document and keeps what it replaced', async () => {
    const f = await seedRoom(db())
    // Run as the editor, so restoring is not reserved for the owner.
    await as(db(), f, 'editor', (tx) =>
      action(tx, f.room, 'restore', { version: f.version, revision: f.revision }),
    )
    expect(await roomRow(db(), f.room)).toMatchObject({
      revision: f.revision + 1,
      epoch: f.epoch + 1,
      content: { title: 'Night song' },
      document: null,
    })
    const versions = await db().query<{ revision: number; reason: string; content: { title: string } }>(
      'select revision, reason, content from studio_versions where project_id = $1 order by id',
      [f.room],
    )
    // The first version is the seeded one. Restoring adds two more: the content being replaced,
    // under the old revision, and the restored content, under the new one. This way a restore can
    // itself be undone.
    expect(versions.rows.slice(1)).toEqual([
      {
        revision: f.revision,
        reason: 'Before restore',
        content: expect.objectContaining({ title: 'Night song, edited' }),
      },
      {
        revision: f.revision + 1,
        reason: expect.stringMatching(/^Restored v\d+$/),
        content: expect.anything(),
      },
    ])
    const change = await db().query('select revision, epoch from studio_changes where project_id = $1', [
      f.room,
    ])
    expect(change.rows).toEqual([{ revision: f.revision + 1, epoch: f.epoch + 1 }])
    // A room still on the old epoch is told to reload rather than overwrite the restored content.
    const stale = await as(db(), f, 'owner', (tx) =>
      action(tx, f.room, 'save', {
        epoch: f.epoch,
        revision: f.revision + 1,
        content: project('song', 'Old'),
        document: 'AQID',
      }),
    )
    // The revision sent was the current one, so the old epoch alone causes this conflict.
    expect(stale).toEqual({ conflict: true, revision: f.revision + 1 })
  })

  it('restore is refused at a revision that is no longer current, and for a version of another room', async () => {
    const f = await seedRoom(db())
    // A second room supplies a version id that does exist but belongs elsewhere.
    const other = await seedRoom(db())
    const before = await roomState(db(), f.room)
    const stale = await failure(
      as(db(), f, 'owner', (tx) =>
        action(tx, f.room, 'restore', { version: f.version, revision: f.revision - 1 }),
      ),
    )
    expect(stale.code).toBe('40001')
    // The revision is current this time, so only the version can be the reason. A version of
    // another room gets the same answer as one that does not exist.
    const foreign = await failure(
      as(db(), f, 'owner', (tx) =>
        action(tx, f.room, 'restore', { version: other.version, revision: f.revision }),
      ),
    )
    expect(foreign).toMatchObject({ code: 'P0002', message: 'That version no longer exists.' })
    expect(await roomState(db(), f.room)).toEqual(before)
  })

  it('accepting an invitation opens the room with the invited role and uses the invitation up', async () => {
    const f = await seedRoom(db())
    await as(db(), f, 'invitee', (tx) => action(tx, f.room, 'accept', { invite: f.invite }))
    const status = await as(db(), f, 'invitee', (tx) =>
      tx.query('select * from studio_room_status($1)', [f.room]),
    )
    expect(status.rows).toEqual([{ role: 'editor', epoch: f.epoch, revision: f.revision }])
    const left = await db().query('select 1 from studio_invitations where id = $1', [f.invite])
    expect(left.rowCount).toBe(0)
    // The accepted invitation is gone, so using it a second time finds nothing.
    expect(
      (await failure(as(db(), f, 'invitee', (tx) => action(tx, f.room, 'accept', { invite: f.invite }))))
        .code,
    ).toBe('P0002')
  })

  it('declining removes the invitation and gives no access', async () => {
    const f = await seedRoom(db())
    await as(db(), f, 'invitee', (tx) => action(tx, f.room, 'decline', { invite: f.invite }))
    const status = await as(db(), f, 'invitee', (tx) =>
      tx.query('select * from studio_room_status($1)', [f.room]),
    )
    expect(status.rows).toEqual([])
    expect((await db().query('select 1 from studio_invitations where id = $1', [f.invite])).rowCount).toBe(0)
  })

  // `setup` names the one thing changed before the call; everything else about the invitation
  // stays acceptable.
  it.each([
    { name: 'an expired invitation', op: 'accept', setup: 'expire', code: '42501', message: /has expired/ },
    { name: 'an expired invitation', op: 'decline', setup: 'expire', code: '42501', message: /has expired/ },
    {
      name: 'an unconfirmed address',
      op: 'accept',
      setup: 'unconfirm',
      code: '42501',
      message: /another email/,
    },
    {
      name: 'the wrong room id',
      op: 'accept',
      setup: 'other room',
      code: 'P0002',
      message: /no longer exists/,
    },
  ])('$op of $name is refused', async ({ op, setup, code, message }) => {
    const f = await seedRoom(db())
    const other = await seedRoom(db())
    if (setup === 'expire') {
      await db().query(
        "update studio_invitations set expires_at = now() - interval '1 second' where id = $1",
        [f.invite],
      )
    }
    if (setup === 'unconfirm') {
      await db().query('update auth.users set email_confirmed_at = null where id = $1', [f.users.invitee.id])
    }
    // The other room is real, but the invitation was not made for it, and the pair of room and
    // invitation has to match.
    const room = setup === 'other room' ? other.room : f.room
    // Taken after the setup, so the change made there does not count as a change made by the
    // refused call.
    const before = await roomState(db(), f.room)
    const refused = await failure(as(db(), f, 'invitee', (tx) => action(tx, room, op, { invite: f.invite })))
    expect(refused).toMatchObject({ code, message: expect.stringMatching(message) })
    expect(await roomState(db(), f.room)).toEqual(before)
  })

  it('inviting an address again refreshes its one invitation', async () => {
    const f = await seedRoom(db())
    // The same address with spaces around it and in capitals. Getting the same invitation id back
    // shows that both are ignored when looking for an existing invitation.
    await as(db(), f, 'owner', (tx) =>
      action(tx, f.room, 'invite', { email: `  ${f.users.invitee.email.toUpperCase()} `, role: 'viewer' }),
    )
    const invitations = await db().query(
      'select id, role, title from studio_invitations where project_id = $1',
      [f.room],
    )
    expect(invitations.rows).toEqual([{ id: f.invite, role: 'viewer', title: 'Night song, edited' }])
  })

  it('an invitation to someone without an account waits until they confirm that address', async () => {
    const f = await seedRoom(db())
    await as(db(), f, 'owner', (tx) =>
      action(tx, f.room, 'invite', { email: 'late@example.test', role: 'viewer' }),
    )
    // Added with the address unconfirmed, and in a different case from the invited one, so the
    // later match must not depend on case.
    const late = await addUser(db(), 'Late@Example.test', false)
    const auth = { role: 'authenticated' as const, claims: { sub: late, role: 'authenticated' } }
    // There is no `where`, so the rows returned are exactly the invitations this user is allowed
    // to see.
    const seen = () => db().transaction(auth, (tx) => tx.query('select id from studio_invitations'))
    expect((await seen()).rows).toEqual([])
    await db().query('update auth.users set email_confirmed_at = now() where id = $1', [late])
    const visible = await seen()
    expect(visible.rowCount).toBe(1)
    await db().transaction(auth, (tx) => action(tx, f.room, 'accept', { invite: visible.rows[0]!.id }))
    const status = await db().transaction(auth, (tx) =>
      tx.query('select role from studio_room_status($1)', [f.room]),
    )
    expect(status.rows).toEqual([{ role: 'viewer' }])
  })

  it('start makes the row live once; starting a live room leaves its content alone', async () => {
    const f = await seedRoom(db())
    const before = await roomState(db(), f.room)
    // The seeded room is already live, so the content sent here must be ignored without an error.
    await as(db(), f, 'owner', (tx) => action(tx, f.room, 'start', { content: project('song', 'Again') }))
    expect(await roomState(db(), f.room)).toEqual(before)
  })

  it("a cursor is the member's heartbeat: one presence row, refreshed with the epoch and cursor sent", async () => {
    const f = await seedRoom(db())
    const cursor = { block: 'b1', anchor: 'AQ==', head: 'Ag==' }
    const read = () =>
      db().query<{ seen_at: Date; epoch: number; cursor_position: unknown }>(
        'select seen_at, epoch, cursor_position from studio_presence where project_id = $1 and user_id = $2',
        [f.room, f.users.viewer.id],
      )
    // A null cursor is accepted and still records the member as present.
    await as(db(), f, 'viewer', (tx) => tx.query('select studio_cursor($1, $2, null)', [f.room, f.epoch]))
    const first = (await read()).rows
    // The epoch is deliberately not the room's own: the presence row has to store the number as
    // sent.
    await as(db(), f, 'viewer', (tx) =>
      tx.query('select studio_cursor($1, $2, $3::jsonb)', [f.room, f.epoch + 5, JSON.stringify(cursor)]),
    )
    const second = (await read()).rows
    expect(first).toHaveLength(1)
    expect(second).toEqual([{ seen_at: expect.any(Date), epoch: f.epoch + 5, cursor_position: cursor }])
    // Equal times are allowed, because a `Date` holds whole milliseconds and both calls may fall
    // within the same one.
    expect(second[0]!.seen_at.getTime()).toBeGreaterThanOrEqual(first[0]!.seen_at.getTime())
  })
})
