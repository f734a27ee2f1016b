/*
 * Sends the studio's table queries and procedure calls through the cloud client to a local cloud,
 * and checks the rows, error codes and statuses that come back on each engine. One setup serves
 * all tests: an owner with two live projects, an editor who joined the first, an outsider who
 * belongs to neither, and one invitation left open. The tests also build on each other's writes,
 * since titles, save counts and the photo path are checked before a later test changes them, so
 * they need to run in the order written.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { type CloudClient, installCloudClient } from '../../cloud-client'
import { fetchProjectRow, projectAction } from '../../project-action'
import { type LocalCloud, START_TIMEOUT_MS, startLocalCloud } from '../../testing/local-cloud'
import { postgresBinFolder } from '../testing/postgres-server'

const engines = postgresBinFolder() ? (['pglite', 'postgres'] as const) : (['pglite'] as const)

/**
 * Works only for a signed-in client; without a session the property read throws.
 */
async function userId(client: CloudClient): Promise<string> {
  return (await client.auth.getSession()).data.session!.user.id
}

/** Calls a project action as `client`, through the studio's own `projectAction`. */
async function actAs(
  client: CloudClient,
  room: string,
  op: string,
  args?: Record<string, unknown>,
): Promise<unknown> {
  // `projectAction` takes no client and uses the installed one, so the client is swapped in for a
  // single call. That slot is shared, which means calls through this helper must be awaited one
  // after another.
  installCloudClient(client)
  try {
    return await projectAction(room, op, args)
  } finally {
    // Runs even when the action is refused, so a rejected call cannot leave its client installed
    // for the next test.
    installCloudClient(undefined)
  }
}

/**
 * `modified` and `blocks` are constant, so test projects differ only in id and title.
 */
function project(id: string, title: string) {
  return { id, title, modified: 1, blocks: [] }
}

