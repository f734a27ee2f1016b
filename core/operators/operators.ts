import type { ControlRecord } from '../controls/controls-value'
import { logger } from '../state/logger'
import { _mod } from '../values/number'
import { numeralArgs } from '../values/numeral'
import { isPlainRecord, writeKey } from '../values/record'

/** An operator on two plain values: a from the receiver's event, b from the argument's. */
export type OperatorFn = (a: unknown, b: unknown) => unknown

/** One of the value operators through which two patterns are combined event by event. */
export interface ValueOperator {
  /** The operator's name, which is also the name of its pattern method. */
  readonly name: OperatorName
  /** The operator on whole values, as the raw method applies it. */
  readonly apply: OperatorFn
  /** The operator as an alignment applies it: key by key on records, except where it keeps or drops. */
  readonly combine: OperatorFn
  /** Whether events whose result is absent or null are removed afterwards, as `keepif` needs. */
  readonly removesAbsent: boolean
}

const ARITHMETIC_ON_RECORD = "[warn]: Can't do arithmetic on control pattern."

/** Whether a value counts as true: all but false, 0, NaN, the empty text, null and absent. */
export function isTrueLike(x: unknown): boolean {
  return Boolean(x)
}

function isPresent(x: unknown): boolean {
  return x !== undefined && x !== null
}

// A plain operand met by a record is wrapped like this, so its lone key shows that it carried no keys.
function isWrappedPlain(record: ControlRecord): boolean {
  const keys = Object.keys(record)
  return keys.length === 1 && keys[0] === 'value' && isPresent(record.value)
}

/**
 * Merges two records under an operator: a's keys, then b's keys over them, and every key that both hold
 * gets op(a's value, b's value). A b that is only a wrapped plain value has no keys to merge with, so the
 * record a comes back unchanged, with a warning.
 */
export function unionWithOperator(a: ControlRecord, b: ControlRecord, op: OperatorFn): ControlRecord {
  if (isWrappedPlain(b)) {
    logger(ARITHMETIC_ON_RECORD, 'warning')
    return a
  }
  // Spreading copies every key, "__proto__" included, as an own property.
  const result: ControlRecord = { ...a, ...b }
  for (const key of Object.keys(a)) {
    if (Object.hasOwn(b, key)) writeKey(result, key, op(a[key], b[key]))
  }
  return result
}

/**
 * Applies an operator to two values, key by key when either is a record: a plain value meeting a record
 * becomes the record {value: it}. Values that are no records get the operator directly.
 */
export function applyOperator(op: OperatorFn, a: unknown, b: unknown): unknown {
  const aIsRecord = isPlainRecord(a)
  const bIsRecord = isPlainRecord(b)
  if (!aIsRecord && !bIsRecord) return op(a, b)
  return unionWithOperator(aIsRecord ? a : { value: a }, bIsRecord ? b : { value: b }, op)
}

function callFunction(a: unknown, b: unknown): unknown {
  if (typeof b !== 'function') throw new TypeError(`func expects functions as values, got "${String(b)}"`)
  return b(a)
}

type Operands = 'plain' | 'numeral'

// The loose comparisons are the point of these operators: 2 equals "2", and texts compare by code units.
// biome-ignore-start lint/suspicious/noDoubleEquals: eq and ne convert to a common type by definition
const OPERATOR_TABLE = [
  ['set', 'plain', (_a, b) => b],
  ['keep', 'plain', (a) => a],
  ['keepif', 'plain', (a, b) => (isTrueLike(b) ? a : undefined)],
  ['add', 'numeral', (a, b) => a + b],
  ['sub', 'numeral', (a, b) => a - b],
  ['mul', 'numeral', (a, b) => a * b],
  ['div', 'numeral', (a, b) => a / b],
  // The sign of the divisor, so that a pattern of indices wraps around a list in both directions.
  ['mod', 'numeral', (a, b) => _mod(a, b)],
  ['pow', 'numeral', (a, b) => a ** b],
  ['log2', 'numeral', (a) => Math.log2(a)],
  ['band', 'numeral', (a, b) => a & b],
  ['bor', 'numeral', (a, b) => a | b],
  ['bxor', 'numeral', (a, b) => a ^ b],
  ['blshift', 'numeral', (a, b) => a << b],
  ['brshift', 'numeral', (a, b) => a >> b],
  ['lt', 'plain', (a, b) => a < b],
  ['gt', 'plain', (a, b) => a > b],
  ['lte', 'plain', (a, b) => a <= b],
  ['gte', 'plain', (a, b) => a >= b],
  ['eq', 'plain', (a, b) => a == b],
  ['eqt', 'plain', (a, b) => a === b],
  ['ne', 'plain', (a, b) => a != b],
  ['net', 'plain', (a, b) => a !== b],
  ['and', 'plain', (a, b) => a && b],
  ['or', 'plain', (a, b) => a || b],
  ['func', 'plain', callFunction],
] as const satisfies ReadonlyArray<readonly [string, Operands, (a: any, b: any) => unknown]>
// biome-ignore-end lint/suspicious/noDoubleEquals: end of the table

/** The name of a value operator. */
export type OperatorName = (typeof OPERATOR_TABLE)[number][0]

function makeOperator(name: OperatorName, operands: Operands, fn: OperatorFn): ValueOperator {
  const apply = operands === 'numeral' ? numeralArgs(fn) : fn
  // keepif keeps or drops a whole value, so it never looks inside records.
  const keepsOrDrops = name === 'keepif'
  return {
    name,
    apply,
    combine: keepsOrDrops ? apply : (a, b) => applyOperator(apply, a, b),
    removesAbsent: keepsOrDrops,
  }
}

/** The 26 value operators by name, in the order in which their methods are installed. */
export const valueOperators: ReadonlyMap<OperatorName, ValueOperator> = new Map(
  OPERATOR_TABLE.map(([name, operands, fn]) => [name, makeOperator(name, operands, fn)]),
)
