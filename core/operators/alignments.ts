import type { Pattern } from '../kernel/pattern'
import type { OperatorFn, ValueOperator } from './operators'

/**
 * The ways of aligning two patterns that are combined value by value; each decides whose events give the
 * result its structure. `in` (the receiver's) is the default.
 */
export const alignments = ['in', 'out', 'mix', 'squeeze', 'squeezeout', 'reset', 'restart', 'poly'] as const

/** The name of an alignment. */
export type Alignment = (typeof alignments)[number]

type Combination = (pat: Pattern, arg: Pattern, op: OperatorFn) => Pattern

// Every entry computes op(receiver's value, argument's value), whichever side gives the structure.
const COMBINATIONS: ReadonlyMap<Alignment, Combination> = new Map<Alignment, Combination>([
  ['in', (pat, arg, op) => pat.fmap((a) => (b: unknown) => op(a, b)).appLeft(arg)],
  ['out', (pat, arg, op) => pat.fmap((a) => (b: unknown) => op(a, b)).appRight(arg)],
  ['mix', (pat, arg, op) => pat.fmap((a) => (b: unknown) => op(a, b)).appBoth(arg)],
  ['squeeze', (pat, arg, op) => pat.fmap((a) => arg.fmap((b) => op(a, b))).squeezeJoin()],
  ['squeezeout', (pat, arg, op) => arg.fmap((b) => pat.fmap((a) => op(a, b))).squeezeJoin()],
  ['reset', (pat, arg, op) => arg.fmap((b) => pat.fmap((a) => op(a, b))).resetJoin()],
  ['restart', (pat, arg, op) => arg.fmap((b) => pat.fmap((a) => op(a, b))).restartJoin()],
  ['poly', (pat, arg, op) => pat.fmap((a) => arg.fmap((b) => op(a, b))).polyJoin()],
])

/**
 * Combines the receiver's values with the argument's through the operator, with the structure that the
 * alignment gives. An operator that keeps or drops (`keepif`) leaves no event where it dropped the value.
 */
export function alignOperator(
  operator: ValueOperator,
  alignment: Alignment,
  pat: Pattern,
  arg: Pattern,
): Pattern {
  const result = COMBINATIONS.get(alignment)!(pat, arg, operator.combine)
  return operator.removesAbsent ? result.removeUndefineds() : result
}
