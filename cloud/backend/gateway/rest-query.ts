import { type Catalogue, type ProcedureEntry, quoteName, type TableEntry } from './catalogue'
import { isRecord } from './http-io'
import { RestError } from './rest-error'

/** A statement ready to run: SQL text made only of catalogue names and placeholders, and its bound values. */
export interface Statement {
  text: string
  params: unknown[]
}

/** Query keys that are not filters. */
const RESERVED_KEYS = new Set(['select', 'order', 'limit', 'offset', 'columns', 'on_conflict'])

/** Comparison operators and their SQL. */
const COMPARISONS = new Map([
  ['eq', '='],
  ['neq', '<>'],
  ['gt', '>'],
  ['gte', '>='],
  ['lt', '<'],
  ['lte', '<='],
  ['like', 'like'],
  ['ilike', 'ilike'],
])
const IS_VALUES = new Map([
  ['null', 'null'],
  ['true', 'true'],
  ['false', 'false'],
  ['unknown', 'unknown'],
])
const IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]*$/
const COUNT = /^\d{1,9}$/

/** Looks up a table of the public schema, refusing a name the catalogue does not hold. */
export function findTable(catalogue: Catalogue, name: string): TableEntry {
  const table = catalogue.tables.get(name)
  if (!table) {
    throw new RestError(
      404,
      'PGRST205',
      `Could not find the table 'public.${name}' in the schema cache`,
      null,
      null,
    )
  }
  return table
}

function column(table: TableEntry, name: string): string {
  if (!IDENTIFIER.test(name) || !table.columns.has(name)) {
    throw new RestError(400, '42703', `column ${table.name}.${name} does not exist`)
  }
  return quoteName(name)
}

function columnType(table: TableEntry, name: string): string {
  return table.columns.get(name)!
}

/** The select list: "*" or a comma list of the table's own columns. */
export function selectList(table: TableEntry, select: string | null, alias: string): string {
  const text = (select ?? '*').trim()
  if (text === '*' || text === '') return `${alias}.*`
  return text
    .split(',')
    .map((item) => {
      const name = item.trim()
      if (!IDENTIFIER.test(name)) {
        throw new RestError(400, 'PGRST100', `"failed to parse select parameter (${text})"`, null, null)
      }
      return `${alias}.${column(table, name)}`
    })
    .join(', ')
}

/** Builds the WHERE clause of the request's filters, each value a bound parameter cast to its column's type. */
export function whereClause(
  table: TableEntry,
  query: URLSearchParams,
  alias: string,
  params: unknown[],
): string {
  const conditions: string[] = []
  for (const [key, raw] of query) {
    if (RESERVED_KEYS.has(key)) continue
    if (key === 'or' || key === 'and' || key === 'not.or' || key === 'not.and') {
      throw new RestError(400, 'PGRST100', `"failed to parse logic tree (${raw})"`)
    }
    const target = `${alias}.${column(table, key)}`
    conditions.push(condition(target, columnType(table, key), raw, params))
  }
  return conditions.length === 0 ? '' : ` where ${conditions.join(' and ')}`
}

function condition(target: string, type: string, raw: string, params: unknown[]): string {
  let text = raw
  let negate = false
  if (text.startsWith('not.')) {
    negate = true
    text = text.slice(4)
  }
  const dot = text.indexOf('.')
  const operator = dot < 0 ? text : text.slice(0, dot)
  const value = dot < 0 ? '' : text.slice(dot + 1)
  let sql: string
  const comparison = COMPARISONS.get(operator)
  if (comparison && dot >= 0) {
    const pattern = operator === 'like' || operator === 'ilike'
    params.push(pattern ? value.replaceAll('*', '%') : value)
    sql = pattern
      ? `${target}::text ${comparison} $${params.length}::text`
      : `${target} ${comparison} $${params.length}::${type}`
  } else if (operator === 'is' && IS_VALUES.has(value)) {
    sql = `${target} is ${IS_VALUES.get(value)}`
  } else if (operator === 'in' && value.startsWith('(') && value.endsWith(')')) {
    const items = listItems(value.slice(1, -1))
    if (items.length === 0) sql = 'false'
    else {
      const holders = items.map((item) => {
        params.push(item)
        return `$${params.length}::${type}`
      })
      sql = `${target} in (${holders.join(', ')})`
    }
  } else {
    throw new RestError(400, 'PGRST100', `"failed to parse filter (${raw})"`)
  }
  return negate ? `not (${sql})` : sql
}

