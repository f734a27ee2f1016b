// Registration turns one plain function (arguments..., pattern) into the three forms through which the
// pattern language reaches it: a method whose arguments may be patterns, a raw `_name` method for plain
// values, and a curried top-level function.

import { installMethod } from '../kernel/method-table'
import { assignSteps, type Pattern } from '../kernel/pattern'
import { morvaneScope } from '../state/scope'
import { sequence } from './concat'
import { isPure, reify } from './constructors'
import { curry } from './curry'

/** The plain function of a registration: its last parameter is the pattern to work on. */
export type PatternFn = (...args: any[]) => Pattern

/** A top-level pattern function: called with all arguments, pattern last, or with fewer to wait for the rest. */
export type PatternFunction = (...args: any[]) => any

/** How a pattern of result patterns is flattened when an argument is patterned. */
export type Join = (pattern: Pattern<Pattern>) => Pattern

const innerJoin: Join = (pattern) => pattern.innerJoin()
// `stepJoin` belongs to the stepwise functions, which install it on every pattern.
const stepJoin: Join = (pattern) => (pattern as unknown as { stepJoin(): Pattern }).stepJoin()

/**
 * The patterned form of fn: every argument reified; with all arguments before the pattern pure, fn gets
 * their plain values and their recorded source ranges join every event's locations; otherwise the first
 * argument's events choose, the others are sampled over them (`appLeft`), and `join` flattens the result.
 */
function patterned(fn: PatternFn, arity: number, preserveSteps: boolean, join: Join): PatternFunction {
  const k = arity - 1
  return (...args: unknown[]) => {
    const pattern = reify(args[k])
    let result: Pattern
    if (k === 0) {
      result = fn(pattern)
    } else {
      const params = new Array<Pattern>(k)
      for (let i = 0; i < k; i++) params[i] = reify(args[i])
      if (params.every(isPure)) {
        result = fn(...params.map((param) => param.__pure), pattern)
        const locations = params.flatMap((param) => (param.__pure_loc ? [param.__pure_loc] : []))
        if (locations.length > 0) {
          result = result.withContext((context) => ({
            ...context,
            locations: [...(context.locations ?? []), ...locations],
          }))
        }
      } else {
        const [first, ...rest] = params
        let mapped: Pattern = first!.fmap((value) =>
          k === 1
            ? fn(value, pattern)
            : curry((...values: unknown[]) => fn(value, ...values, pattern), k - 1),
        )
        for (const param of rest) mapped = mapped.appLeft(param)
        result = join(mapped)
      }
    }
    return preserveSteps ? assignSteps(result, pattern._steps) : result
  }
}

/** The unpatterned form of fn: every argument reified and passed as it is; fn combines them itself. */
function unpatterned(fn: PatternFn, preserveSteps: boolean): PatternFunction {
  return (...args: unknown[]) => {
    const patterns = args.map((arg) => reify(arg))
    const result = fn(...patterns)
    return preserveSteps ? assignSteps(result, patterns[patterns.length - 1]?._steps) : result
  }
}

function registerOne(name: string, fn: PatternFn, options: Required<RegisterOptions>): PatternFunction {
  const { patternify, preserveSteps, join, arity } = options
  if (!Number.isInteger(arity) || arity < 1) {
    throw new RangeError(`register: ${name} needs the pattern as its last parameter`)
  }
  const inputs = arity - 1
  const apply = patternify ? patterned(fn, arity, preserveSteps, join) : unpatterned(fn, preserveSteps)
  installMethod(name, function (this: Pattern, ...args: unknown[]) {
    if (arity === 2 && args.length !== 1) {
      args = [sequence(...args)]
    } else if (args.length !== inputs) {
      throw new TypeError(`.${name}() expects ${inputs} inputs but got ${args.length}.`)
    }
    return apply(...args, this)
  })
  if (arity > 1) {
    installMethod(`_${name}`, function (this: Pattern, ...args: unknown[]) {
      // The receiver always takes the pattern's place, however many plain arguments come.
      const params = args.length === inputs ? args : Array.from({ length: inputs }, (_, i) => args[i])
      const result = fn(...params, this)
      return preserveSteps ? assignSteps(result, this._steps) : result
    })
  }
  const topLevel = curry(apply, arity)
  morvaneScope[name] = topLevel
  return topLevel
}

/** How a registration treats its function; every field may be left out for its default. */
export interface RegisterOptions {
  /** Whether the arguments before the pattern may be patterns whose events choose the values (true). */
  readonly patternify?: boolean
  /** Whether the result takes the input pattern's steps (false). */
  readonly preserveSteps?: boolean
  /** How the pattern of results of a patterned call is flattened (`innerJoin`). */
  readonly join?: Join
  /**
   * fn's parameter count, pattern included (fn's declared count): given where a default or rest
   * parameter makes the declared count wrong.
   */
  readonly arity?: number
}

/**
 * Registers fn under a name (or under each of a list of names) as a pattern method, a raw method "_name"
 * (for functions that take more than the pattern) and a curried top-level function, which it returns (a
 * record of them by name for a list); `options` says how (see `RegisterOptions`). A later registration of
 * a name replaces the earlier one.
 */
export function register(name: string, fn: PatternFn, options?: RegisterOptions): PatternFunction
export function register<N extends string>(
  names: readonly N[],
  fn: PatternFn,
  options?: RegisterOptions,
): Record<N, PatternFunction>
export function register(
  names: string | readonly string[],
  fn: PatternFn,
  options: RegisterOptions = {},
): PatternFunction | Record<string, PatternFunction> {
  const { patternify = true, preserveSteps = false, join = innerJoin, arity = fn.length } = options
  const resolved = { patternify, preserveSteps, join, arity }
  if (typeof names === 'string') return registerOne(names, fn, resolved)
  const functions: Record<string, PatternFunction> = {}
  for (const name of names) functions[name] = registerOne(name, fn, resolved)
  return functions
}

/** Registers a stepwise function: patterned arguments, no kept steps, and `stepJoin` as the join. */
export function registerStepwise(name: string, fn: PatternFn, arity?: number): PatternFunction
export function registerStepwise<N extends string>(
  names: readonly N[],
  fn: PatternFn,
  arity?: number,
): Record<N, PatternFunction>
export function registerStepwise(
  names: string | readonly string[],
  fn: PatternFn,
  arity: number = fn.length,
): PatternFunction | Record<string, PatternFunction> {
  return typeof names === 'string'
    ? register(names, fn, { join: stepJoin, arity })
    : register(names, fn, { join: stepJoin, arity })
}
