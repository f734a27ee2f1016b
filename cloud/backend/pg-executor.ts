import pg from 'pg'
import { type Executor, type Queryable, type RequestAuth, requestPrelude, toSqlError } from './executor'

const DATE_OID = 1082
const INT8_OID = 20

/** Values read the same from both engines: dates as "YYYY-MM-DD" text, 64-bit integers as numbers. */
const typeParsers = {
  getTypeParser(oid: number, format?: 'text' | 'binary') {
    if (oid === DATE_OID) return (text: string) => text
    if (oid === INT8_OID) return (text: string) => Number(text)
    return pg.types.getTypeParser(oid, format)
  },
} as pg.CustomTypesConfig

function queryable(target: pg.Pool | pg.PoolClient): Queryable {
  return {
    async query<Row>(sql: string, params: readonly unknown[] = []) {
      try {
        const raw = await target.query(sql, [...params])
        return { rows: raw.rows as Row[], rowCount: raw.rowCount ?? raw.rows.length }
      } catch (error) {
        throw toSqlError(error)
      }
    },
    async exec(script: string) {
      try {
        // Without parameters the statements go as one simple query, which may hold several.
        await target.query(script)
      } catch (error) {
        throw toSqlError(error)
      }
    },
  }
}

/**
 * Connects to a PostgreSQL server. Each transaction holds its own connection, so transactions of
 * different requests really run side by side, as they do on the hosted backend.
 */
export async function openPostgres(connectionString: string): Promise<Executor> {
  const pool = new pg.Pool({ connectionString, types: typeParsers, max: 8 })
  // An idle connection that the server drops must not bring the process down.
  pool.on('error', () => {})
  const owner = queryable(pool)
  await owner.query('select 1')
  const run = async <T>(
    prelude: { sql: string; params: unknown[] }[],
    work: (tx: Queryable) => Promise<T>,
  ) => {
    const client = await pool.connect()
    const scoped = queryable(client)
    // A connection whose rollback failed is in an unknown state and is closed instead of reused.
    let broken = false
    try {
      await scoped.query('begin')
      for (const step of prelude) await scoped.query(step.sql, step.params)
      const value = await work(scoped)
      await scoped.query('commit')
      return value
    } catch (error) {
      await client.query('rollback').catch(() => {
        broken = true
      })
      throw toSqlError(error)
    } finally {
      client.release(broken)
    }
  }
  return {
    engine: 'postgres',
    query: owner.query,
    exec: owner.exec,
    transaction: <T>(auth: RequestAuth, work: (tx: Queryable) => Promise<T>) =>
      run(requestPrelude(auth), work),
    ownerTransaction: <T>(work: (tx: Queryable) => Promise<T>) => run([], work),
    close: () => pool.end(),
  }
}
