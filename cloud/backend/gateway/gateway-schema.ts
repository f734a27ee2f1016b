import { readdirSync, readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { applySchema, type Executor, type SchemaFile } from '../index'

const here = dirname(fileURLToPath(import.meta.url))

/** The gateway's own SQL files, applied after the backend's schema and recorded by the same runner. */
export function gatewaySchemaFiles(): SchemaFile[] {
  return readdirSync(join(here, 'sql'))
    .filter((file) => /^\d+_[a-z0-9_]+\.sql$/.test(file))
    .sort()
    .map((file) => ({ name: `gateway/${file}`, sql: readFileSync(join(here, 'sql', file), 'utf8') }))
}

// Every table of the change-feed publication logs its row changes; a table that a later migration adds
// gains the trigger on the next start.
const ATTACH_CHANGE_TRIGGERS = `
do $$
declare
  published record;
begin
  for published in
    select p.schemaname, p.tablename from pg_publication_tables p
    where p.pubname = 'supabase_realtime' and p.schemaname = 'public'
      and not exists (
        select from pg_trigger t join pg_class c on c.oid = t.tgrelid join pg_namespace n on n.oid = c.relnamespace
        where t.tgname = 'local_gateway_change' and n.nspname = p.schemaname and c.relname = p.tablename)
  loop
    execute format(
      'create trigger local_gateway_change after insert or update or delete on %I.%I '
      'for each row execute function local_gateway.capture_change()',
      published.schemaname, published.tablename);
  end loop;
end
$$;`

/** Brings the gateway's own tables up to date and attaches the change log to every published table. */
export async function applyGatewaySchema(db: Executor): Promise<void> {
  await applySchema(db, gatewaySchemaFiles())
  await db.exec(ATTACH_CHANGE_TRIGGERS)
}
