// The device's key-value store: one SQLite file owned by the main process, holding every string the studio
// window keeps on this device.
import { join } from 'node:path'
import Database from 'better-sqlite3'

/** The store's file name inside the user-data folder. */
export const DISK_FILE = 'library.sqlite'

/**
 * The open store. Its two statements are prepared once and live as long as the store; values are whole
 * documents, written and read as they are, with nothing batched or cached here.
 */
export class DiskStore {
  private readonly readRow: Database.Statement<[string], { value: string }>
  private readonly writeRow: Database.Statement<[string, string]>

  private constructor(private readonly database: Database.Database) {
    this.readRow = database.prepare('SELECT value FROM storage WHERE key = ?')
    this.writeRow = database.prepare(
      'INSERT INTO storage (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
    )
  }

  /** Opens or creates `library.sqlite` in the folder, with the write-ahead journal and the one table. */
  static open(folder: string): DiskStore {
    const database = new Database(join(folder, DISK_FILE))
    try {
      database.exec(
        'PRAGMA journal_mode = WAL; CREATE TABLE IF NOT EXISTS storage (key TEXT PRIMARY KEY, value TEXT NOT NULL)',
      )
      return new DiskStore(database)
    } catch (error) {
      database.close()
      throw error
    }
  }

  /** The string stored under the key, or null when the key has no row. */
  read(key: string): string | null {
    return this.readRow.get(key)?.value ?? null
  }

  /** Stores the value under the key, replacing what was there; done once this returns. */
  write(key: string, value: string): void {
    this.writeRow.run(key, value)
  }

  /** Closes the file; the main process never does, tests and benchmarks do. */
  close(): void {
    this.database.close()
  }
}