/** Splits the items of an `in` list: comma separated, each optionally in double quotes with \" and \\. */
function listItems(text: string): string[] {
  const items: string[] = []
  let i = 0
  if (text.trim() === '') return items
  while (i <= text.length) {
    if (text[i] === '"') {
      let item = ''
      i++
      while (i < text.length && text[i] !== '"') {
        if (text[i] === '\\' && i + 1 < text.length) i++
        item += text[i]
        i++
      }
      if (text[i] !== '"') throw new RestError(400, 'PGRST100', `"failed to parse filter (in.(${text}))"`)
      items.push(item)
      i++
      if (i < text.length && text[i] !== ',') {
        throw new RestError(400, 'PGRST100', `"failed to parse filter (in.(${text}))"`)
      }
      i++
    } else {
      const comma = text.indexOf(',', i)
      const end = comma < 0 ? text.length : comma
      items.push(text.slice(i, end))
      i = end + 1
    }
  }
  return items
}

/** The ORDER BY clause: a comma list of column[.asc|.desc][.nullsfirst|.nullslast]. */
export function orderClause(table: TableEntry, order: string | null, alias: string): string {
  if (order === null || order.trim() === '') return ''
  const terms = order.split(',').map((term) => {
    const [name, ...modifiers] = term.trim().split('.')
    let sql = `${alias}.${column(table, name ?? '')}`
    for (const modifier of modifiers) {
      if (modifier === 'asc') sql += ' asc'
      else if (modifier === 'desc') sql += ' desc'
      else if (modifier === 'nullsfirst') sql += ' nulls first'
      else if (modifier === 'nullslast') sql += ' nulls last'
      else throw new RestError(400, 'PGRST100', `"failed to parse order (${order})"`)
    }
    return sql
  })
  return ` order by ${terms.join(', ')}`
}

/** The LIMIT and OFFSET clauses; both must be plain non-negative whole numbers. */
export function boundClause(query: URLSearchParams): { sql: string; offset: number } {
  const limit = query.get('limit')
  const offset = query.get('offset')
  let sql = ''
  if (limit !== null) {
    if (!COUNT.test(limit)) throw new RestError(400, 'PGRST100', `"failed to parse limit (${limit})"`)
    sql += ` limit ${Number(limit)}`
  }
  if (offset !== null) {
    if (!COUNT.test(offset)) throw new RestError(400, 'PGRST100', `"failed to parse offset (${offset})"`)
    sql += ` offset ${Number(offset)}`
  }
  return { sql, offset: offset === null ? 0 : Number(offset) }
}

/** Wraps a row source into a statement that returns one JSON text, the array of the selected columns, and its length. */
function asJsonArray(source: string, columns: string): string {
  return `select coalesce(json_agg(x), '[]')::text as body, count(*)::int as n from (select ${columns} from ${source}) x`
}

/** A read of the table. */
export function selectStatement(
  table: TableEntry,
  query: URLSearchParams,
): { statement: Statement; offset: number } {
  const params: unknown[] = []
  const columns = selectList(table, query.get('select'), 't0')
  const where = whereClause(table, query, 't0', params)
  const order = orderClause(table, query.get('order'), 't0')
  const bound = boundClause(query)
  const source = `public.${quoteName(table.name)} as t0${where}${order}${bound.sql}`
  return { statement: { text: asJsonArray(source, columns), params }, offset: bound.offset }
}

/** Checks a body's keys against the table; the keys become the column list of an insert or update. */
function bodyColumns(table: TableEntry, row: Record<string, unknown>): string[] {
  const names = Object.keys(row)
  for (const name of names) {
    if (!table.columns.has(name)) {
      throw new RestError(
        400,
        'PGRST204',
        `Could not find the '${name}' column of '${table.name}' in the schema cache`,
      )
    }
  }
  return names
}

