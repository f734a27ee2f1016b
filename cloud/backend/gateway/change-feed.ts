import type { GatewayDatabase } from './database'
import type { RealtimeServer, RowChange } from './realtime-server'

const BATCH = 200 // changes taken from the log per round

// Takes the oldest logged changes off the log; what is taken is delivered once and gone.
const TAKE = `
delete from local_gateway.changes where id in (select id from local_gateway.changes order by id limit $1)
returning id, table_name, change_type, record, old_record, committed_at`

function time(value: unknown): string {
  return value instanceof Date ? value.toISOString() : String(value)
}

/**
 * Moves logged row changes to the realtime subscribers. It runs whenever a transaction has committed (and
 * when a database notification says another process wrote), one round at a time: a wake during a round
 * starts one more round after it, so no change waits for the next write.
 */
export class ChangeFeed {
  private running: Promise<void> | undefined
  private again = false

  constructor(
    private readonly db: GatewayDatabase,
    private readonly realtime: RealtimeServer,
    private readonly log: (line: string) => void,
  ) {}

  /** Asks for a round; returns the round that will have seen every change committed before the call. */
  wake(): Promise<void> {
    if (this.running) {
      this.again = true
      return this.running
    }
    this.running = this.drain().finally(() => {
      this.running = undefined
    })
    return this.running
  }

  private async drain(): Promise<void> {
    do {
      this.again = false
      try {
        let taken: number
        do {
          const rows = await this.db.asOwner((sql) => sql(TAKE, [BATCH]), { quiet: true })
          rows.sort((a, b) => Number(a.id) - Number(b.id))
          for (const row of rows) {
            const change: RowChange = {
              table: String(row.table_name),
              type: row.change_type as RowChange['type'],
              record: (row.record as Record<string, unknown> | null) ?? null,
              oldRecord: (row.old_record as Record<string, unknown> | null) ?? null,
              committedAt: time(row.committed_at),
            }
            await this.realtime.deliver(change)
          }
          taken = rows.length
        } while (taken === BATCH)
      } catch (error) {
        this.log(`[gateway] change feed: ${String(error)}`)
      }
    } while (this.again)
  }
}
