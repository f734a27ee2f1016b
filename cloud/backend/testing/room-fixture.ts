import { ANONYMOUS, type Executor, type Queryable, type RequestAuth, SqlError, userAuth } from '../executor'

/** The people around one shared room, each a signed-in user with a confirmed e-mail address. */
export type Persona = 'owner' | 'editor' | 'viewer' | 'stranger' | 'invitee'

/** Every caller a test plays: the five personas and a request without a user. */
export type Actor = 'anon' | Persona

/** The actors in the order the access table lists them. */
export const ACTORS: readonly Actor[] = ['anon', 'owner', 'editor', 'viewer', 'stranger', 'invitee']

/** One live room with an editor, a viewer, a pending invitation and a bit of history. */
export interface RoomFixture {
  readonly users: Readonly<Record<Persona, { readonly id: string; readonly email: string }>>
  readonly room: string
  readonly epoch: number
  readonly revision: number
  readonly invite: string
  readonly version: number
  readonly photo: string
}

let seeded = 0

/** The request claims of an actor. */
export function authOf(fixture: RoomFixture, actor: Actor): RequestAuth {
  return actor === 'anon' ? ANONYMOUS : userAuth(fixture.users[actor].id, fixture.users[actor].email)
}

/** A project record as the studio sends it. */
export function project(id: string, title: string): Record<string, unknown> {
  return { id, title, bpm: 120, cover: 'dawn', modified: 0, blocks: [] }
}

/** Calls `studio_project_action` and gives its reply. */
export async function action(tx: Queryable, room: string, op: string, args: unknown = {}): Promise<unknown> {
  const result = await tx.query<{ reply: unknown }>(
    'select studio_project_action($1, $2, $3::jsonb) as reply',
    [room, op, JSON.stringify(args)],
  )
  return result.rows[0]!.reply
}

/** Adds a user with a confirmed e-mail address (or an unconfirmed one) and gives their id. */
export async function addUser(db: Executor, email: string, confirmed = true): Promise<string> {
  const result = await db.query<{ id: string }>(
    'insert into auth.users (email, email_confirmed_at) values ($1, case when $2 then now() end) returning id',
    [email, confirmed],
  )
  return result.rows[0]!.id
}

/** Writes a user's first library, as the library sync does, with the given projects. */
export async function insertLibrary(
  db: Executor,
  user: string,
  name: string,
  projects: unknown[],
): Promise<void> {
  await db.transaction(userAuth(user), (tx) =>
    tx.query('insert into libraries (owner, library, revision) values ($1, $2::jsonb, 1)', [
      user,
      JSON.stringify({ version: 1, name, avatar: '', activity: [], projects, albums: [] }),
    ]),
  )
}

/**
 * Builds the room through the backend's own calls: the owner's library sync makes the row, "start" makes it
 * live, invitations bring in an editor and a viewer, and one stays pending for the invitee. Every call of
 * a fixture gets its own users, so several fixtures can live in one database.
 */
