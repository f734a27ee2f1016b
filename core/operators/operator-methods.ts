// Every value operator as pattern methods and a top-level function: `pattern.add(x)` under the default
// alignment, `pattern.add.out(x)` and its siblings under each alignment, `pattern._add(x)` with a plain
// value, and `add(x, pattern)` curried.

import { sequence } from '../constructors/concat'
import { reify } from '../constructors/constructors'
import { curry } from '../constructors/curry'
import { installBoundMethod, installMethod } from '../kernel/method-table'
import type { Pattern } from '../kernel/pattern'
import { type Alignment, alignments, alignOperator } from './alignments'
import { type OperatorName, type ValueOperator, valueOperators } from './operators'

/** A call of an operator under one alignment: the arguments become the pattern combined with the receiver. */
export type AlignedCall = (...args: unknown[]) => Pattern

/** An operator read from a pattern: callable under its default alignment, with one variant per alignment. */
export type AlignedOperator = AlignedCall & { readonly [A in Alignment | 'squeezein']: AlignedCall }

type OperatorMethods = { readonly [N in OperatorName]: AlignedOperator } & {
  [N in OperatorName as `_${N}`]: (value: unknown) => Pattern
}

declare module '../kernel/pattern' {
  interface Pattern<T = any> extends OperatorMethods {}
}

/** The pattern that the arguments of an aligned call stand for: one is reified, several are a sequence. */
export function argumentPattern(args: readonly unknown[]): Pattern {
  return args.length === 1 ? reify(args[0]) : sequence(...args)
}

/**
 * The operator under the alignment, combining the receiver's values with those of the pattern that the
 * arguments stand for. This is what every aligned operator method calls.
 */
export function operate(
  operator: ValueOperator,
  alignment: Alignment,
  pat: Pattern,
  args: readonly unknown[],
) {
  return alignOperator(operator, alignment, pat, argumentPattern(args))
}

function bindOperator(operator: ValueOperator, pat: Pattern): AlignedOperator {
  const variants = {} as Record<Alignment | 'squeezein', AlignedCall>
  for (const alignment of alignments) {
    variants[alignment] = (...args) => operate(operator, alignment, pat, args)
  }
  variants.squeezein = variants.squeeze
  const call: AlignedCall = (...args) => operate(operator, 'in', pat, args)
  return Object.assign(call, variants)
}

function rawOperator(operator: ValueOperator) {
  return function (this: Pattern, value: unknown): Pattern {
    const result = this.fmap((a) => operator.apply(a, value))
    return operator.removesAbsent ? result.removeUndefineds() : result
  }
}

for (const operator of valueOperators.values()) {
  installMethod(`_${operator.name}`, rawOperator(operator))
  installBoundMethod(operator.name, (pat) => bindOperator(operator, pat))
}

/** A top-level operator: (argument, pattern), or the argument alone to wait for the pattern. */
export type CurriedOperator = {
  (arg: unknown, pattern: unknown): Pattern
  (arg: unknown): (pattern: unknown) => Pattern
}

function topLevel(name: OperatorName): CurriedOperator {
  return curry((arg: unknown, pattern: unknown) => reify(pattern)[name](arg), 2)
}

/** The argument's values in place of the pattern's, with the pattern's structure. */
export const set = topLevel('set')
/** The pattern's values kept, with the argument's other keys added to records. */
export const keep = topLevel('keep')
/** The pattern's events where the argument is true-like. */
export const keepif = topLevel('keepif')
/** The sum of the pattern's and the argument's values; note names count as MIDI numbers. */
export const add = topLevel('add')
/** The pattern's values less the argument's. */
export const sub = topLevel('sub')
/** The product of the pattern's and the argument's values. */
export const mul = topLevel('mul')
/** The pattern's values divided by the argument's. */
export const div = topLevel('div')
/** The pattern's values modulo the argument's, with the sign of the argument. */
export const mod = topLevel('mod')
/** The pattern's values to the power of the argument's. */
export const pow = topLevel('pow')
/** The bitwise and of the pattern's and the argument's values as 32-bit integers. */
export const band = topLevel('band')
/** The bitwise or of the pattern's and the argument's values as 32-bit integers. */
export const bor = topLevel('bor')
/** The bitwise exclusive or of the pattern's and the argument's values as 32-bit integers. */
export const bxor = topLevel('bxor')
/** The pattern's values shifted left by the argument's bits. */
export const blshift = topLevel('blshift')
/** The pattern's values shifted right by the argument's bits, keeping the sign. */
export const brshift = topLevel('brshift')
/** Whether the pattern's values are less than the argument's. */
export const lt = topLevel('lt')
/** Whether the pattern's values are greater than the argument's. */
export const gt = topLevel('gt')
/** Whether the pattern's values are at most the argument's. */
export const lte = topLevel('lte')
/** Whether the pattern's values are at least the argument's. */
export const gte = topLevel('gte')
/** Whether the pattern's values equal the argument's after conversion to a common type. */
export const eq = topLevel('eq')
/** Whether the pattern's values equal the argument's in type and value. */
export const eqt = topLevel('eqt')
/** Whether the pattern's values differ from the argument's after conversion to a common type. */
export const ne = topLevel('ne')
/** Whether the pattern's values differ from the argument's in type or value. */
export const net = topLevel('net')
/** The pattern's value where it is false-like, else the argument's. */
export const and = topLevel('and')
/** The pattern's value where it is true-like, else the argument's. */
export const or = topLevel('or')
/** The argument's functions applied to the pattern's values. */
export const func = topLevel('func')
