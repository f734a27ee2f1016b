import type { TableEntry } from './catalogue'

/** Operators a change subscription's filter may use. */
const OPERATORS = new Set(['eq', 'neq', 'lt', 'lte', 'gt', 'gte', 'in'])

/** A subscription's row filter "column=op.value", checked against the table's columns. */
export interface ChangeFilter {
  column: string
  operator: string
  values: string[]
}

/** Parses a filter text; undefined when it is malformed or names a column the table lacks. */
export function parseChangeFilter(table: TableEntry, text: string): ChangeFilter | undefined {
  const match = /^([A-Za-z_][A-Za-z0-9_]*)=([a-z]+)\.(.*)$/s.exec(text)
  if (!match) return undefined
  const [, column, operator, raw] = match as unknown as [string, string, string, string]
  if (!table.columns.has(column) || !OPERATORS.has(operator)) return undefined
  if (operator === 'in') {
    if (!raw.startsWith('(') || !raw.endsWith(')')) return undefined
    const values = raw
      .slice(1, -1)
      .split(',')
      .map((item) => item.trim())
    return values.length > 100 ? undefined : { column, operator, values }
  }
  return { column, operator, values: [raw] }
}

const SQL_OPERATORS = new Map([
  ['eq', '='],
  ['neq', '<>'],
  ['lt', '<'],
  ['lte', '<='],
  ['gt', '>'],
  ['gte', '>='],
])

/** The filter as SQL over the alias, each value a bound parameter cast to the column's type. */
export function filterSql(table: TableEntry, filter: ChangeFilter, alias: string, params: unknown[]): string {
  const type = table.columns.get(filter.column)!
  const target = `${alias}."${filter.column}"`
  if (filter.operator === 'in') {
    const holders = filter.values.map((value) => {
      params.push(value)
      return `$${params.length}::${type}`
    })
    return `${target} in (${holders.join(', ')})`
  }
  params.push(filter.values[0])
  return `${target} ${SQL_OPERATORS.get(filter.operator)} $${params.length}::${type}`
}

function compare(left: unknown, right: string): number | undefined {
  if (typeof left === 'number') {
    const number = Number(right)
    return Number.isNaN(number) ? undefined : left - number
  }
  if (left === null || left === undefined) return undefined
  const text = typeof left === 'string' ? left : JSON.stringify(left)
  return text < right ? -1 : text > right ? 1 : 0
}

/** Whether a logged record meets the filter; used for removed rows, which the database no longer holds. */
export function recordMatches(record: Record<string, unknown>, filter: ChangeFilter): boolean {
  const value = record[filter.column]
  if (filter.operator === 'in') return filter.values.some((item) => compare(value, item) === 0)
  const order = compare(value, filter.values[0]!)
  if (order === undefined) return false
  switch (filter.operator) {
    case 'eq':
      return order === 0
    case 'neq':
      return order !== 0
    case 'lt':
      return order < 0
    case 'lte':
      return order <= 0
    case 'gt':
      return order > 0
    default:
      return order >= 0
  }
}
