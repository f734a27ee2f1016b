// The device store through its `disk` handler, with a 2 MB value: the size of a large library document,
// written after every change. Target: a write and a read each within 5 ms (median).
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { handleDisk } from '../desktop/disk-channel'
import { DiskStore } from '../desktop/disk-store'
import { median } from './median'
import { checkTarget } from './targets'

const TARGET_MS = 5
const ROUNDS = 40
const VALUE_CHARACTERS = 2 * 1024 * 1024

const folder = mkdtempSync(join(tmpdir(), 'tindo-disk-bench-'))
const store = DiskStore.open(folder)
const sender = { isMainFrame: true, url: 'tindo://studio/index.html' }
const writes: number[] = []
const reads: number[] = []
for (let round = 0; round < ROUNDS; round++) {
  // A fresh text each round, as each save of a changed library is.
  const value = `{"round":${round},"blocks":"${'x'.repeat(VALUE_CHARACTERS - 30)}"}`
  let started = performance.now()
  const written = handleDisk(store, sender, 'write', 'tindo.library.bench', value)
  writes.push(performance.now() - started)
  started = performance.now()
  const read = handleDisk(store, sender, 'read', 'tindo.library.bench', undefined)
  reads.push(performance.now() - started)
  if ('error' in written || !('value' in read) || read.value !== value)
    throw new Error('the store lost the value')
}
store.close()
rmSync(folder, { recursive: true, force: true })

for (const [name, times] of [
  ['write', writes],
  ['read', reads],
] as const) {
  const ms = median(times)
  const verdict = checkTarget(`disk ${name} of a 2 MB value, median`, ms, { atMost: TARGET_MS }, 'ms')
  console.log(`disk ${name} of a 2 MB value: ${ms.toFixed(2)} ms median ${verdict}`)
}
