/**
 * Whether a failure is the engine running out of stack, as a deeply nested text or block makes it (or a
 * list too long to pass as arguments). Other range errors, such as a Euclidean rhythm with more pulses
 * than steps, are failures of their own, for the user to read as they are.
 */
export function isStackOverflow(error: unknown): boolean {
  return error instanceof RangeError && /call stack/i.test(error.message)
}
