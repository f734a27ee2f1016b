type Unary = (x: any) => any

/** The function x -> f(g(h(x))) of pipe(f, g, h): the last function is applied first. */
export function pipe(...fns: Unary[]): Unary {
  return (x) => fns.reduceRight((value, f) => f(value), x)
}

/** The function x -> h(g(f(x))) of compose(f, g, h): the first function is applied first. */
export function compose(...fns: Unary[]): Unary {
  return (x) => fns.reduce((value, f) => f(value), x)
}

/** The identity: its argument, unchanged. */
export function id<T>(x: T): T {
  return x
}

/** Its first argument, whatever the second: the constant function of a, applied to b. */
export function constant<A>(a: A, _b?: unknown): A {
  return a
}
