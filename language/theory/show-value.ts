/** A value as it reads in a log line: records and lists as JSON, anything else as its text. */
export function showValue(value: unknown): string {
  return typeof value === 'object' && value !== null ? JSON.stringify(value) : String(value)
}
