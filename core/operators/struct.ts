// The structure family: one pattern's events shaped by another's, through `set`, `keep` and `keepif` under
// an alignment. `struct` takes the argument's rhythm, `mask` keeps the receiver's rhythm where the argument
// allows it, and `reset` and `restart` begin the receiver again at each of the argument's events.

import { reify } from '../constructors/constructors'
import { curry } from '../constructors/curry'
import { installMethod } from '../kernel/method-table'
import type { Pattern } from '../kernel/pattern'
import type { Alignment } from './alignments'
import { operate } from './operator-methods'
import { type OperatorName, valueOperators } from './operators'

type StructureName =
  | 'in'
  | 'out'
  | 'mix'
  | 'squeeze'
  | 'squeezeout'
  | 'poly'
  | 'struct'
  | 'structAll'
  | 'mask'
  | 'maskAll'
  | 'reset'
  | 'resetAll'
  | 'restart'
  | 'restartAll'

declare module '../kernel/pattern' {
  interface Pattern<T = any> extends StructureMethods {}
}

type StructureMethods = { [N in StructureName]: (...args: unknown[]) => Pattern }

// Each method is an operator under an alignment. The `keepif` forms drop the receiver's events where the
// argument is false-like; the "All" forms keep every event and only take the structure.
const STRUCTURE_METHODS: ReadonlyArray<readonly [StructureName, OperatorName, Alignment]> = [
  ['in', 'set', 'in'],
  ['out', 'set', 'out'],
  ['mix', 'set', 'mix'],
  ['squeeze', 'set', 'squeeze'],
  ['squeezeout', 'set', 'squeezeout'],
  ['poly', 'set', 'poly'],
  ['struct', 'keepif', 'out'],
  ['structAll', 'keep', 'out'],
  ['mask', 'keepif', 'in'],
  ['maskAll', 'keep', 'in'],
  ['reset', 'keepif', 'reset'],
  ['resetAll', 'keep', 'reset'],
  ['restart', 'keepif', 'restart'],
  ['restartAll', 'keep', 'restart'],
]

for (const [name, operatorName, alignment] of STRUCTURE_METHODS) {
  const operator = valueOperators.get(operatorName)!
  installMethod(name, function (this: Pattern, ...args: unknown[]) {
    return operate(operator, alignment, this, args)
  })
}

/** The pattern's values where `mask` is true-like, with the pattern's structure; curried. */
export const mask = curry((arg: unknown, pattern: unknown) => reify(pattern).mask(arg), 2)

/** The pattern's values in the rhythm of `struct`'s true-like events; curried. */
export const struct = curry((arg: unknown, pattern: unknown) => reify(pattern).struct(arg), 2)
