// The cloud backend on the embedded engine: bringing a new database up to the schema in a fresh process,
// and one "save" of a room with a 256 KB shared document through the procedure.
// Targets: schema set-up ≤ 3 s cold; a save ≤ 20 ms (median).
import { openBackend } from '../cloud/backend/index'
import { action, authOf, project, seedRoom } from '../cloud/backend/testing/room-fixture'
import { median } from './median'
import { checkTarget } from './targets'

const SETUP_TARGET_MS = 3000
const SAVE_TARGET_MS = 20
const DOCUMENT_BYTES = 256 * 1024
const SAVES = 40

const started = performance.now()
const db = await openBackend({ engine: 'pglite' })
const setupMs = performance.now() - started
console.log(
  `schema set-up, cold          ${setupMs.toFixed(0).padStart(8)} ms ${checkTarget('schema set-up, cold', setupMs, { atMost: SETUP_TARGET_MS }, 'ms')}`,
)

const fixture = await seedRoom(db)
const owner = authOf(fixture, 'owner')
// Random bytes do not compress, like a real encoded document; base64 makes 256 KB about 342 KB of text.
const bytes = new Uint8Array(DOCUMENT_BYTES)
for (let i = 0; i < bytes.length; i += 65536) crypto.getRandomValues(bytes.subarray(i, i + 65536))
const document = Buffer.from(bytes).toString('base64')
let revision = fixture.revision
const timings: number[] = []
for (let i = 0; i < SAVES; i++) {
  const content = {
    ...project('song', `Save ${i}`),
    blocks: [{ id: 'b', name: 'Beat', source: `s("bd*${i}")`, view: 'Punchcard' }],
  }
  const t = performance.now()
  const reply = (await db.transaction(owner, (tx) =>
    action(tx, fixture.room, 'save', { epoch: fixture.epoch, revision, content, document }),
  )) as { conflict: boolean; revision: number }
  timings.push(performance.now() - t)
  if (reply.conflict) throw new Error('the benchmark save conflicted')
  revision = reply.revision
}
console.log(
  `save, 256 KB document        ${median(timings.slice(5)).toFixed(2).padStart(8)} ms median ${checkTarget('save, 256 KB document', median(timings.slice(5)), { atMost: SAVE_TARGET_MS }, 'ms')}`,
)
await db.close()
