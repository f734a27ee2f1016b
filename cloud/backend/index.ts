/**
 * The cloud backend's database: the schema (platform stand-in and migrations), the runner that applies it,
 * and the executor through which the gateway and the tests reach either engine.
 */
import type { Executor } from './executor'
import { openPostgres } from './pg-executor'
import { openPglite } from './pglite-executor'
import { applySchema } from './schema'

export {
  ANONYMOUS,
  type Executor,
  type Queryable,
  type RequestAuth,
  type RequestRole,
  SERVICE,
  SqlError,
  type SqlResult,
  userAuth,
} from './executor'
export { openPostgres } from './pg-executor'
export { openPglite } from './pglite-executor'
export { applySchema, type SchemaFile, schemaFiles } from './schema'

/** Which database the backend runs on: embedded (in a data folder, or in memory) or a PostgreSQL server. */
export type BackendTarget =
  | { readonly engine: 'pglite'; readonly dataDir?: string }
  | { readonly engine: 'postgres'; readonly connectionString: string }

/** Opens the database and brings it up to the current schema before anyone else uses it. */
export async function openBackend(target: BackendTarget): Promise<Executor> {
  const db =
    target.engine === 'pglite'
      ? await openPglite({ dataDir: target.dataDir })
      : await openPostgres(target.connectionString)
  try {
    await applySchema(db)
  } catch (error) {
    await db.close()
    throw error
  }
  return db
}