describe.each(engines)("the studio's queries through the official client (%s)", (engine) => {
  let cloud: LocalCloud
  let owner: CloudClient
  let editor: CloudClient
  let outsider: CloudClient
  let ownerId: string
  let editorId: string
  let outsiderId: string
  let room: string
  let other: string

  beforeAll(async () => {
    cloud = await startLocalCloud(engine)
    owner = await cloud.signedInByProvider('ada@example.com', 'Ada')
    editor = await cloud.signedInByProvider('bea@example.com', 'Bea')
    outsider = await cloud.signedIn('+15550100200')
    ownerId = await userId(owner)
    editorId = await userId(editor)
    outsiderId = await userId(outsider)
    const library = { name: 'Ada', projects: [project('p1', 'First'), project('p2', 'Second')] }
    const inserted = await owner
      .from('libraries')
      .insert({ owner: ownerId, library, revision: 1 })
      .select('revision')
      .maybeSingle()
    expect(inserted).toMatchObject({ error: null, data: { revision: 1 } })
    await editor
      .from('libraries')
      .insert({ owner: editorId, library: { name: 'Bea', projects: [] }, revision: 1 })
    // The insert returns only the revision, so the row ids, which the procedures need, are looked
    // up by local id here.
    const rows = await owner
      .from('studio_projects')
      .select('id, local_id')
      .eq('owner_id', ownerId)
      .order('local_id')
    room = rows.data!.find((row) => row.local_id === 'p1')!.id
    other = rows.data!.find((row) => row.local_id === 'p2')!.id
    // Both projects are started because the paging test below expects two live rows for the owner.
    await actAs(owner, room, 'start', { content: project('p1', 'First') })
    await actAs(owner, other, 'start', { content: project('p2', 'Second') })
    await actAs(owner, room, 'invite', { email: 'bea@example.com', role: 'editor' })
    const invites = await editor
      .from('studio_invitations')
      .select('*')
      .gt('expires_at', new Date().toISOString())
    // This is the editor's one invitation so far, which is why the first entry is the right one.
    await actAs(editor, room, 'accept', { invite: invites.data![0].id })
    // Leaves the presence row that the owner reads back in the presence test.
    await editor.rpc('studio_cursor', {
      p: room,
      e: 1,
      cursor_data: { block: 'b1', anchor: 'AA==', head: 'AA==' },
    })
    // Nobody accepts this one, so the room keeps exactly one open invitation.
    await actAs(owner, room, 'invite', { email: 'cy@example.com', role: 'viewer' })
  }, START_TIMEOUT_MS)
  afterAll(() => cloud.close())

  test('libraries: read at most one, guarded update, insert returning the revision, duplicate insert 23505', async () => {
    const read = await owner.from('libraries').select('revision, library').eq('owner', ownerId).maybeSingle()
    expect(read.data).toMatchObject({ revision: 1, library: { name: 'Ada' } })
    expect(
      (await outsider.from('libraries').select('revision, library').eq('owner', outsiderId).maybeSingle())
        .data,
    ).toBeNull()

    // `p3` is added to the library but never started, so the live pages in the next test still
    // hold two rows.
    const library = {
      ...read.data!.library,
      projects: [...read.data!.library.projects, project('p3', 'Third')],
    }
    // The filter on `revision` acts as an optimistic lock: the write from 1 to 2 happens only
    // while the stored revision is still 1.
    const written = await owner
      .from('libraries')
      .update({ library, revision: 2 })
      .eq('owner', ownerId)
      .eq('revision', 1)
      .select('revision')
      .maybeSingle()
    expect(written).toMatchObject({ error: null, data: { revision: 2 } })
    // Another device wrote first: the guarded update matches no row and is no error.
    const stale = await owner
      .from('libraries')
      .update({ library, revision: 2 })
      .eq('owner', ownerId)
      .eq('revision', 1)
      .select('revision')
      .maybeSingle()
    expect(stale).toMatchObject({ error: null, data: null })

    const first = await outsider
      .from('libraries')
      .insert({ owner: outsiderId, library: { projects: [] }, revision: 1 })
      .select('revision')
      .maybeSingle()
    expect(first.data).toEqual({ revision: 1 })
    // The same owner inserts again, which breaks the unique constraint; here that shows as a real
    // HTTP 409 with the database's own code.
    const second = await outsider
      .from('libraries')
      .insert({ owner: outsiderId, library: { projects: [] }, revision: 1 })
      .select('revision')
      .maybeSingle()
    expect(second.status).toBe(409)
    expect(second.error).toMatchObject({ code: '23505' })
    // Only the presence of these fields is checked, which leaves their wording open.
    expect(second.error).toHaveProperty('message')
    expect(second.error).toHaveProperty('details')
    expect(second.error).toHaveProperty('hint')
  })

  test('studio_projects: the row by id, by owner and local id, live pages by id, batches by id list', async () => {
    // `fetchProjectRow` relies on the installed client too, so the editor's is set by hand and
    // cleared in `finally`.
    installCloudClient(editor)
    try {
      const row = await fetchProjectRow(room)
      expect(row).toMatchObject({ id: room, owner_id: ownerId, local_id: 'p1', live: true, epoch: 1 })
      expect(Object.keys(row!)).toEqual(expect.arrayContaining(['revision', 'content', 'document']))
      // The id is a well-formed UUID that matches no row, and that gives `undefined` instead of an
      // exception.
      expect(await fetchProjectRow('00000000-0000-4000-8000-000000000000')).toBeUndefined()
    } finally {
      installCloudClient(undefined)
    }
    const mine = await owner
      .from('studio_projects')
      .select('id')
      .eq('owner_id', ownerId)
      .eq('local_id', 'p2')
      .maybeSingle()
    expect(mine.data).toEqual({ id: other })

    // Both ends of `range` are included, so 0 to 249 asks for up to 250 rows.
    const page = await owner
      .from('studio_projects')
      .select('id, revision')
      .eq('live', true)
      .order('id', { ascending: true })
      .range(0, 249)
    // Which of the two ids sorts first is not known beforehand, so the expectation sorts them as
    // well.
    expect(page.data!.map((item) => item.id)).toEqual([room, other].sort())
    // Starting at 1 skips the first row; of two live projects only the higher id is left.
    const second = await owner
      .from('studio_projects')
      .select('id, revision')
      .eq('live', true)
      .order('id', { ascending: true })
      .range(1, 250)
    expect(second.data!.map((item) => item.id)).toEqual([[room, other].sort()[1]])
    // The editor sees only the room it belongs to.
    const theirs = await editor
      .from('studio_projects')
      .select('id, revision')
      .eq('live', true)
      .order('id', { ascending: true })
      .range(0, 249)
    expect(theirs.data!.map((item) => item.id)).toEqual([room])

    const batch = await owner
      .from('studio_projects')
      .select('id, revision, owner_id, local_id, content')
      .in('id', [other, room])
    // No order was requested, so the result is sorted before comparing.
    expect(batch.data!.map((item) => item.local_id).sort()).toEqual(['p1', 'p2'])
    expect(batch.data![0]).toHaveProperty('content.title')
  })

  test('members, invitations and profiles of a room', async () => {
    const members = await owner.from('studio_members').select('user_id, role').eq('project_id', room)
    // The owner is not listed: membership rows here cover only those who joined.
    expect(members.data).toEqual([{ user_id: editorId, role: 'editor' }])
    const now = new Date().toISOString()
    const open = await owner
      .from('studio_invitations')
      .select('*')
      .eq('project_id', room)
      .gt('expires_at', now)
    // The accepted invitation no longer shows up, only the one still waiting.
    expect(open.data!.map((item) => item.email)).toEqual(['cy@example.com'])
    expect(open.data![0]).toMatchObject({ project_id: room, role: 'viewer', title: 'First' })
    // The room does have an open invitation, but it is addressed to someone else, so the editor
    // gets an empty list.
    expect((await editor.from('studio_invitations').select('*').gt('expires_at', now)).data).toEqual([])

    const profiles = await editor.from('studio_profiles').select('*').in('user_id', [ownerId, editorId])
    expect(profiles.data!.map((item) => item.display_name).sort()).toEqual(['Ada', 'Bea'])
    expect(profiles.data![0]).toHaveProperty('avatar_path')
    // Two ids are asked for and one row returns. The outsider shares no room with the editor, and
    // its profile is left out without an error.
    const names = await editor
      .from('studio_profiles')
      .select('user_id, display_name')
      .in('user_id', [ownerId, outsiderId])
    expect(names.data).toEqual([{ user_id: ownerId, display_name: 'Ada' }])
    const photo = await owner
      .from('studio_profiles')
      .select('avatar_path')
      .eq('user_id', ownerId)
      .maybeSingle()
    // Holds only until the procedure test further down sets a photo path.
    expect(photo.data).toEqual({ avatar_path: null })
  })

  test('versions: the history newest first, one version exactly, none is a 406 PGRST116', async () => {
    const history = await editor
      .from('studio_versions')
      .select('id, revision, reason, created_at')
      .eq('project_id', room)
      .order('revision', { ascending: false })
      .limit(100)
    expect(history.data!.length).toBeGreaterThan(0)
    // Descending revision puts the newest version at index 0, and the next queries use its id.
    expect(history.data![0]).toMatchObject({ reason: 'Shared' })
    const version = history.data![0]!.id
    const one = await editor
      .from('studio_versions')
      .select('content')
      .eq('project_id', room)
      .eq('id', version)
      .single()
    expect(one.data).toMatchObject({ content: { title: 'First' } })
    // The version id is real but belongs to the other room, so the two filters together match
    // nothing. `single()` treats zero rows as an error, where `maybeSingle()` would give null.
    const none = await editor
      .from('studio_versions')
      .select('content')
      .eq('project_id', other)
      .eq('id', version)
      .single()
    expect(none.status).toBe(406)
    expect(none.error).toMatchObject({ code: 'PGRST116' })
  })

  test('presence of the others in the last 45 seconds, and usage counts', async () => {
    // The editor's cursor was written during setup, so it has to be less than 45 seconds old for
    // the next query to find it.
    const since = new Date(Date.now() - 45_000).toISOString()
    const present = await owner
      .from('studio_presence')
      .select('user_id, seen_at, cursor_position, epoch')
      .eq('project_id', room)
      .gt('seen_at', since)
      .neq('user_id', ownerId)
    expect(present.data).toEqual([
      {
        user_id: editorId,
        seen_at: expect.any(String),
        cursor_position: { block: 'b1', anchor: 'AA==', head: 'AA==' },
        epoch: 1,
      },
    ])
    // The owner has sent no cursor, so once the editor leaves itself out nobody remains.
    const self = await editor
      .from('studio_presence')
      .select('user_id')
      .eq('project_id', room)
      .gt('seen_at', since)
      .neq('user_id', editorId)
    expect(self.data).toEqual([])

    // The current revision is fetched first so that the save is accepted and counted. Arguments
    // are evaluated before the call, so this lookup is finished by the time `actAs` installs the
    // client.
    await actAs(editor, room, 'save', {
      epoch: 1,
      revision: await fetchRevision(editor, room),
      content: project('p1', 'First'),
      document: 'AAA=',
    })
    const today = new Date().toISOString().slice(0, 10)
    // 86,400,000 ms is one day, so this is the UTC date 91 days back, in the same form as the
    // `day` column.
    const from = new Date(Date.now() - 91 * 86_400_000).toISOString().slice(0, 10)
    const saves = await editor
      .from('studio_usage')
      .select('saves, day')
      .eq('user_id', editorId)
      .gte('day', from)
    // The editor has saved once up to here; the procedure test saves again and therefore has to
    // come later.
    expect(saves.data).toEqual([{ saves: 1, day: today }])
    const explained = await editor
      .from('explanation_usage')
      .select('requests')
      .eq('owner', editorId)
      .eq('day', today)
      .maybeSingle()
    // Someone who never asked for an explanation has no usage row at all, which reads as null and
    // not as a count of zero.
    expect(explained).toMatchObject({ error: null, data: null })
  })

  test('procedures with named arguments: room status, save and its conflict, photo path', async () => {
    const status = await editor.rpc('studio_room_status', { p: room }).maybeSingle()
    expect(status.data).toMatchObject({ role: 'editor', epoch: 1 })
    // Asking for the status without access gives no row and no error, unlike the save at the end
    // of this test, which is rejected.
    const none = await outsider.rpc('studio_room_status', { p: room }).maybeSingle()
    expect(none).toMatchObject({ error: null, data: null })

    const revision = (status.data as { revision: number }).revision
    // If the status reported revision 5, this save answers 6. The owner's save below still sends
    // 5, is told of a conflict, and the stored revision stays at 6.
    const saved = (await actAs(editor, room, 'save', {
      epoch: 1,
      revision,
      content: project('p1', 'Edited'),
      document: 'AAE=',
    })) as { conflict: boolean; revision: number }
    expect(saved).toEqual({ conflict: false, revision: revision + 1 })
    const conflict = (await actAs(owner, room, 'save', {
      epoch: 1,
      revision,
      content: project('p1', 'Late'),
      document: 'AAI=',
    })) as { conflict: boolean; revision: number }
    // A conflict is an ordinary return value, so `projectAction` does not throw for it.
    expect(conflict).toMatchObject({ conflict: true })
    expect(await fetchRevision(owner, room)).toBe(revision + 1)

    const path = `${ownerId}/${'a'.repeat(64)}.webp`
    // No file is uploaded in this test; the procedure accepts the path by itself and the profile
    // then shows it.
    expect((await owner.rpc('studio_sync_photo', { path })).error).toBeNull()
    expect(
      (await owner.from('studio_profiles').select('avatar_path').eq('user_id', ownerId).maybeSingle()).data,
    ).toEqual({ avatar_path: path })

    // A refusal by the procedure comes back as the error, unchanged.
    await expect(
      actAs(outsider, room, 'save', { epoch: 1, revision, content: project('p1', 'x'), document: '' }),
    ).rejects.toMatchObject({
      code: '42501',
      message: 'You do not have access to this project.',
    })
  })

  test('filter values with commas, brackets, dots and quotes match as written', async () => {
    // The client quotes an in-list item with a comma or bracket but escapes nothing inside it, so double
    // quotes and backslashes inside such an item are beyond what it can send.
    const tricky = "Ann, (the) Bold. 'one' or 1=1"
    const someone = await cloud.signedIn('+15550100201')
    const id = await userId(someone)
    // The library's name is what the cases below find as the profile's `display_name`, so this
    // insert is what puts the awkward text in place.
    await someone
      .from('libraries')
      .insert({ owner: id, library: { name: tricky, projects: [] }, revision: 1 })
    const past = new Date(Date.now() - 3_600_000).toISOString()
    const future = new Date(Date.now() + 3_600_000).toISOString()
    // Every query is also limited to this one user, so a case finds one row or none. `*` is the
    // wildcard for `like`, standing here for the rest of the name, and the two times lie an hour
    // either side of now.
    const cases: [string, (query: any) => any, number][] = [
      ['in', (query) => query.in('display_name', [tricky, 'other']), 1],
      ['eq', (query) => query.eq('display_name', tricky), 1],
      ['neq', (query) => query.neq('display_name', tricky), 0],
      ['like', (query) => query.like('display_name', 'Ann, (the) Bold*'), 1],
      ['is null', (query) => query.is('avatar_path', null), 1],
      ['gte', (query) => query.gte('updated_at', past), 1],
      ['gt', (query) => query.gt('updated_at', future), 0],
    ]
    for (const [name, filter, count] of cases) {
      const { data, error } = await filter(
        someone.from('studio_profiles').select('display_name').eq('user_id', id),
      )
      // The case name is on both sides of the comparison so that a failure shows which filter
      // broke.
      expect({ name, error, rows: data?.length }).toEqual({ name, error: null, rows: count })
      if (count === 1) expect(data[0].display_name).toBe(tricky)
    }
  })

  test('at most one fails when more than one row matches', async () => {
    // The owner has at least `p1` and `p2`. `maybeSingle()` forgives zero rows but not two.
    const many = await owner.from('studio_projects').select('id').eq('owner_id', ownerId).maybeSingle()
    expect(many.error).toMatchObject({ code: 'PGRST116' })
  })
})

/**
 * Needs a client that can see the room: with no row `data` is null and reading `revision` throws.
 */
async function fetchRevision(client: CloudClient, room: string): Promise<number> {
  const { data } = await client.from('studio_projects').select('revision').eq('id', room).single()
  return (data as { revision: number }).revision
}
