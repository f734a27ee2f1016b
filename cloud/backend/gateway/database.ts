/** One row of a result, keyed by column name. */
export type Row = Record<string, unknown>

/** Runs one statement with bound parameters inside the current transaction and returns its rows. */
export type Sql = (text: string, params?: readonly unknown[]) => Promise<Row[]>

/**
 * Who makes a request, as the database sees it: the role the transaction runs under and the claims that
 * `request.jwt.claims` holds, so that row-level security decides what the caller may read and write.
 */
export interface Caller {
  role: 'anon' | 'authenticated'
  claims: Record<string, unknown>
}

/**
 * The database as the gateway needs it. Every caller's request runs in one transaction under the caller's
 * role and claims; the gateway's own bookkeeping (users, sessions, the change log) runs as the owner.
 */
export interface GatewayDatabase {
  /** Runs `work` in one transaction as the caller; it commits when `work` resolves and rolls back when it throws. */
  asCaller<T>(caller: Caller, work: (sql: Sql) => Promise<T>): Promise<T>
  /** Runs `work` in one transaction as the database owner, which row-level security does not restrict. */
  asOwner<T>(work: (sql: Sql) => Promise<T>): Promise<T>
  /** Calls `onNotice` with the payload of every notification on `channel`; resolves to the unsubscribe function. */
  listen(channel: string, onNotice: (payload: string) => void): Promise<() => Promise<void>>
}
