// The local cloud through the official client: a read of one library row on the embedded engine, and a
// room change reaching a subscribed peer over realtime. Targets: p95 <= 10 ms and p95 <= 100 ms.
import { startLocalCloud } from '../cloud/testing/local-cloud'
import { median } from './median'
import { checkTarget } from './targets'

const SELECT_TARGET_MS = 10
const CHANGE_TARGET_MS = 100
/**
 * Both loops run this many extra rounds first and drop their times, so 430 selects give 400
 * samples and 130 saves give 100.
 */
const WARMUP = 30
const SELECTS = 400
const CHANGES = 100

/**
 * Takes the nearest-rank percentile from a sorted copy, leaving the caller's array in its order:
 * 400 values give index 379, the 380th smallest, and 100 values give index 94. An empty list would
 * yield undefined despite the return type.
 */
function p95(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * 0.95) - 1)]!
}

/** Prints the median and the p95 of a series of timings, the p95 checked against its target. */
function printTimings(title: string, what: string, times: readonly number[], target: number): void {
  const worst = p95(times)
  console.log(title)
  console.log(`  median ${median(times).toFixed(2).padStart(5)} ms`)
  console.log(
    `  p95 ${worst.toFixed(2).padStart(8)} ms ${checkTarget(`${what}, p95`, worst, { atMost: target }, 'ms')}`,
  )
}

const cloud = await startLocalCloud('pglite')
try {
  const owner = await cloud.signedInByProvider('owner@example.com', 'Owner')
  const peer = await cloud.signedInByProvider('peer@example.com', 'Peer')
  const ownerId = (await owner.auth.getSession()).data.session!.user.id
  const library = { name: 'Owner', projects: [{ id: 'p1', title: 'Room', blocks: [] }] }
  await owner.from('libraries').insert({ owner: ownerId, library, revision: 1 })

  const selects: number[] = []
  for (let i = 0; i < WARMUP + SELECTS; i++) {
    const started = performance.now()
    const { data, error } = await owner
      .from('libraries')
      .select('revision, library')
      .eq('owner', ownerId)
      .maybeSingle()
    // The clock stops before the reply is checked, so only the client's round trip counts.
    const took = performance.now() - started
    if (error || !data) throw new Error('the library row did not come back')
    if (i >= WARMUP) selects.push(took)
  }
  printTimings(
    `select of one library row, ${SELECTS} reads through the official client (pglite)`,
    'select of one library row',
    selects,
    SELECT_TARGET_MS,
  )

  // `single()` gives data only for exactly one row, so the owner must have one room by now.
  const room = (await owner.from('studio_projects').select('id').eq('owner_id', ownerId).single()).data!
    .id as string
  await owner.rpc('studio_project_action', { p: room, op: 'start', args: { content: library.projects[0] } })
  await owner.rpc('studio_project_action', {
    p: room,
    op: 'invite',
    args: { email: 'peer@example.com', role: 'editor' },
  })
  const invite = (await peer.from('studio_invitations').select('id').single()).data!.id
  await peer.rpc('studio_project_action', { p: room, op: 'accept', args: { invite } })

  // One subscription serves every save: the handler calls whatever `arrived` holds, and each round
  // puts its own resolver there.
  let arrived: (() => void) | undefined
  const channel = peer
    .channel(`project-${room}`)
    .on(
      'postgres_changes',
      { event: '*', schema: 'public', table: 'studio_changes', filter: `project_id=eq.${room}` },
      () => arrived?.(),
    )
  // Saving waits for the subscription, since a change sent before the peer listens could be missed
  // and leave `heard` pending for good.
  await new Promise<void>((resolve, reject) =>
    channel.subscribe((status) => (status === 'SUBSCRIBED' ? resolve() : reject(new Error(status)))),
  )
  // Read after the start, invite and accept actions, so the first save names the revision they
  // left behind.
  let revision = (await owner.from('studio_projects').select('revision').eq('id', room).single()).data!
    .revision as number
  const changes: number[] = []
  for (let i = 0; i < WARMUP + CHANGES; i++) {
    // The resolver is in place before the save is sent, because the change may reach the peer
    // before the owner has its reply.
    const heard = new Promise<void>((resolve) => {
      arrived = resolve
    })
    const started = performance.now()
    const { data, error } = await owner.rpc('studio_project_action', {
      p: room,
      op: 'save',
      args: { epoch: 1, revision, content: { id: 'p1', title: `save ${i}` }, document: 'AA==' },
    })
    if (error || data.conflict) throw new Error('the save did not go through')
    revision = data.revision
    await heard
    // The sample ends at the later of reply and change: a reply after 8 ms and a change after 5 ms
    // count as 8 ms.
    if (i >= WARMUP) changes.push(performance.now() - started)
  }
  printTimings(
    `room change to a subscribed peer, ${CHANGES} saves (pglite)`,
    'room change to a subscribed peer',
    changes,
    CHANGE_TARGET_MS,
  )
  await peer.removeAllChannels()
} finally {
  await cloud.close()
}
