/*
 * Checks the schema runner and the database it leaves behind. The first suite runs once per
 * available engine against a database already brought up to the current schema, so its tests
 * either call `applySchema` again or query the Postgres catalogs for access rules. Catalog tests
 * select the offenders and expect no rows, so a failure names the table or function at issue. The
 * second suite uses the embedded engine on disk, closing and reopening one folder.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { openBackend, openPglite } from './index'
import { applySchema, schemaFiles } from './schema'
import { describeOnEngines } from './testing/engines'

// `db` is a getter because the database opens in `beforeAll`; calling it outside a running test
// throws. The tests of one engine share that database.
describeOnEngines('the schema runner', (db) => {
  it('applies nothing the second time', async () => {
    expect(await applySchema(db())).toEqual([])
  })

  it('refuses a recorded file whose text has changed', async () => {
    const [first, ...rest] = schemaFiles()
    // The appended SQL comment changes the checksum but not the name. This file comes first in the
    // list, so the runner throws before it runs anything.
    await expect(
      applySchema(db(), [{ ...first!, sql: `${first!.sql}\n-- edited` }, ...rest]),
    ).rejects.toThrow(/has changed since it was applied/)
  })

  it('rolls back a failing file whole and records nothing of it', async () => {
    // The first statement succeeds and the second divides by zero, so `public.half` disappears
    // only if both share one transaction.
    const broken = {
      name: 'migrations/9999_broken.sql',
      sql: 'create table public.half (x int); select 1/0;',
    }
    await expect(applySchema(db(), [...schemaFiles(), broken])).rejects.toThrow(/9999_broken\.sql/)
    // `to_regclass` gives null for a missing table, where a plain select from it would raise an
    // error.
    const left = await db().query("select to_regclass('public.half') as half")
    expect(left.rows).toEqual([{ half: null }])
    const recorded = await db().query('select 1 from local_runner.applied where file = $1', [broken.name])
    expect(recorded.rowCount).toBe(0)
  })

  it('gives every public table row-level security', async () => {
    const open = await db().query<{ relname: string }>(
      "select relname from pg_class where relnamespace = 'public'::regnamespace and relkind = 'r' and not relrowsecurity",
    )
    expect(open.rows).toEqual([])
  })

  // The stand-in opens whatever is created in public to the request roles, as the hosted backend does, so
  // a table or procedure added without taking those rights back shows up here.
  it('leaves anonymous requests nothing in public and signed-in users no writes but their library', async () => {
    // Column-level grants count too, hence `has_any_column_privilege`; delete and truncate exist
    // only for whole tables. Truncate is listed because row-level security does not govern it.
    const open = await db().query<{ what: string }>(`
      select 'anon may use ' || relname as what from pg_class
      where relnamespace = 'public'::regnamespace and relkind = 'r'
        and (has_any_column_privilege('anon', oid, 'select') or has_any_column_privilege('anon', oid, 'insert')
          or has_any_column_privilege('anon', oid, 'update') or has_table_privilege('anon', oid, 'delete'))
      union all
      select 'anon may call ' || proname from pg_proc
      where pronamespace = 'public'::regnamespace and has_function_privilege('anon', oid, 'execute')
      union all
      select 'signed-in users may write ' || relname from pg_class
      where relnamespace = 'public'::regnamespace and relkind = 'r' and relname <> 'libraries'
        and (has_any_column_privilege('authenticated', oid, 'insert')
          or has_any_column_privilege('authenticated', oid, 'update')
          or has_table_privilege('authenticated', oid, 'delete') or has_table_privilege('authenticated', oid, 'truncate'))
      order by 1`)
    expect(open.rows).toEqual([])
  })

  it("pins the search path of every function that runs with its owner's rights", async () => {
    // `proconfig` is null for a function without settings. Without the `coalesce` the condition
    // would be null and the unpinned function would drop out of the result.
    const unpinned = await db().query<{ proname: string }>(`
      select proname from pg_proc
      where pronamespace in ('public'::regnamespace, 'studio_private'::regnamespace) and prosecdef
        and not coalesce(proconfig, '{}') @> array['search_path=""']
      order by 1`)
    expect(unpinned.rows).toEqual([])
  })

  it('publishes room changes and presence to the change feed', async () => {
    const published = await db().query<{ tablename: string }>(
      "select tablename from pg_publication_tables where pubname = 'supabase_realtime' order by tablename",
    )
    expect(published.rows.map((row) => row.tablename)).toEqual(['studio_changes', 'studio_presence'])
  })
})

describe('the embedded database in a data folder', () => {
  const folders: string[] = []
  afterEach(() => {
    // `splice(0)` empties the list as it hands over the folders, so none is removed twice.
    for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true })
  })

  it('keeps its rows and its schema record across a reopen', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'tindo-pglite-'))
    // Registered before the database opens, so the folder is removed even if opening fails.
    folders.push(dataDir)
    const first = await openBackend({ engine: 'pglite', dataDir })
    await first.query(
      "insert into auth.users (id, email) values ('00000000-0000-4000-8000-000000000001', 'a@b.c')",
    )
    await first.close()
    const again = await openPglite({ dataDir })
    try {
      expect(await applySchema(again)).toEqual([])
      expect((await again.query('select email from auth.users')).rows).toEqual([{ email: 'a@b.c' }])
    } finally {
      await again.close()
    }
  })
})