export async function seedRoom(db: Executor): Promise<RoomFixture> {
  const tag = `${++seeded}-${Math.random().toString(36).slice(2, 8)}`
  const personas: Persona[] = ['owner', 'editor', 'viewer', 'stranger', 'invitee']
  const users = {} as Record<Persona, { id: string; email: string }>
  for (const persona of personas) {
    const email = `${persona}.${tag}@example.test`
    users[persona] = { id: await addUser(db, email), email }
  }
  const as = (persona: Persona) => userAuth(users[persona].id, users[persona].email)

  await insertLibrary(db, users.owner.id, 'Olive', [project('song', 'Night song')])
  await insertLibrary(db, users.editor.id, 'Ed', [])
  await insertLibrary(db, users.viewer.id, 'Vi', [])
  const row = await db.query<{ id: string }>('select id from studio_projects where owner_id = $1', [
    users.owner.id,
  ])
  const room = row.rows[0]!.id

  await db.transaction(as('owner'), async (tx) => {
    await action(tx, room, 'start', { content: project('song', 'Night song') })
    await action(tx, room, 'invite', { email: users.editor.email, role: 'editor' })
    await action(tx, room, 'invite', { email: users.viewer.email, role: 'viewer' })
    await action(tx, room, 'invite', { email: users.invitee.email, role: 'editor' })
  })
  for (const persona of ['editor', 'viewer'] as const) {
    await db.transaction(as(persona), async (tx) => {
      const invite = await tx.query<{ id: string }>(
        'select id from studio_invitations where project_id = $1',
        [room],
      )
      await action(tx, room, 'accept', { invite: invite.rows[0]!.id })
    })
  }
  const photo = `${users.owner.id}/${'ab'.repeat(32)}.webp`
  await db.transaction(as('owner'), async (tx) => {
    await tx.query("insert into storage.objects (bucket_id, name, owner) values ('tindo-avatars', $1, $2)", [
      photo,
      users.owner.id,
    ])
    await tx.query('select studio_sync_photo($1)', [photo])
    await tx.query('select studio_count_explanation()')
  })
  const status = await db.transaction(as('editor'), async (tx) => {
    const found = await tx.query<{ epoch: number; revision: number }>(
      'select * from studio_room_status($1)',
      [room],
    )
    const { epoch, revision } = found.rows[0]!
    await action(tx, room, 'save', {
      epoch,
      revision,
      content: project('song', 'Night song, edited'),
      document: '',
    })
    await tx.query('select studio_cursor($1, $2, null)', [room, epoch])
    return (
      await tx.query<{ epoch: number; revision: number }>('select * from studio_room_status($1)', [room])
    ).rows[0]!
  })
  const invite = await db.query<{ id: string }>('select id from studio_invitations where project_id = $1', [
    room,
  ])
  const version = await db.query<{ id: number }>('select id from studio_versions where project_id = $1', [
    room,
  ])
  return {
    users,
    room,
    epoch: status.epoch,
    revision: status.revision,
    invite: invite.rows[0]!.id,
    version: version.rows[0]!.id,
    photo,
  }
}

/** What one statement did for one caller: touched or saw rows, saw none, or failed with a SQLSTATE code. */
export type Outcome = 'ok' | 'none' | string

/** Thrown to roll back a probe after it has run. */
class Rollback {
  constructor(readonly rowCount: number) {}
}

/**
 * Runs one statement as `auth` and rolls it back, so that probes never change the fixture. Gives "ok"
 * when it touched or returned rows, "none" when it did not, or the error's SQLSTATE code.
 */
export async function probe(
  db: Executor,
  auth: RequestAuth,
  sql: string,
  params: unknown[],
): Promise<Outcome> {
  try {
    await db.transaction(auth, async (tx) => {
      const result = await tx.query(sql, params)
      throw new Rollback(result.rowCount)
    })
  } catch (error) {
    if (error instanceof Rollback) return error.rowCount > 0 ? 'ok' : 'none'
    if (error instanceof SqlError) return error.code
    throw error
  }
  throw new Error('the probe did not roll back')
}

/** A room's stored state and the rows that hang off it, to see that a refused call changed nothing. */
export async function roomState(db: Executor, room: string): Promise<unknown> {
  const read = async (sql: string) => (await db.query(sql, [room])).rows
  return {
    row: await read('select revision, epoch, content, document, live from studio_projects where id = $1'),
    members: await read('select user_id, role from studio_members where project_id = $1 order by user_id'),
    invitations: await read(
      'select email, role, expires_at from studio_invitations where project_id = $1 order by email',
    ),
    versions: await read(
      'select id, revision, reason from studio_versions where project_id = $1 order by id',
    ),
    presence: await read(
      'select user_id, epoch, cursor_position from studio_presence where project_id = $1 order by user_id',
    ),
    changes: await read('select revision, epoch from studio_changes where project_id = $1'),
    saves: (await db.query('select user_id, day, saves from studio_usage order by user_id, day')).rows,
    profiles: (
      await db.query('select user_id, display_name, avatar_path from studio_profiles order by user_id')
    ).rows,
  }
}
