import { createHash } from 'node:crypto'
import { readdirSync, readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Executor } from './executor'

const here = dirname(fileURLToPath(import.meta.url))

/** One SQL file of the schema, named by its folder and file name ("migrations/0001_tables.sql"). */
export interface SchemaFile {
  readonly name: string
  readonly sql: string
}

function folderFiles(folder: 'platform' | 'migrations'): SchemaFile[] {
  return readdirSync(join(here, folder))
    .filter((file) => /^\d+_[a-z0-9_]+\.sql$/.test(file))
    .sort()
    .map((file) => ({ name: `${folder}/${file}`, sql: readFileSync(join(here, folder, file), 'utf8') }))
}

/**
 * Every file the local database needs, in the order they run: first the stand-in for the hosted platform,
 * then the project's migrations. Only the migrations are deployed to a hosted backend.
 */
export function schemaFiles(): SchemaFile[] {
  return [...folderFiles('platform'), ...folderFiles('migrations')]
}

function checksum(sql: string): string {
  return createHash('sha256').update(sql).digest('hex')
}

/**
 * Brings a database up to the current schema: each file not yet recorded runs in its own transaction and is
 * recorded with its checksum. A recorded file whose text has changed since is refused, since a migration
 * that already ran cannot be rewritten under a database that holds its effects.
 */
export async function applySchema(
  db: Executor,
  files: readonly SchemaFile[] = schemaFiles(),
): Promise<string[]> {
  await db.exec(`
    create schema if not exists local_runner;
    create table if not exists local_runner.applied (
      file text primary key,
      checksum text not null,
      applied_at timestamptz not null default now()
    );
    revoke all on schema local_runner from public;
  `)
  const recorded = await db.query<{ file: string; checksum: string }>(
    'select file, checksum from local_runner.applied',
  )
  const known = new Map(recorded.rows.map((row) => [row.file, row.checksum]))
  const applied: string[] = []
  for (const file of files) {
    const sum = checksum(file.sql)
    const before = known.get(file.name)
    if (before === sum) continue
    if (before !== undefined) throw new Error(`${file.name} has changed since it was applied`)
    await db.ownerTransaction(async (tx) => {
      try {
        await tx.exec(file.sql)
      } catch (error) {
        if (error instanceof Error) error.message = `${file.name}: ${error.message}`
        throw error
      }
      await tx.query('insert into local_runner.applied (file, checksum) values ($1, $2)', [file.name, sum])
    })
    applied.push(file.name)
  }
  return applied
}
