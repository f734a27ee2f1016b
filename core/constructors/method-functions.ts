// Top-level forms of pattern methods that take a function: (argument, pattern), curried, each calling the
// method of the same name on the pattern.

import type { Pattern } from '../kernel/pattern'
import { reify } from './constructors'
import { curry } from './curry'

type Mapper = (value: any) => any
type Binder = (value: any) => Pattern

/** The pattern's layers: itself, with each function of the list applied to it on top. Curried. */
export const superimpose = curry((fns: unknown, pattern: unknown) => {
  const list = (Array.isArray(fns) ? fns : [fns]) as Array<(pattern: Pattern) => unknown>
  return reify(pattern).superimpose(...list)
}, 2)

/** Every value of the pattern through the function. Curried. */
export const withValue = curry((fn: Mapper, pattern: unknown) => reify(pattern).withValue(fn), 2)

/** Every value made a pattern by the function and flattened, with both wholes intersected. Curried. */
export const bind = curry((fn: Binder, pattern: unknown) => reify(pattern).bind(fn), 2)

/** Every value made a pattern by the function, playing its events within each event. Curried. */
export const innerBind = curry((fn: Binder, pattern: unknown) => reify(pattern).innerBind(fn), 2)

/** Every value made a pattern by the function, sampled in the pattern's own structure. Curried. */
export const outerBind = curry((fn: Binder, pattern: unknown) => reify(pattern).outerBind(fn), 2)

/** Every value made a pattern by the function, one cycle of it squeezed into each event. Curried. */
export const squeezeBind = curry((fn: Binder, pattern: unknown) => reify(pattern).squeezeBind(fn), 2)

/** Every value made a pattern by the function, paced to the pattern's steps per cycle. Curried. */
export const polyBind = curry((fn: Binder, pattern: unknown) => reify(pattern).polyBind(fn), 2)

/** Every value made a pattern by the function and joined step by step. Curried. */
export const stepBind = curry(
  // The stepwise functions install `stepBind` on every pattern.
  (fn: Binder, pattern: unknown) => (reify(pattern) as unknown as StepBinding).stepBind(fn),
  2,
)

interface StepBinding {
  stepBind(fn: Binder): Pattern
}
