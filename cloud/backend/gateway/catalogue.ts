import type { Sql } from './database'

/** One table or view of the public schema: its columns with their types, in order, and its primary key. */
export interface TableEntry {
  name: string
  columns: Map<string, string>
  primaryKey: string[]
  /** Whether row-level security decides who reads the table's rows. */
  rowSecurity: boolean
}

/** One argument of a procedure. */
export interface ArgumentEntry {
  name: string
  type: string
  hasDefault: boolean
}

/** One procedure of the public schema and the shape of its reply. */
export interface ProcedureEntry {
  name: string
  args: ArgumentEntry[]
  /** "rows": a set or a record, sent as an array of values; "value": one value; "none": nothing. */
  returns: 'rows' | 'row' | 'value' | 'none'
}

/**
 * The names the gateway may put into SQL, read from the database's own catalogue: tables and views of the
 * public schema with their columns, and its procedures. A name from a request is looked up here and used
 * only as the catalogue spells it, quoted; nothing else becomes SQL text.
 */
export interface Catalogue {
  tables: Map<string, TableEntry>
  procedures: Map<string, ProcedureEntry[]>
}

const TABLES = `
select c.relname as table_name, a.attname as column_name, format_type(a.atttypid, a.atttypmod) as column_type,
  coalesce(a.attnum = any(i.indkey), false) as in_key, c.relrowsecurity as row_security
from pg_class c
join pg_namespace n on n.oid = c.relnamespace
join pg_attribute a on a.attrelid = c.oid and a.attnum > 0 and not a.attisdropped
left join pg_index i on i.indrelid = c.oid and i.indisprimary
where n.nspname = 'public' and c.relkind in ('r', 'v', 'm', 'p')
order by c.relname, a.attnum`

const PROCEDURES = `
select p.proname as name, p.proretset as returns_set, t.typname as return_name, t.typtype as return_kind,
  coalesce(p.proargnames, '{}') as arg_names, coalesce(p.proargmodes::text[], '{}') as arg_modes,
  array(select format_type(u, null) from unnest(coalesce(p.proallargtypes, p.proargtypes::oid[])) u)
    as arg_types,
  p.pronargs as input_count, p.pronargdefaults as default_count
from pg_proc p
join pg_namespace n on n.oid = p.pronamespace
join pg_type t on t.oid = p.prorettype
where n.nspname = 'public' and p.prokind = 'f' and t.typname <> 'trigger'`

/** Reads the catalogue; run as the owner, so that it sees every table whatever the caller may read. */
export async function readCatalogue(sql: Sql): Promise<Catalogue> {
  const tables = new Map<string, TableEntry>()
  for (const row of await sql(TABLES)) {
    const name = String(row.table_name)
    let entry = tables.get(name)
    if (!entry) {
      entry = { name, columns: new Map(), primaryKey: [], rowSecurity: row.row_security === true }
      tables.set(name, entry)
    }
    entry.columns.set(String(row.column_name), String(row.column_type))
    if (row.in_key === true) entry.primaryKey.push(String(row.column_name))
  }
  const procedures = new Map<string, ProcedureEntry[]>()
  for (const row of await sql(PROCEDURES)) {
    const entry = procedureEntry(row)
    if (!entry) continue
    const list = procedures.get(entry.name) ?? []
    list.push(entry)
    procedures.set(entry.name, list)
  }
  return { tables, procedures }
}

function procedureEntry(row: Record<string, unknown>): ProcedureEntry | undefined {
  const names = textArray(row.arg_names)
  const modes = textArray(row.arg_modes)
  const types = textArray(row.arg_types)
  const inputs: { name: string; type: string }[] = []
  for (let i = 0; i < types.length; i++) {
    const mode = modes[i] ?? 'i'
    if (mode === 'i' || mode === 'b') inputs.push({ name: names[i] ?? '', type: types[i]! })
    else if (mode === 'v') return undefined // variadic procedures are not callable by name here
  }
  // Only procedures whose every input has a name can be called with named arguments.
  if (inputs.some((input) => input.name === '')) return undefined
  const defaults = Number(row.default_count)
  const args = inputs.map((input, index) => ({ ...input, hasDefault: index >= inputs.length - defaults }))
  const kind = String(row.return_kind)
  const returnName = String(row.return_name)
  let returns: ProcedureEntry['returns']
  if (row.returns_set === true) returns = 'rows'
  else if (returnName === 'void') returns = 'none'
  else if (kind === 'c' || returnName === 'record') returns = 'row'
  else returns = 'value'
  return { name: String(row.name), args, returns }
}

// Both drivers hand arrays back as arrays; a driver that gives the text form gets it parsed here.
function textArray(value: unknown): string[] {
  if (Array.isArray(value)) return value.map(String)
  if (typeof value === 'string' && value.startsWith('{') && value.endsWith('}')) {
    const inner = value.slice(1, -1)
    return inner === '' ? [] : inner.split(',').map((item) => item.replace(/^"|"$/g, ''))
  }
  return []
}

/** Quotes an identifier for SQL; only names taken from the catalogue reach here. */
export function quoteName(name: string): string {
  return `"${name.replaceAll('"', '""')}"`
}
