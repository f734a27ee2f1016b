/*
 * Checks the database's access rules as a table: one SQL statement per case, with the outcome
 * expected for six kinds of caller. The cases are crossed with the actors into one test per pair,
 * and the whole set runs through `describeOnEngines`. `seedRoom` fills a room once per suite, and
 * the fixture it returns supplies the ids, revision and paths bound into the statements. Since
 * that fixture is shared, the expectations hold together only if a probe leaves the seeded rows as
 * they were: the invitee, for example, both accepts and declines the same invitation with "ok".
 */
import { beforeAll, expect, it } from 'vitest'
import { describeOnEngines } from './testing/engines'
import {
  ACTORS,
  type Actor,
  authOf,
  type Outcome,
  probe,
  project,
  type RoomFixture,
  seedRoom,
} from './testing/room-fixture'

/**
 * One statement and what each caller gets from it, in the order anon, owner, editor, viewer, stranger,
 * invitee. "ok": the statement touched or returned the room's rows; "none": the row filter hid them (no
 * error, nothing touched); otherwise the SQLSTATE the backend answers ("42501" insufficient privilege or
 * policy refusal, "23505" unique violation).
 */
interface AccessCase {
  /**
   * A label for the test title; it also holds procedure names such as `studio_room_status`. What
   * runs is decided by `sql` alone.
   */
  readonly table: string
  readonly op: string
  readonly sql: string
  /**
   * A function because the fixture does not exist yet when the table is built; the test calls it
   * after seeding. `me` is the caller's own id, null for anon. Without it the statement runs with
   * an empty parameter list.
   */
  readonly params?: (f: RoomFixture, me: string | null) => unknown[]
  /**
   * Positions are matched to `ACTORS` by index, so both orders must change together. The fixed
   * length makes a forgotten caller a type error.
   */
  readonly expect: readonly [Outcome, Outcome, Outcome, Outcome, Outcome, Outcome]
}

const DENY = '42501'
/**
 * `as const` keeps this a tuple of six; a plain array would widen to `string[]` and no longer fit
 * `expect`.
 */
const ALL_DENIED = [DENY, DENY, DENY, DENY, DENY, DENY] as const

/** Tables that only the procedures write: no direct insert, update or delete for anyone. */
const PROCEDURE_TABLES: Record<string, string> = {
  studio_projects: 'live',
  studio_members: 'role',
  studio_invitations: 'role',
  studio_profiles: 'display_name',
  studio_versions: 'reason',
  studio_presence: 'epoch',
  studio_changes: 'revision',
  studio_usage: 'saves',
  explanation_usage: 'requests',
}

const room = (f: RoomFixture) => [f.room]
const owner = (f: RoomFixture) => [f.users.owner.id]
/**
 * Builds the save arguments from the fixture's own epoch and revision, so the save is tested for
 * permission and not for being out of date.
 */
const saveArgs = (f: RoomFixture) => ({
  epoch: f.epoch,
  revision: f.revision,
  content: project('song', 'Probe'),
  document: 'AQID',
})
/**
 * One text serves every action: $2 picks the action and $3 carries its arguments. They are bound
 * as JSON text, hence the `JSON.stringify` in the cases and the cast here.
 */
const actionSql = 'select studio_project_action($1, $2, $3::jsonb)'

/**
 * DENY and "none" are different promises. In the first case anon is refused with an error, while
 * the editor may run the select but gets no row. Changing one into the other changes what a client
 * sees, even though no data leaks either way.
 */
