/**
 * A value as it reads in a log line: records and lists as JSON, a function as the words "a function"
 * (its text is the engine's, not the user's), anything else as its text.
 */
export function showValue(value: unknown): string {
  if (typeof value === 'function') return 'a function'
  return typeof value === 'object' && value !== null ? JSON.stringify(value) : String(value)
}
