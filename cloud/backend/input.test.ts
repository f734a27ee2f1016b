/*
 * Sends malformed arguments to the studio SQL functions and expects each call to fail with a given
 * SQLSTATE code and message, leaving the room as it was. The cases are a table of SQL text, a
 * parameter builder and the expected refusal; one test body runs them all on the engines that
 * `describeOnEngines` supplies. Most cases start from arguments that would pass and spoil a single
 * one, so the refusal can be pinned to that value. The cases share one seeded room, which works
 * only because none of them may change it.
 */
import { beforeAll, expect, it } from 'vitest'
import { SqlError } from './executor'
import { describeOnEngines } from './testing/engines'
import { authOf, project, type RoomFixture, roomState, seedRoom } from './testing/room-fixture'

/** A call with one bad input, the code it must fail with and the words of its message. */
interface BadInput {
  readonly name: string
  readonly sql: string
  /**
   * A function, because the table is built when the module loads, while the room and user ids
   * exist only after `beforeAll` has seeded the fixture.
   */
  readonly params: (f: RoomFixture) => unknown[]
  readonly code: string
  /**
   * Many cases share code 22023, so the message is what shows that the intended check refused the
   * call.
   */
  readonly message: RegExp
}

const ACTION = 'select studio_project_action($1, $2, $3::jsonb)'
/**
 * Save arguments at the room's current epoch and revision. `changes` is spread last, so it
 * replaces a field of the same name and leaves the others acceptable.
 */
const save = (f: RoomFixture, changes: Record<string, unknown>) => ({
  epoch: f.epoch,
  revision: f.revision,
  content: project('song', 'Bad input'),
  document: 'AQID',
  ...changes,
})
/**
 * Takes the bad field while the table is built and the fixture when the test runs. `saveWith({
 * revision: 1.5 })` sends a save whose revision alone is wrong; with `{ content: undefined }`,
 * `JSON.stringify` drops the key, so the field is missing rather than null.
 */
const saveWith = (changes: Record<string, unknown>) => (f: RoomFixture) => [
  f.room,
  'save',
  JSON.stringify(save(f, changes)),
]
/**
 * The oversized document is 4 * 1,048,576 + 4 = 4,194,308 characters: still a multiple of four, so
 * it stays well-formed base64 and only its size can be refused.
 */
const MiB = 1024 * 1024