/** One insert statement per row, each returning the selected columns of the written row. */
export function insertStatements(table: TableEntry, body: unknown, query: URLSearchParams): Statement[] {
  const rows = Array.isArray(body) ? body : [body]
  if (rows.length === 0 || !rows.every(isRecord)) {
    throw new RestError(400, 'PGRST102', 'Empty or invalid json')
  }
  const returned = selectList(table, query.get('select'), 'w')
  return rows.map((row) => {
    const names = bodyColumns(table, row).map(quoteName)
    const target = `public.${quoteName(table.name)}`
    const insert =
      names.length === 0
        ? `insert into ${target} default values returning *`
        : `insert into ${target} (${names.join(', ')}) select ${names.join(', ')} ` +
          `from json_populate_record(null::${target}, $1::json) returning *`
    return {
      text: `with w as (${insert}) ${asJsonArray('w', returned)}`,
      params: names.length === 0 ? [] : [JSON.stringify(row)],
    }
  })
}

/** An update of the rows the filters select, returning the selected columns of each changed row. */
export function updateStatement(table: TableEntry, body: unknown, query: URLSearchParams): Statement {
  if (!isRecord(body)) throw new RestError(400, 'PGRST102', 'Empty or invalid json')
  const names = bodyColumns(table, body).map(quoteName)
  if (names.length === 0) throw new RestError(400, 'PGRST102', 'Empty or invalid json')
  const params: unknown[] = [JSON.stringify(body)]
  const target = `public.${quoteName(table.name)}`
  const where = whereClause(table, query, 't0', params)
  const assignments = names.map((name) => `${name} = s.${name}`).join(', ')
  const update =
    `update ${target} as t0 set ${assignments} from json_populate_record(null::${target}, $1::json) as s` +
    `${where} returning t0.*`
  return {
    text: `with w as (${update}) ${asJsonArray('w', selectList(table, query.get('select'), 'w'))}`,
    params,
  }
}

/** A delete of the rows the filters select, returning the selected columns of each removed row. */
export function deleteStatement(table: TableEntry, query: URLSearchParams): Statement {
  const params: unknown[] = []
  const where = whereClause(table, query, 't0', params)
  const remove = `delete from public.${quoteName(table.name)} as t0${where} returning t0.*`
  return {
    text: `with w as (${remove}) ${asJsonArray('w', selectList(table, query.get('select'), 'w'))}`,
    params,
  }
}

/**
 * A procedure call with named arguments. The procedure is the one of that name whose arguments cover the
 * body's names and whose arguments without defaults the body gives; values are bound and cast to the
 * argument's type (JSON arguments get the value's JSON text).
 */
export function procedureStatement(
  catalogue: Catalogue,
  name: string,
  body: unknown,
): { statement: Statement; returns: ProcedureEntry['returns'] } {
  const args = body === undefined ? {} : body
  if (!isRecord(args)) throw new RestError(400, 'PGRST102', 'Empty or invalid json')
  const given = Object.keys(args)
  const procedure = (catalogue.procedures.get(name) ?? []).find((candidate) => {
    const names = new Set(candidate.args.map((arg) => arg.name))
    return (
      given.every((key) => names.has(key)) &&
      candidate.args.every((arg) => arg.hasDefault || Object.hasOwn(args, arg.name))
    )
  })
  if (!procedure) {
    throw new RestError(
      404,
      'PGRST202',
      `Could not find the function public.${name}(${given.join(', ')}) in the schema cache`,
      `Searched for the function public.${name} with parameters ${given.join(', ')}, but no matches were found in the schema cache.`,
    )
  }
  const params: unknown[] = []
  const named = procedure.args
    .filter((arg) => Object.hasOwn(args, arg.name))
    .map((arg) => {
      params.push(argumentText(args[arg.name], arg.type))
      return `${quoteName(arg.name)} => $${params.length}::${arg.type}`
    })
  const call = `public.${quoteName(procedure.name)}(${named.join(', ')})`
  let text: string
  switch (procedure.returns) {
    case 'rows':
      text = `select coalesce(json_agg(r), '[]')::text as body, count(*)::int as n from ${call} as r`
      break
    case 'row':
      text = `select to_json(r)::text as body from ${call} as r`
      break
    case 'value':
      text = `select to_json(${call})::text as body`
      break
    case 'none':
      text = `select ${call}`
      break
  }
  return { statement: { text, params }, returns: procedure.returns }
}

function argumentText(value: unknown, type: string): string | null {
  if (type === 'json' || type === 'jsonb') return JSON.stringify(value ?? null)
  if (value === null || value === undefined) return null
  if (typeof value === 'string') return value
  if (typeof value === 'number' || typeof value === 'boolean') return String(value)
  return JSON.stringify(value)
}
