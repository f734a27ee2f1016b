// How long one change of a 2 MB library takes through the library store, end to end: the change, the
// notification and the device write of the whole library. The device is a SQLite file in write-ahead
// mode with one prepared upsert, as the desktop store keeps it; the bridge's hop between the window and
// the main process is not part of this figure. Target: at most 8 ms.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { type Library, LibraryStore } from '../studio/library'
import { largeLibrary } from './large-library'
import { median } from './median'
import { checkTarget } from './targets'

const TARGET_MS = 8
const LIBRARY_BYTES = 2 * 1024 * 1024
const ROUNDS = 60

const folder = mkdtempSync(join(tmpdir(), 'tindo-bench-library-'))
const database = new Database(join(folder, 'library.sqlite'))
database.pragma('journal_mode = WAL')
database.exec('CREATE TABLE IF NOT EXISTS storage (key TEXT PRIMARY KEY, value TEXT NOT NULL)')
const read = database.prepare<[string], { value: string }>('SELECT value FROM storage WHERE key = ?')
const write = database.prepare<[string, string]>(
  'INSERT INTO storage (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
)
const device = {
  read: (key: string) => read.get(key)?.value ?? null,
  write: (key: string, value: string) => void write.run(key, value),
}

const store = new LibraryStore({ device, soon: () => {} })
store.setUser({ id: '0f2c8f5e-3f6b-4c86-9a38-0d3bbf7f3c11' })
const library = largeLibrary(LIBRARY_BYTES)
store.update(() => library)
store.subscribe(() => {})
const bytes = JSON.stringify(library).length

const rename = (round: number) => (current: Library) => ({
  ...current,
  projects: current.projects.map((project, index) =>
    index === 1 ? { ...project, title: `Take ${round}` } : project,
  ),
})
for (let round = 0; round < 10; round++) store.update(rename(round)) // warm-up
const times = Array.from({ length: ROUNDS }, (_, round) => {
  const started = performance.now()
  store.update(rename(round + 10))
  return performance.now() - started
})
const stringify = Array.from({ length: ROUNDS }, () => {
  const started = performance.now()
  JSON.stringify(library)
  return performance.now() - started
})

const ms = median(times)
console.log(
  `${`updateLibrary, ${(bytes / 1024 / 1024).toFixed(2)} MB library`.padEnd(40)} ${ms.toFixed(3).padStart(8)} ms median ${checkTarget('updateLibrary of a 2 MB library', ms, { atMost: TARGET_MS }, 'ms')}`,
)
console.log(
  `${'  of which JSON text of the library'.padEnd(40)} ${median(stringify).toFixed(3).padStart(8)} ms median`,
)
if (store.status() !== '') throw new Error(`the device refused the library: ${store.status()}`)

database.close()
rmSync(folder, { recursive: true, force: true })