const CASES: BadInput[] = [
  {
    name: 'a room id that is no UUID',
    sql: ACTION,
    params: (f) => ['not-a-room', 'save', JSON.stringify(save(f, {}))],
    code: '22P02',
    message: /room id must be a UUID/,
  },
  {
    name: 'a room id carrying SQL',
    sql: ACTION,
    // Bound as `$1`, this text reaches the function as a plain value, and is refused for its form
    // like any other id that is no UUID.
    params: (f) => ["'); delete from studio_projects; --", 'save', JSON.stringify(save(f, {}))],
    code: '22P02',
    message: /room id must be a UUID/,
  },
  {
    name: 'an unknown op',
    sql: ACTION,
    params: (f) => [f.room, 'explode', '{}'],
    code: '22023',
    message: /Unknown project action "explode"/,
  },
  {
    name: 'no op',
    sql: ACTION,
    params: (f) => [f.room, null, '{}'],
    code: '22023',
    message: /Unknown project action/,
  },
  {
    name: 'args that are a list',
    sql: ACTION,
    // Valid JSON, so the cast to jsonb succeeds and the refusal has to come from the function's
    // own check.
    params: (f) => [f.room, 'save', '[1, 2]'],
    code: '22023',
    message: /arguments must be a record/,
  },
  {
    name: 'an epoch given as text',
    sql: ACTION,
    params: saveWith({ epoch: '1' }),
    code: '22023',
    message: /"epoch" must be a whole number/,
  },
  {
    name: 'a fractional revision',
    sql: ACTION,
    params: saveWith({ revision: 1.5 }),
    code: '22023',
    message: /"revision" must be a whole number/,
  },
  {
    name: 'a revision past the integer range',
    sql: ACTION,
    params: saveWith({ revision: 2 ** 40 }),
    code: '22023',
    message: /"revision" must be a whole number/,
  },
  {
    name: 'content that is a list',
    sql: ACTION,
    params: saveWith({ content: [] }),
    code: '22023',
    message: /"content" must be a project record/,
  },
  {
    name: 'no content',
    sql: ACTION,
    params: saveWith({ content: undefined }),
    code: '22023',
    message: /"content" must be a project record/,
  },
  {
    name: 'a document that is a number',
    sql: ACTION,
    params: saveWith({ document: 7 }),
    code: '22023',
    message: /"document" must be base64/,
  },
  {
    name: 'a document that is not base64',
    sql: ACTION,
    params: saveWith({ document: 'not base64!' }),
    code: '22023',
    message: /"document" must be base64/,
  },
  {
    name: 'content over 1 MiB',
    sql: ACTION,
    params: saveWith({ content: { ...project('song', 'Big'), blocks: [{ source: 'x'.repeat(MiB) }] } }),
    code: '54000',
    message: /project is too large/,
  },
  {
    name: 'a document over 4 MiB',
    sql: ACTION,
    params: saveWith({ document: 'A'.repeat(4 * MiB + 4) }),
    code: '54000',
    message: /shared document is too large/,
  },
  {
    name: 'an invitation to something that is no e-mail address',
    sql: ACTION,
    params: (f) => [f.room, 'invite', JSON.stringify({ email: 'nobody', role: 'editor' })],
    code: '22023',
    message: /Enter an email address/,
  },
  {
    name: 'an invitation as owner',
    sql: ACTION,
    params: (f) => [f.room, 'invite', JSON.stringify({ email: 'new@example.test', role: 'owner' })],
    code: '22023',
    message: /"role" must be "editor" or "viewer"/,
  },
  {
    name: 'a member id that is no UUID',
    sql: ACTION,
    params: (f) => [f.room, 'role', JSON.stringify({ user: 'someone', role: 'viewer' })],
    code: '22P02',
    message: /"user" must be a UUID/,
  },
  {
    name: 'a role change to "remove"',
    sql: ACTION,
    // The id belongs to a real member, so only the role can be at fault: "remove" is a word for
    // the `remove` action, not a role to assign.
    params: (f) => [f.room, 'role', JSON.stringify({ user: f.users.editor.id, role: 'remove' })],
    code: '22023',
    message: /"role" must be "editor" or "viewer"/,
  },
  {
    name: 'a removal that names another role',
    sql: ACTION,
    params: (f) => [f.room, 'remove', JSON.stringify({ user: f.users.editor.id, role: 'viewer' })],
    code: '22023',
    message: /"role" must be "remove"/,
  },
  {
    name: 'an invitation id that is a number',
    sql: ACTION,
    params: (f) => [f.room, 'uninvite', JSON.stringify({ invite: 42 })],
    code: '22023',
    message: /"invite" must be a text/,
  },
  {
    name: 'a version id given as text',
    sql: ACTION,
    // The version exists and the revision is current; only the JSON type of the id is wrong.
    params: (f) => [f.room, 'restore', JSON.stringify({ version: String(f.version), revision: f.revision })],
    code: '22023',
    message: /"version" must be a whole number/,
  },
  {
    name: 'a room status for a room id that is no UUID',
    sql: 'select * from studio_room_status($1)',
    params: () => ['room-1'],
    code: '22P02',
    message: /room id must be a UUID/,
  },
  {
    name: 'a cursor that is text',
    sql: 'select studio_cursor($1, $2, $3::jsonb)',
    // The inner quotes make this a valid JSON string. Without them the jsonb cast would fail
    // before the function saw the value.
    params: (f) => [f.room, f.epoch, '"here"'],
    code: '22023',
    message: /cursor must be \{block, anchor, head\}/,
  },
  {
    name: 'a cursor without its head',
    sql: 'select studio_cursor($1, $2, $3::jsonb)',
    params: (f) => [f.room, f.epoch, JSON.stringify({ block: 'b', anchor: 'AA==' })],
    code: '22023',
    message: /cursor must be \{block, anchor, head\}/,
  },
  {
    name: 'a cursor over 4 KiB',
    sql: 'select studio_cursor($1, $2, $3::jsonb)',
    // All three fields are present, but 5000 characters in `block` alone exceed the 4096 bytes
    // allowed.
    params: (f) => [
      f.room,
      f.epoch,
      JSON.stringify({ block: 'b'.repeat(5000), anchor: 'AA==', head: 'AA==' }),
    ],
    code: '22023',
    message: /at most 4 KiB/,
  },
  {
    name: 'a cursor without an epoch',
    sql: 'select studio_cursor($1, $2, null)',
    params: (f) => [f.room, null],
    code: '22023',
    message: /"e" must be the room's epoch/,
  },
  {
    name: 'a photo path that climbs out of the own folder',
    sql: 'select studio_sync_photo($1)',
    // The path starts with the caller's own id, so a check of the prefix alone would let it
    // through, although `..` leads to the editor's folder.
    params: (f) => [`${f.users.owner.id}/../${f.users.editor.id}/x.webp`],
    code: '42501',
    message: /own folder/,
  },
  {
    name: 'a photo path at the bucket root',
    sql: 'select studio_sync_photo($1)',
    params: () => ['photo.webp'],
    code: '42501',
    message: /own folder/,
  },
]

describeOnEngines('bad input', (db) => {
  let fixture: RoomFixture
  beforeAll(async () => {
    fixture = await seedRoom(db())
  })

  it.each(CASES)(
    '$name is refused with $code and changes nothing',
    async ({ sql, params, code, message }) => {
      const before = await roomState(db(), fixture.room)
      // The call runs as the room's owner, so a missing role cannot be what refuses it. A call
      // that succeeds turns into `undefined` here and then fails the `SqlError` check below.
      const failure = await db()
        .transaction(authOf(fixture, 'owner'), (tx) => tx.query(sql, params(fixture)))
        .then(
          () => undefined,
          (error: unknown) => error,
        )
      expect(failure).toBeInstanceOf(SqlError)
      expect(failure).toMatchObject({ code, message: expect.stringMatching(message) })
      // The state is read outside the failed transaction, so anything the call had left behind
      // would show up as a difference.
      expect(await roomState(db(), fixture.room)).toEqual(before)
    },
  )
})
