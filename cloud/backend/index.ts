/**
 * The cloud backend's database: the schema (platform stand-in and migrations), the runner that applies it,
 * and the executor through which the gateway and the tests reach either engine.
 *
 * The SQLSTATE codes the schema answers with, for whoever turns them into HTTP replies:
 * "42501" a refusal (no grant, a row policy, or a procedure's access check); "22P02" an id that is no UUID;
 * "22023" an argument of the wrong type or value, or an unknown action; "54000" content or document too
 * large; "P0002" a member, invitation or version that does not exist; "40001" a restore at a revision that
 * is no longer current; "23505" a second library row for one owner; "23514" a library write that does not
 * raise the revision by one; "PT429" the day's explanations used up.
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
