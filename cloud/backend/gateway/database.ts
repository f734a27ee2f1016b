import type { Executor, Queryable, RequestAuth } from '../index'

/** One row of a result, keyed by column name. */
export type Row = Record<string, unknown>

/** Runs one statement with bound parameters inside the current transaction and returns its rows. */
export type Sql = (text: string, params?: readonly unknown[]) => Promise<Row[]>

/**
 * Who makes a request, as the database sees it: the role the transaction runs under and the claims that
 * `request.jwt.claims` holds, so that row-level security decides what the caller may read and write.
 */
export interface Caller extends RequestAuth {
  readonly role: 'anon' | 'authenticated'
}

/**
 * The database as the gateway uses it. Every caller's request runs in one transaction under the caller's
 * role and claims; the gateway's own bookkeeping (users, sessions, the change log) runs as the owner.
 * `onCommit` hears of every committed transaction, so that the change feed can look for new changes.
 */
export interface GatewayDatabase {
  /**
   * Runs `work` in one transaction as the caller; it commits when `work` resolves and rolls back when it
   * throws. A `quiet` transaction (one that changes no followed table) is not announced to `onCommit`.
   */
  asCaller<T>(caller: Caller, work: (sql: Sql) => Promise<T>, options?: TransactionOptions): Promise<T>
  /** Runs `work` in one transaction as the database owner, which row-level security does not restrict. */
  asOwner<T>(work: (sql: Sql) => Promise<T>, options?: TransactionOptions): Promise<T>
  /** Registers the one listener for committed transactions. */
  onCommit(listener: () => void): void
}

/** How a transaction is announced. */
export interface TransactionOptions {
  quiet?: boolean
}

/** The gateway's view of an executor of the backend. */
export function gatewayDatabase(executor: Executor): GatewayDatabase {
  let committed = () => {}
  const sqlOf =
    (tx: Queryable): Sql =>
    async (text, params = []) =>
      (await tx.query<Row>(text, params)).rows
  return {
    async asCaller(caller, work, options = {}) {
      const value = await executor.transaction(caller, (tx) => work(sqlOf(tx)))
      if (!options.quiet) committed()
      return value
    },
    async asOwner(work, options = {}) {
      const value = await executor.ownerTransaction((tx) => work(sqlOf(tx)))
      if (!options.quiet) committed()
      return value
    },
    onCommit(listener) {
      committed = listener
    },
  }
}
