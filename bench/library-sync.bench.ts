// A clean library sync pass at the cloud's revision, on the local cloud (the gateway on the embedded
// engine, through the official client): it must make exactly one request, the read of the user's row.
// Also prints how long such a pass takes with a 2 MB library in the row.
import { SYNCED } from '../cloud'
import { startLocalCloud } from '../cloud/testing/local-cloud'
import { syncDevice } from '../cloud/testing/sync-device'
import { createProject, type Library } from '../studio/library'
import { median } from './median'
import { checkTarget } from './targets'

const TARGET_REQUESTS = 1
const LIBRARY_BYTES = 2 * 1024 * 1024
const ROUNDS = 20

const cloud = await startLocalCloud('pglite')
try {
  const device = await syncDevice(
    { origin: cloud.origin, publishableKey: cloud.gateway.publishableKey, texts: cloud.texts },
    '+15550399999',
  )
  const code = `// a longer block\n${'note("c3 eb3 g3 bb3").s("sawtooth").lpf(sine.range(300, 2000)).gain(0.4)\n'.repeat(8)}`
  await device.edit((library: Library) => {
    const projects = [...library.projects]
    while (JSON.stringify({ ...library, projects }).length < LIBRARY_BYTES) {
      const project = createProject(`Sketch ${projects.length}`, projects.length)
      projects.push({ ...project, blocks: project.blocks.map((block) => ({ ...block, source: code })) })
    }
    return { ...library, projects }
  })
  if (device.store.status() !== SYNCED)
    throw new Error(`the large library did not sync: ${device.store.status()}`)

  const counts: number[] = []
  const times: number[] = []
  for (let round = 0; round < ROUNDS; round++) {
    device.requests.length = 0
    const started = performance.now()
    device.store.syncNow()
    await device.store.awaitSync()
    times.push(performance.now() - started)
    counts.push(device.requests.length)
  }
  // Exactly one: the most any pass made, and the fewest.
  const label = 'clean pass at equal revision, requests'
  const most = Math.max(...counts)
  const fewest = Math.min(...counts)
  const mostVerdict = checkTarget(`${label}, most`, most, { atMost: TARGET_REQUESTS }, 'requests')
  const fewestVerdict = checkTarget(`${label}, fewest`, fewest, { atLeast: TARGET_REQUESTS }, 'requests')
  console.log(`${`${label}, most`.padEnd(48)} ${String(most).padStart(8)}    ${mostVerdict}`)
  console.log(`${`${label}, fewest`.padEnd(48)} ${String(fewest).padStart(8)}    ${fewestVerdict}`)
  console.log(`${'  its time with a 2 MB row'.padEnd(48)} ${median(times).toFixed(1).padStart(8)} ms median`)
} finally {
  await cloud.close()
}
