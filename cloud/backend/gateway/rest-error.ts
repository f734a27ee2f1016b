/** A refusal in the REST interface's shape: an HTTP status and the body {code, message, details, hint}. */
export class RestError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly details: string | null = null,
    readonly hint: string | null = null,
  ) {
    super(message)
  }

  /** The JSON body of the refusal. */
  body(): { code: string; message: string; details: string | null; hint: string | null } {
    return { code: this.code, message: this.message, details: this.details, hint: this.hint }
  }
}

// Database error classes and the HTTP status each stands for.
const STATUS_BY_CODE = new Map<string, number>([
  ['23505', 409], // unique violation
  ['23503', 409], // foreign key violation
  ['23502', 400], // not null violation
  ['23514', 400], // check violation
  ['P0001', 400], // raised by a procedure
  ['42883', 404], // undefined function
  ['42P01', 404], // undefined table
  ['40001', 409], // serialization failure
  ['40P01', 409], // deadlock
])
const STATUS_BY_CLASS = new Map<string, number>([
  ['22', 400], // data exceptions: a value that does not fit its column
  ['23', 409], // other integrity violations
  ['P0', 400],
])

/**
 * Turns a database error into the REST refusal: its code, message, detail and hint pass through, and the
 * status follows the error class. A privilege refusal is 401 for an anonymous caller and 403 otherwise.
 */
export function restErrorFromDatabase(error: unknown, anonymous: boolean): RestError {
  const fields = error as { code?: unknown; message?: unknown; detail?: unknown; hint?: unknown }
  const code = typeof fields.code === 'string' ? fields.code : ''
  const message = typeof fields.message === 'string' ? fields.message : 'Database error'
  const detail = typeof fields.detail === 'string' ? fields.detail : null
  const hint = typeof fields.hint === 'string' ? fields.hint : null
  if (!/^[0-9A-Z]{5}$/.test(code)) return new RestError(500, 'PGRST000', 'Database error')
  // A procedure names its HTTP status with the code "PT" and the three digits of the status.
  const named = /^PT([1-5]\d\d)$/.exec(code)
  let status = named
    ? Number(named[1])
    : (STATUS_BY_CODE.get(code) ?? STATUS_BY_CLASS.get(code.slice(0, 2)) ?? 500)
  if (code === '42501') status = anonymous ? 401 : 403
  return new RestError(status, code, message, detail, hint)
}
