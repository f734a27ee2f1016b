/*
 * Starts a local cloud on each available engine, has an owner open one room and 50 editors join it
 * by invitation, then lets all editors save at the same time. Each save names the revision its
 * editor last saw, and the reply is either a conflict or an acknowledgement with a new revision.
 * The test records the acknowledgements in memory and afterwards compares them with the room's
 * row, the usage counts and the stored versions. The setup runs once per engine, and the test
 * depends on the room and signed-in clients it leaves behind.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import type { CloudClient } from '../../cloud-client'
import { type LocalCloud, START_TIMEOUT_MS, startLocalCloud } from '../../testing/local-cloud'
import { postgresBinFolder } from '../testing/postgres-server'

const CLIENTS = 50
const SAVES = 20
/**
 * The suite runs on PostgreSQL as well only when a folder with its binaries is found; otherwise
 * PGlite alone is tested.
 */
const engines = postgresBinFolder() ? (['pglite', 'postgres'] as const) : (['pglite'] as const)

interface Reply {
  conflict?: boolean
  revision: number
}

describe.each(engines)('50 clients saving one room at once (%s)', (engine) => {
  let cloud: LocalCloud
  let owner: CloudClient
  let editors: CloudClient[]
  let room: string

  beforeAll(async () => {
    cloud = await startLocalCloud(engine)
    owner = await cloud.signedInByProvider('owner@example.com', 'Owner')
    const ownerId = (await owner.auth.getSession()).data.session!.user.id
    await owner.from('libraries').insert({
      owner: ownerId,
      library: { name: 'Owner', projects: [{ id: 'p1', title: 'Room' }] },
      revision: 1,
    })
    // The room's row is not inserted here: it must exist once the library listing project p1 is
    // saved, and single() gives no data unless exactly one row matches.
    room = (await owner.from('studio_projects').select('id').eq('owner_id', ownerId).single()).data!.id
    await owner.rpc('studio_project_action', {
      p: room,
      op: 'start',
      args: { content: { id: 'p1', title: 'Room' } },
    })
    // Editors are set up concurrently, but within one editor the order matters: the invitation
    // goes to an email address, that address signs in, and only then can the invitation be read
    // and accepted.
    editors = await Promise.all(
      Array.from({ length: CLIENTS }, async (_, index) => {
        const email = `editor${index}@example.com`
        await owner.rpc('studio_project_action', { p: room, op: 'invite', args: { email, role: 'editor' } })
        const editor = await cloud.signedInByProvider(email, `Editor ${index}`)
        const invite = (await editor.from('studio_invitations').select('id').single()).data!.id
        const accepted = await editor.rpc('studio_project_action', {
          p: room,
          op: 'accept',
          args: { invite },
        })
        // The client returns errors instead of throwing them, so without this line a failed
        // acceptance would surface only later, as failed saves.
        if (accepted.error) throw accepted.error
        return editor
      }),
    )
  }, START_TIMEOUT_MS)
  afterAll(() => cloud.close())

  test("every acknowledged save is in the room's history; nothing fails but conflicts", {
    timeout: 300_000,
  }, async () => {
    const start = (await owner.from('studio_projects').select('revision').eq('id', room).single()).data!
      .revision as number
    const acknowledged: { revision: number; title: string; editor: number }[] = []
    const failures: unknown[] = []
    let conflicts = 0
    await Promise.all(
      editors.map(async (editor, index) => {
        // All editors begin from the same revision, which makes them compete from the first save
        // on.
        let seen = start
        for (let save = 0; save < SAVES; save++) {
          const title = `editor ${index} save ${save}`
          const { data, error } = await editor.rpc('studio_project_action', {
            p: room,
            op: 'save',
            args: {
              epoch: 1,
              revision: seen,
              content: { id: 'p1', title },
              document: Buffer.from(title).toString('base64'),
            },
          })
          if (error) {
            // A failed call has no reply to read a revision from, so the editor keeps its old one
            // and goes on with its next save.
            failures.push(error)
            continue
          }
          const reply = data as Reply
          if (reply.conflict) conflicts++
          else acknowledged.push({ revision: reply.revision, title, editor: index })
          // Taken over after a conflict too, so the next save builds on the revision the reply
          // reported and not on one already refused.
          seen = reply.revision
        }
      }),
    )
    expect(failures).toEqual([])
    // 50 editors with 20 saves each must give 1000 replies, each either acknowledged or a
    // conflict.
    expect(acknowledged.length + conflicts).toBe(CLIENTS * SAVES)
    expect(acknowledged.length).toBeGreaterThan(0)

    // Each acknowledged save took the next revision: no two share one, and none is missing.
    const revisions = acknowledged.map((save) => save.revision).sort((a, b) => a - b)
    // With a start of 1 and three acknowledged saves, the sorted revisions must be 2, 3 and 4.
    expect(revisions).toEqual(Array.from({ length: acknowledged.length }, (_, index) => start + 1 + index))
    const row = (
      await owner.from('studio_projects').select('revision, content, document').eq('id', room).single()
    ).data!
    expect(row.revision).toBe(start + acknowledged.length)
    // Looked up by revision because the list is in the order replies arrived, which need not be
    // the order of the saves.
    const last = acknowledged.find((save) => save.revision === row.revision)!
    expect(row.content).toEqual({ id: 'p1', title: last.title })
    expect(row.document).toBe(Buffer.from(last.title).toString('base64'))

    // The usage counts hold one save per acknowledgement, per editor.
    const today = new Date().toISOString().slice(0, 10)
    for (const [index, editor] of editors.entries()) {
      const usage = await editor.from('studio_usage').select('saves').eq('day', today).maybeSingle()
      const mine = acknowledged.filter((save) => save.editor === index).length
      // An editor whose saves all met conflicts may have no usage row, which counts as 0.
      expect(usage.data?.saves ?? 0).toBe(mine)
    }
    // Every kept version of the room is one of the acknowledged states.
    const versions = (await owner.from('studio_versions').select('revision, content').eq('project_id', room))
      .data!
    const byRevision = new Map(acknowledged.map((save) => [save.revision, save.title]))
    // Versions up to the starting revision come from the setup and have no entry in the map.
    for (const version of versions.filter((item) => item.revision > start)) {
      expect(version.content).toEqual({ id: 'p1', title: byRevision.get(version.revision) })
    }
  })
})
