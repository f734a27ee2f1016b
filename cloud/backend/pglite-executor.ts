import { PGlite, type Results, types } from '@electric-sql/pglite'
import {
  type Executor,
  type Queryable,
  type RequestAuth,
  requestPrelude,
  type SqlResult,
  toSqlError,
} from './executor'

/** Where the embedded database keeps its files; absent for a database that lives only in memory. */
export interface PgliteOptions {
  readonly dataDir?: string
}

/** Values read the same from both engines: dates as "YYYY-MM-DD" text, 64-bit integers as numbers. */
const PARSERS = {
  [types.DATE]: (text: string) => text,
  [types.INT8]: (text: string) => Number(text),
}

function result<Row>(raw: Results<Row>): SqlResult<Row> {
  return { rows: raw.rows, rowCount: Math.max(raw.affectedRows ?? 0, raw.rows.length) }
}

function queryable(target: {
  query<Row>(sql: string, params?: unknown[]): Promise<Results<Row>>
  exec(script: string): Promise<unknown>
}): Queryable {
  return {
    async query<Row>(sql: string, params: readonly unknown[] = []) {
      try {
        return result(await target.query<Row>(sql, [...params]))
      } catch (error) {
        throw toSqlError(error)
      }
    },
    async exec(script: string) {
      try {
        await target.exec(script)
      } catch (error) {
        throw toSqlError(error)
      }
    },
  }
}

/**
 * Opens the embedded Postgres, file-backed in `dataDir` or in memory. It serves one statement or one
 * transaction at a time; concurrent transactions wait their turn.
 */
export async function openPglite(options: PgliteOptions = {}): Promise<Executor> {
  const db = await PGlite.create(options.dataDir, { parsers: PARSERS })
  const owner = queryable(db)
  const run = async <T>(
    prelude: { sql: string; params: unknown[] }[],
    work: (tx: Queryable) => Promise<T>,
  ) => {
    try {
      return await db.transaction(async (tx) => {
        const scoped = queryable(tx)
        for (const step of prelude) await scoped.query(step.sql, step.params)
        return work(scoped)
      })
    } catch (error) {
      throw toSqlError(error)
    }
  }
  return {
    engine: 'pglite',
    query: owner.query,
    exec: owner.exec,
    transaction: <T>(auth: RequestAuth, work: (tx: Queryable) => Promise<T>) =>
      run(requestPrelude(auth), work),
    ownerTransaction: <T>(work: (tx: Queryable) => Promise<T>) => run([], work),
    close: () => db.close(),
  }
}