const CASES: AccessCase[] = [
  // table, op: anon, owner, editor, viewer, stranger, invitee
  {
    table: 'libraries',
    op: "select the owner's row",
    sql: 'select 1 from libraries where owner = $1',
    params: owner,
    expect: [DENY, 'ok', 'none', 'none', 'none', 'none'],
  },
  {
    table: 'libraries',
    op: 'insert one of my own',
    sql: "insert into libraries (owner, library, revision) values ($1, '{}', 1)",
    // Binds the caller's own id. Owner, editor and viewer already have a row and hit the unique
    // constraint (23505); stranger and invitee have none, so their insert succeeds. The next case
    // binds the owner's id instead, and there the other callers are refused before uniqueness
    // matters.
    params: (_f, me) => [me],
    expect: [DENY, '23505', '23505', '23505', 'ok', 'ok'],
  },
  {
    table: 'libraries',
    op: "insert one for the owner's id",
    sql: "insert into libraries (owner, library, revision) values ($1, '{}', 1)",
    params: owner,
    expect: [DENY, '23505', DENY, DENY, DENY, DENY],
  },
  {
    table: 'libraries',
    op: "update the owner's row at its revision",
    sql: `update libraries set library = '{"name": "Probe"}', revision = revision + 1 where owner = $1`,
    params: owner,
    expect: [DENY, 'ok', 'none', 'none', 'none', 'none'],
  },
  {
    table: 'libraries',
    op: 'update the owner column',
    sql: 'update libraries set owner = owner where owner = $1',
    params: owner,
    expect: ALL_DENIED,
  },
  {
    table: 'libraries',
    op: 'delete',
    sql: 'delete from libraries where owner = $1',
    params: owner,
    expect: ALL_DENIED,
  },
  {
    table: 'studio_projects',
    op: 'select the room',
    sql: 'select 1 from studio_projects where id = $1',
    params: room,
    expect: [DENY, 'ok', 'ok', 'ok', 'none', 'none'],
  },
  {
    table: 'studio_members',
    op: "select the room's members",
    sql: 'select 1 from studio_members where project_id = $1',
    params: room,
    expect: [DENY, 'ok', 'ok', 'ok', 'none', 'none'],
  },
  {
    table: 'studio_invitations',
    op: "select the room's invitations",
    sql: 'select 1 from studio_invitations where project_id = $1',
    params: room,
    expect: [DENY, 'ok', 'none', 'none', 'none', 'ok'],
  },
  {
    table: 'studio_profiles',
    op: "select the owner's profile",
    sql: 'select 1 from studio_profiles where user_id = $1',
    params: owner,
    expect: [DENY, 'ok', 'ok', 'ok', 'none', 'none'],
  },
  {
    table: 'studio_versions',
    op: "select the room's versions",
    sql: 'select 1 from studio_versions where project_id = $1',
    params: room,
    expect: [DENY, 'ok', 'ok', 'ok', 'none', 'none'],
  },
  {
    table: 'studio_presence',
    op: "select the room's presence",
    sql: 'select 1 from studio_presence where project_id = $1',
    params: room,
    expect: [DENY, 'ok', 'ok', 'ok', 'none', 'none'],
  },
  {
    table: 'studio_changes',
    op: "select the room's change",
    sql: 'select 1 from studio_changes where project_id = $1',
    params: room,
    expect: [DENY, 'ok', 'ok', 'ok', 'none', 'none'],
  },
  {
    table: 'studio_usage',
    op: "select the editor's saves",
    sql: 'select 1 from studio_usage where user_id = $1',
    // Usage is private to the person it counts: even the room's owner gets "none" for the editor's
    // saves.
    params: (f) => [f.users.editor.id],
    expect: [DENY, 'none', 'ok', 'none', 'none', 'none'],
  },
  {
    table: 'explanation_usage',
    op: "select the owner's explanations",
    sql: 'select 1 from explanation_usage where owner = $1',
    params: owner,
    expect: [DENY, 'ok', 'none', 'none', 'none', 'none'],
  },
  ...Object.entries(PROCEDURE_TABLES).flatMap(([table, column]): AccessCase[] => [
    { table, op: 'insert', sql: `insert into ${table} default values`, expect: ALL_DENIED },
    { table, op: 'update', sql: `update ${table} set ${column} = ${column}`, expect: ALL_DENIED },
    { table, op: 'delete', sql: `delete from ${table}`, expect: ALL_DENIED },
  ]),
  {
    table: 'storage.objects',
    op: "select the owner's photo",
    sql: "select 1 from storage.objects where bucket_id = 'tindo-avatars' and name = $1",
    // Anon gets "none" here, not DENY as on the tables above: the statement is allowed to run on
    // `storage.objects`, but no row is visible to it.
    params: (f) => [f.photo],
    expect: ['none', 'ok', 'ok', 'ok', 'none', 'none'],
  },
  {
    table: 'storage.objects',
    op: 'insert into my own folder',
    sql: "insert into storage.objects (bucket_id, name) values ('tindo-avatars', coalesce($1, 'nobody') || '/new.webp')",
    // Anon's id is null, and null joined to text is null in SQL. The `coalesce` gives anon a real
    // path, 'nobody/new.webp', so its refusal is not caused by a missing name.
    params: (_f, me) => [me],
    expect: [DENY, 'ok', 'ok', 'ok', 'ok', 'ok'],
  },
  {
    table: 'storage.objects',
    op: "insert into the owner's folder",
    sql: "insert into storage.objects (bucket_id, name) values ('tindo-avatars', $1 || '/new.webp')",
    params: owner,
    expect: [DENY, 'ok', DENY, DENY, DENY, DENY],
  },
  {
    table: 'storage.objects',
    op: "insert nested below the owner's folder",
    sql: "insert into storage.objects (bucket_id, name) values ('tindo-avatars', $1 || '/deeper/new.webp')",
    params: owner,
    expect: ALL_DENIED,
  },
  {
    table: 'storage.objects',
    op: "update the owner's photo",
    sql: "update storage.objects set metadata = '{}' where bucket_id = 'tindo-avatars' and name = $1",
    // Editor and viewer can read this photo but not change it. For them the update matches no row
    // and ends without an error, so "none" is expected and not DENY.
    params: (f) => [f.photo],
    expect: ['none', 'ok', 'none', 'none', 'none', 'none'],
  },
  {
    table: 'storage.objects',
    op: "delete the owner's photo",
    sql: "delete from storage.objects where bucket_id = 'tindo-avatars' and name = $1",
    params: (f) => [f.photo],
    expect: ['none', 'ok', 'none', 'none', 'none', 'none'],
  },
  {
    table: 'studio_room_status',
    op: 'the room',
    sql: 'select * from studio_room_status($1)',
    params: room,
    expect: [DENY, 'ok', 'ok', 'ok', 'none', 'none'],
  },
  {
    table: 'studio_project_action',
    op: 'save at the current revision',
    sql: actionSql,
    // A procedure refuses with an error where a table would hide rows, so the viewer, who can read
    // the room, gets DENY for saving.
    params: (f) => [f.room, 'save', JSON.stringify(saveArgs(f))],
    expect: [DENY, 'ok', 'ok', DENY, DENY, DENY],
  },
  {
    table: 'studio_project_action',
    op: 'start',
    sql: actionSql,
    params: (f) => [f.room, 'start', JSON.stringify({ content: project('song', 'Probe') })],
    expect: [DENY, 'ok', DENY, DENY, DENY, DENY],
  },
  {
    table: 'studio_project_action',
    op: 'invite',
    sql: actionSql,
    params: (f) => [f.room, 'invite', JSON.stringify({ email: 'new@example.test', role: 'viewer' })],
    expect: [DENY, 'ok', DENY, DENY, DENY, DENY],
  },
  {
    table: 'studio_project_action',
    op: 'role',
    sql: actionSql,
    // The target is the editor, so the editor's own column tests a caller lowering their own role;
    // that is refused too.
    params: (f) => [f.room, 'role', JSON.stringify({ user: f.users.editor.id, role: 'viewer' })],
    expect: [DENY, 'ok', DENY, DENY, DENY, DENY],
  },
  {
    table: 'studio_project_action',
    op: 'remove',
    sql: actionSql,
    // The target is the viewer, so the viewer's column shows that members cannot remove themselves
    // through this action.
    params: (f) => [f.room, 'remove', JSON.stringify({ user: f.users.viewer.id, role: 'remove' })],
    expect: [DENY, 'ok', DENY, DENY, DENY, DENY],
  },
  {
    table: 'studio_project_action',
    op: 'uninvite',
    sql: actionSql,
    // Withdrawing an invitation belongs to the owner. The invitee is refused here and uses
    // `decline` for the same invitation.
    params: (f) => [f.room, 'uninvite', JSON.stringify({ invite: f.invite })],
    expect: [DENY, 'ok', DENY, DENY, DENY, DENY],
  },
  {
    table: 'studio_project_action',
    op: 'restore',
    sql: actionSql,
    // Restoring follows the same rule as saving: owner and editor may, the viewer may not.
    params: (f) => [f.room, 'restore', JSON.stringify({ version: f.version, revision: f.revision })],
    expect: [DENY, 'ok', 'ok', DENY, DENY, DENY],
  },
  {
    table: 'studio_project_action',
    op: 'accept',
    sql: actionSql,
    // Nobody can accept on the invitee's behalf, not even the owner who may invite and uninvite.
    params: (f) => [f.room, 'accept', JSON.stringify({ invite: f.invite })],
    expect: [DENY, DENY, DENY, DENY, DENY, 'ok'],
  },
  {
    table: 'studio_project_action',
    op: 'decline',
    sql: actionSql,
    params: (f) => [f.room, 'decline', JSON.stringify({ invite: f.invite })],
    expect: [DENY, DENY, DENY, DENY, DENY, 'ok'],
  },
  {
    table: 'studio_cursor',
    op: 'heartbeat',
    sql: 'select studio_cursor($1, $2, $3::jsonb)',
    // Unlike saving, a heartbeat is open to the viewer: every member may report a cursor, while
    // callers outside the room are refused.
    params: (f) => [f.room, f.epoch, JSON.stringify({ block: 'b1', anchor: 'AA==', head: 'AA==' })],
    expect: [DENY, 'ok', 'ok', 'ok', DENY, DENY],
  },
  {
    table: 'studio_sync_photo',
    op: 'a path in my own folder',
    sql: "select studio_sync_photo(coalesce($1, 'nobody') || '/photo.webp')",
    params: (_f, me) => [me],
    expect: [DENY, 'ok', 'ok', 'ok', 'ok', 'ok'],
  },
  {
    table: 'studio_sync_photo',
    op: "a path in the owner's folder",
    sql: "select studio_sync_photo($1 || '/photo.webp')",
    params: owner,
    expect: [DENY, 'ok', DENY, DENY, DENY, DENY],
  },
  {
    table: 'studio_count_explanation',
    op: 'one call',
    sql: 'select studio_count_explanation()',
    expect: [DENY, 'ok', 'ok', 'ok', 'ok', 'ok'],
  },
]

/**
 * Crosses each case with the actors, taking the outcome at the actor's position. The first case at
 * index 1, the owner, becomes a row with outcome "ok".
 */
const ROWS = CASES.flatMap((entry) =>
  ACTORS.map((actor, index) => ({ ...entry, actor, outcome: entry.expect[index]! })),
)

// `db` is a function and is called inside the hook and the tests, not while the suite is being
// declared.
describeOnEngines('who may do what', (db) => {
  let fixture: RoomFixture
  beforeAll(async () => {
    fixture = await seedRoom(db())
  })

  // The `$` names in the title are filled from the row's fields, so a failure names the statement,
  // the caller and the expected outcome.
  it.each(ROWS)('$table: $op as $actor gives $outcome', async ({ sql, params, actor, outcome }) => {
    const me = actor === 'anon' ? null : fixture.users[actor as Exclude<Actor, 'anon'>].id
    expect(await probe(db(), authOf(fixture, actor), sql, params?.(fixture, me) ?? [])).toBe(outcome)
  })
})
