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
    // Listing the keys reads no value; `Object.keys` would, and a native module namespace throws for an
    // export that is not initialised yet, such as the record being built.
    for (const name of Reflect.ownKeys(namespace)) {
      if (typeof name !== 'string' || WITHHELD.has(name)) continue
      if (Object.prototype.propertyIsEnumerable.call(namespace, name)) {
        record[name] = (namespace as Record<string, unknown>)[name]
      }
    }
  }
  return Object.freeze(record)
}
