// Answering invitations against the local cloud: the real gateway and database, the official client, the
// studio's own `projectAction`. This runs in Node because the page's content policy lets a browser test
// reach only its own origin, and the gateway listens on another; the home's buttons are driven in the
// browser test with a recorder in place of the cloud call.
import { afterAll, beforeAll, expect, test } from 'vitest'
import { type CloudClient, installCloudClient, projectAction } from '../../cloud'
import { type LocalCloud, startLocalCloud } from '../../cloud/testing/local-cloud'
import { answerInvitation } from './invitation-answer'
import type { Invitation, Route } from './library-navigation'

let cloud: LocalCloud
let owner: CloudClient
let guest: CloudClient
let rooms: string[]

const project = (id: string, title: string) => ({
  id,
  title,
  bpm: 120,
  cover: 'slipstream',
  modified: 1,
  blocks: [],
})
const userIdOf = async (client: CloudClient) => (await client.auth.getSession()).data.session!.user.id

async function as<T>(client: CloudClient, run: () => Promise<T>): Promise<T> {
  installCloudClient(client)
  try {
    return await run()
  } finally {
    installCloudClient(undefined)
  }
}

/** The guest's open invitations, as the directory reads them. */
async function invitations(): Promise<Invitation[]> {
  const { data, error } = await guest
    .from('studio_invitations')
    .select('*')
    .gt('expires_at', new Date().toISOString())
  if (error) throw error
  return data as Invitation[]
}

async function roleIn(room: string): Promise<string | undefined> {
  const { data } = await guest.rpc('studio_room_status', { p: room })
  return (data as { role: string }[] | null)?.[0]?.role
}

beforeAll(async () => {
  cloud = await startLocalCloud()
  owner = await cloud.signedInByProvider('ada@example.com', 'Ada')
  guest = await cloud.signedInByProvider('bea@example.com', 'Bea')
  const ownerId = await userIdOf(owner)
  const library = { name: 'Ada', projects: [project('p1', 'First'), project('p2', 'Second')] }
  await owner.from('libraries').insert({ owner: ownerId, library, revision: 1 })
  const rows = await owner
    .from('studio_projects')
    .select('id, local_id')
    .eq('owner_id', ownerId)
    .order('local_id')
  rooms = rows.data!.map((row) => row.id as string)
  await as(owner, async () => {
    for (const [index, room] of rooms.entries()) {
      await projectAction(room, 'start', { content: library.projects[index] })
      await projectAction(room, 'invite', {
        email: 'BEA@example.com',
        role: index === 0 ? 'editor' : 'viewer',
      })
    }
  })
  // Starting an embedded database and signing two users in can take minutes on a crowded machine.
}, 240_000)
afterAll(() => cloud?.close())

test('accepting opens the room with the invited role, declining leaves it closed; both use the invitation up', async () => {
  const seen: { routes: Route[]; reports: string[]; refreshes: number } = {
    routes: [],
    reports: [],
    refreshes: 0,
  }
  const seams = {
    refresh: async () => {
      seen.refreshes++
    },
    navigate: (route: Route) => seen.routes.push(route),
    report: (text: string) => seen.reports.push(text),
  }
  const open = await invitations()
  const [toAccept, toDecline] = rooms.map((room) => open.find((invite) => invite.project_id === room)!)
  expect([toAccept?.role, toDecline?.role]).toEqual(['editor', 'viewer'])

  await as(guest, () => answerInvitation(toAccept!, 'accept', seams))
  await as(guest, () => answerInvitation(toDecline!, 'decline', seams))
  expect(seen).toEqual({ routes: [{ type: 'shared', id: rooms[0] }], reports: [], refreshes: 2 })
  expect([await roleIn(rooms[0]!), await roleIn(rooms[1]!)]).toEqual(['editor', undefined])
  expect(await invitations()).toEqual([])

  // The same invitation again: the cloud refuses it, the message shows and nothing opens.
  await as(guest, () => answerInvitation(toAccept!, 'accept', seams))
  expect(seen.routes).toHaveLength(1)
  expect(seen.reports).toEqual(['That invitation no longer exists.'])
  expect(seen.refreshes).toBe(2)
})

test('without the cloud the answer says how to connect and opens nothing', async () => {
  const routes: Route[] = []
  const reports: string[] = []
  const invite = {
    id: 'i',
    project_id: 'r',
    email: 'bea@example.com',
    role: 'viewer',
    expires_at: '',
    title: 'T',
  }
  await answerInvitation(invite, 'accept', {
    refresh: async () => {},
    navigate: (r) => routes.push(r),
    report: (t) => reports.push(t),
  })
  expect([routes, reports]).toEqual([[], ['Connect to tindo to use this project.']])
})
