/** The error that `run` throws, for a test to read its message; throws when `run` throws no error. */
export function failure(run: () => unknown): Error {
  try {
    run()
  } catch (error) {
    if (error instanceof Error) return error
  }
  throw new Error('no failure')
}
