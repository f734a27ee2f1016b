/**
 * The one seam between the backend's callers (the schema runner, the gateway, the tests) and a Postgres
 * engine. Both engines, the embedded one and a real server, answer through this shape, so nothing above it
 * knows which one runs.
 */

/** The database roles a request can act as; the hosted backend defines the same three. */
export type RequestRole = 'anon' | 'authenticated' | 'service_role'

const REQUEST_ROLES: ReadonlySet<string> = new Set<RequestRole>(['anon', 'authenticated', 'service_role'])

/**
 * Who a request acts for: the database role it runs as and the claims of its token, which the schema reads
 * through `auth.uid()` and `auth.jwt()`. Anonymous requests carry `{ role: 'anon' }` claims.
 */
export interface RequestAuth {
  readonly role: RequestRole
  readonly claims: Readonly<Record<string, unknown>>
}

/** The rows of one statement and the number of rows it touched (for a select, the number it returned). */
export interface SqlResult<Row> {
  readonly rows: Row[]
  readonly rowCount: number
}

/** Runs one statement with bound parameters (`$1`, `$2` ...); no text of a parameter ever becomes SQL. */
export interface Queryable {
  query<Row = Record<string, unknown>>(sql: string, params?: readonly unknown[]): Promise<SqlResult<Row>>
  /** Runs a script of several statements without parameters, such as a migration file. */
  exec(script: string): Promise<void>
}

/** An open database: statements as the schema owner, transactions as a request, and one release path. */
export interface Executor extends Queryable {
  /** Which engine answers, for messages and benchmarks. */
  readonly engine: 'pglite' | 'postgres'
  /**
   * Runs `work` in one transaction as `auth`: the role is set with `set local role` and the claims with
   * `set_config('request.jwt.claims', ..., true)`, so both end with the transaction. A throw rolls back.
   */
  transaction<T>(auth: RequestAuth, work: (tx: Queryable) => Promise<T>): Promise<T>
  /** Runs `work` in one transaction as the schema owner (no role switch); used for migrations. */
  ownerTransaction<T>(work: (tx: Queryable) => Promise<T>): Promise<T>
  close(): Promise<void>
}

/** A failure reported by the database, with its SQLSTATE code ("42501", "23505" ...) and its details. */
export class SqlError extends Error {
  readonly code: string
  readonly detail: string | undefined
  readonly hint: string | undefined

  constructor(message: string, code: string, detail?: string, hint?: string) {
    super(message)
    this.name = 'SqlError'
    this.code = code
    this.detail = detail || undefined
    this.hint = hint || undefined
  }
}

/** Wraps an engine's error as a `SqlError` when it carries a SQLSTATE code; other errors pass unchanged. */
export function toSqlError(error: unknown): unknown {
  if (error instanceof SqlError) return error
  if (error instanceof Error && typeof (error as { code?: unknown }).code === 'string') {
    const { code, detail, hint } = error as Error & { code: string; detail?: string; hint?: string }
    if (/^[0-9A-Z]{5}$/.test(code)) return new SqlError(error.message, code, detail, hint)
  }
  return error
}

/** The statements that open a request's transaction; the role is checked against the fixed set first. */
export function requestPrelude(auth: RequestAuth): { sql: string; params: unknown[] }[] {
  if (!REQUEST_ROLES.has(auth.role)) throw new TypeError(`Unknown request role: ${String(auth.role)}`)
  return [
    // A role name cannot be a bound parameter; it comes from the fixed set above, never from the caller's text.
    { sql: `set local role ${auth.role}`, params: [] },
    { sql: "select set_config('request.jwt.claims', $1, true)", params: [JSON.stringify(auth.claims)] },
  ]
}

/** The claims of a signed-in user's token, as the hosted backend issues them. */
export function userAuth(userId: string, email?: string): RequestAuth {
  const claims: Record<string, unknown> = { sub: userId, role: 'authenticated', aud: 'authenticated' }
  if (email !== undefined) claims.email = email
  return { role: 'authenticated', claims }
}

/** The claims of a request without a signed-in user. */
export const ANONYMOUS: RequestAuth = { role: 'anon', claims: { role: 'anon' } }

/** The claims of the backend's own trusted code (the server function, the gateway's own bookkeeping). */
export const SERVICE: RequestAuth = { role: 'service_role', claims: { role: 'service_role' } }
