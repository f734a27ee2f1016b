/*
 * Checks how writes to a user's `libraries` row carry over to `studio_projects` and
 * `studio_profiles`, and how the revision guards those writes. Writes run in a transaction under
 * the owner's claims, while the helpers read the results back through plain queries outside it.
 * Each test adds its own user, whose first library stands at revision 1, so the next write has to
 * ask for 2.
 */
import { expect, it } from 'vitest'
import { type Executor, SqlError, userAuth } from './executor'
import { describeOnEngines } from './testing/engines'
import { action, addUser, insertLibrary, project } from './testing/room-fixture'

/**
 * Sorted by `local_id`, so the tests can compare whole lists without depending on the order of
 * insertion.
 */
async function rows(db: Executor, owner: string) {
  const result = await db.query<{
    local_id: string
    revision: number
    epoch: number
    live: boolean
    title: string
  }>(
    `select local_id, revision, epoch, live, content ->> 'title' as title
     from studio_projects where owner_id = $1 order by local_id`,
    [owner],
  )
  return result.rows
}

/**
 * `revision` is the number the library will have after the write; the row must still be at the one
 * before. Asking for 2 updates only a row at 1, and if none matches the result has no rows instead
 * of an error.
 */
function writeLibrary(db: Executor, owner: string, revision: number, name: string, projects: unknown[]) {
  return db.transaction(userAuth(owner), (tx) =>
    tx.query(
      'update libraries set library = $2::jsonb, revision = $3 where owner = $1 and revision = $4 returning revision',
      [
        owner,
        JSON.stringify({ version: 1, name, avatar: '', activity: [], projects, albums: [] }),
        revision,
        revision - 1,
      ],
    ),
  )
}

async function displayName(db: Executor, user: string) {
  const result = await db.query('select display_name from studio_profiles where user_id = $1', [user])
  return result.rows[0]
}

describeOnEngines('libraries and the rows that follow them', (db) => {
  it("a first library makes one row per project, not live, and the owner's display name", async () => {
    const owner = await addUser(db(), `first-${Math.random()}@example.test`)
    // Five entries give two rows: the second "a" does not replace the first, and the entry without
    // an id and the plain string are passed over.
    await insertLibrary(db(), owner, 'Mara', [
      project('a', 'Alpha'),
      project('b', 'Beta'),
      project('a', 'Alpha again'),
      { title: 'no id' },
      'not a project',
    ])
    expect(await rows(db(), owner)).toEqual([
      { local_id: 'a', revision: 0, epoch: 1, live: false, title: 'Alpha' },
      { local_id: 'b', revision: 0, epoch: 1, live: false, title: 'Beta' },
    ])
    expect(await displayName(db(), owner)).toEqual({ display_name: 'Mara' })
  })

  it('a later library refreshes rows that are not live, adds new ones and leaves a live room alone', async () => {
    const owner = await addUser(db(), `later-${Math.random()}@example.test`)
    await insertLibrary(db(), owner, 'Mara', [
      project('a', 'Alpha'),
      project('b', 'Beta'),
      project('c', 'Gamma'),
    ])
    const live = await db().query<{ id: string }>(
      "select id from studio_projects where owner_id = $1 and local_id = 'c'",
      [owner],
    )
    // Starting "c" makes its row live and raises it to revision 1, which is the 1 expected for it
    // further down.
    await db().transaction(userAuth(owner), (tx) =>
      action(tx, live.rows[0]!.id, 'start', { content: project('c', 'Gamma') }),
    )
    const written = await writeLibrary(db(), owner, 2, '', [
      project('a', 'Alpha 2'),
      project('b', 'Beta'),
      project('c', 'Gamma from the library'),
      project('d', 'Delta'),
    ])
    expect(written.rows).toEqual([{ revision: 2 }])
    // "a" moves to revision 1 because its title changed, while "b" came with the same content and
    // stays at 0. "c" keeps the title it had when it went live, and "d" starts at 0.
    expect(await rows(db(), owner)).toEqual([
      { local_id: 'a', revision: 1, epoch: 1, live: false, title: 'Alpha 2' },
      { local_id: 'b', revision: 0, epoch: 1, live: false, title: 'Beta' },
      { local_id: 'c', revision: 1, epoch: 1, live: true, title: 'Gamma' },
      { local_id: 'd', revision: 0, epoch: 1, live: false, title: 'Delta' },
    ])
    // The second library was written with an empty name, which clears the display name to null.
    expect(await displayName(db(), owner)).toEqual({ display_name: null })
  })

  it('a write at a stale revision changes no row; one that skips a revision is refused', async () => {
    const owner = await addUser(db(), `guard-${Math.random()}@example.test`)
    await insertLibrary(db(), owner, 'Mara', [project('a', 'Alpha')])
    await writeLibrary(db(), owner, 2, 'Mara', [project('a', 'Second device')])
    // The write before this one already took the row from 1 to 2, so this one finds no row at
    // revision 1 and returns nothing.
    const stale = await writeLibrary(db(), owner, 2, 'Mara', [project('a', 'First device')])
    expect(stale.rows).toEqual([])
    // Without a revision in the `where`, the update does reach the row, and the jump from 2 to 9
    // is refused with an error.
    const skipped = await db()
      .transaction(userAuth(owner), (tx) =>
        tx.query("update libraries set library = '{}', revision = 9 where owner = $1", [owner]),
      )
      .catch((error: unknown) => error)
    expect(skipped).toBeInstanceOf(SqlError)
    expect(skipped).toMatchObject({ code: '23514' })
    const kept = await db().query(
      "select revision, library -> 'projects' -> 0 ->> 'title' as title from libraries where owner = $1",
      [owner],
    )
    expect(kept.rows).toEqual([{ revision: 2, title: 'Second device' }])
  })
})
