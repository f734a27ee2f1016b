/**
 * fn curried to `arity` arguments: the result gathers arguments over one or more calls and calls fn with
 * all of them once `arity` are gathered. A call with fewer returns a new function and leaves the one it was
 * called on unchanged, so one curried function can be shared and applied one argument at a time by many.
 */
export function curry<R>(fn: (...args: any[]) => R, arity: number = fn.length): (...args: any[]) => any {
  const gather =
    (gathered: readonly unknown[]) =>
    (...args: unknown[]): unknown => {
      const all = gathered.length === 0 ? args : [...gathered, ...args]
      return all.length >= arity ? fn(...all) : gather(all)
    }
  return gather([])
}
