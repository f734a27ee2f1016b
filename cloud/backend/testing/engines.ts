import { afterAll, beforeAll, describe } from 'vitest'
import type { Executor } from '../executor'
import { openBackend } from '../index'
import { type PostgresServer, postgresBinFolder, startPostgresServer } from './postgres-server'

/** The two engines every schema suite runs on. */
export type EngineName = 'pglite' | 'postgres'

const inCi = process.env.CI === 'true'

function serverAvailable(): boolean {
  if (postgresBinFolder()) return true
  if (inCi) return true // let the start fail loudly: CI must run both engines
  console.warn(
    '\n*** No PostgreSQL server found: the schema suites run on the embedded engine only. ' +
      'Install Debian\'s "postgresql" package (or set POSTGRES_BIN) to run them on a real server. ***\n',
  )
  return false
}

/**
 * Declares `body` once per engine, each with its own database brought up to the current schema: an
 * in-memory embedded one, and a fresh database on a throwaway local server. Without a server the second
 * is skipped with a warning, except in CI, where it fails.
 */
export function describeOnEngines(
  title: string,
  body: (db: () => Executor, engine: EngineName) => void,
): void {
  const engines: EngineName[] = serverAvailable() ? ['pglite', 'postgres'] : ['pglite']
  for (const engine of engines) {
    describe(`${title} (${engine})`, () => {
      let db: Executor | undefined
      let server: PostgresServer | undefined
      beforeAll(async () => {
        if (engine === 'pglite') {
          db = await openBackend({ engine })
        } else {
          server = await startPostgresServer()
          db = await openBackend({ engine, connectionString: await server.createDatabase() })
        }
      })
      afterAll(async () => {
        await db?.close()
        server?.stop()
      })
      body(() => {
        if (!db) throw new Error('the database is not open yet')
        return db
      }, engine)
    })
  }
}
