// Patterns made from plain values, and the conversion of any value into a pattern.

import { Hap } from '../kernel/hap'
import { Pattern, splitQuery } from '../kernel/pattern'
import { getStringParser } from '../state/module-state'

/**
 * One event per cycle holding the value: each cycle piece of a query gets a hap whose whole is that cycle.
 * The value is remembered as `__pure`, so that registered functions can take it as a plain argument.
 */
export function pure<T>(value: T): Pattern<T> {
  return new Pattern<T>(
    (state) => {
      const span = state.span
      const begin = span.begin
      if (span.end.lte(begin.nextSam()) && begin.lte(span.end)) {
        return [new Hap(begin.wholeCycle(), span, value)]
      }
      const haps: Hap<T>[] = []
      for (const piece of span.spanCycles) haps.push(new Hap(piece.begin.wholeCycle(), piece, value))
      return haps
    },
    1,
    { __pure: value },
  )
}

/**
 * Whether the pattern repeats one plain value once per cycle (it was made by `pure` with a present value
 * that is not null), so that a function may take that value as a plain argument.
 */
export function isPure(pattern: Pattern): boolean {
  return Object.hasOwn(pattern, '__pure') && pattern.__pure !== undefined && pattern.__pure !== null
}

/** Whether x is a pattern: one of this copy of the core, or any value whose `_Pattern` field is true-like. */
export function isPattern(x: unknown): x is Pattern {
  if (x instanceof Pattern) return true
  if ((typeof x !== 'object' && typeof x !== 'function') || x === null) return false
  return Boolean((x as { _Pattern?: unknown })._Pattern)
}

/**
 * x as a pattern: a pattern as it is; a text through the string parser where one is installed (the
 * worker's mini-notation); anything else as `pure` (x).
 */
export function reify<T>(x: T | Pattern<T>): Pattern<T> {
  if (isPattern(x)) return x as Pattern<T>
  if (typeof x === 'string') {
    const parse = getStringParser()
    if (parse) return parse(x) as Pattern<T>
  }
  return pure(x as T)
}

/** A pattern of lists: every pattern bound in turn, its value appended to the list so far. */
export function sequenceP<T>(patterns: readonly Pattern<T>[]): Pattern<T[]> {
  let result: Pattern<T[]> = pure<T[]>([])
  for (const pattern of patterns) {
    result = result.bind((list) => pattern.fmap((value) => [...list, value]))
  }
  return result
}

/**
 * A pattern that calls fn afresh at every query, once per cycle, and plays what it returns (a pattern,
 * or a value made one with `reify`): a live reference to something that may change between queries.
 */
export function ref<T>(fn: () => T | Pattern<T>): Pattern<T> {
  return new Pattern(splitQuery((state) => reify(fn()).query(state)))
}
