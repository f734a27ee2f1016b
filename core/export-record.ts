/** The core's exports by name, as the block interpreter looks them up: frozen, with no prototype. */
export type ExportRecord = Readonly<Record<string, unknown>>

// Names that run code text or lead to it; the record is what block code may reach, and these never.
const WITHHELD: ReadonlySet<string> = new Set([
  'evaluate',
  'runCode',
  'evalScope',
  'morvaneScope',
  'exportRecord',
])

/**
 * A frozen record of the exports of one or more namespaces, without a prototype, so that a name finds an
 * export only when a namespace has one of that name; a later namespace's name replaces an earlier one's.
 * The names that run code text are left out. A name is read only once it is known to be kept, so a module
 * may build its own record from its namespace while it loads.
 */
export function makeExportRecord(...namespaces: object[]): ExportRecord {
  const record: Record<string, unknown> = Object.create(null)
  for (const namespace of namespaces) {
    for (const name of Object.keys(namespace)) {
      if (!WITHHELD.has(name)) record[name] = (namespace as Record<string, unknown>)[name]
    }
  }
  return Object.freeze(record)
}
