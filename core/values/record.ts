// Plain records as pattern values carry them: keys often come from patterns, so they are tested and
// written without reaching the prototype chain.

/** Whether the value is a plain record (not a list, not an instance of some class). */
export function isPlainRecord(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false
  const proto = Object.getPrototypeOf(value)
  return proto === Object.prototype || proto === null
}

/**
 * Writes a key as an own property of a record that the caller has just made. Keys come from patterns, so
 * "__proto__" must become a key like any other rather than replace the record's prototype.
 */
export function writeKey(record: Record<string, unknown>, key: string, value: unknown): void {
  if (key === '__proto__') {
    Object.defineProperty(record, key, { value, enumerable: true, writable: true, configurable: true })
  } else {
    record[key] = value
  }
}
