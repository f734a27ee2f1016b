// A pattern seen as a row of steps rather than a stretch of time: paced to a step count, cut to its first
// or last steps, and stretched or squeezed in steps alone.

import { register, registerStepwise } from '../constructors/register'
import { installMethod, patternMethod } from '../kernel/method-table'
import { nothing, type Pattern } from '../kernel/pattern'
import { Fraction } from '../time/fraction'
// A patterned argument is flattened with `stepJoin`, which every pattern has once this is loaded.
import './stepwise-join'
import { timeArg } from '../constructors/plain-arguments'
import { morvaneScope } from '../state/scope'
import { fastPlain, repeatCyclesPlain } from '../transforms/time-functions'
import { zoomPlain } from '../transforms/time-windows'
import { paceTo } from './polymeter'

type StepwiseName =
  | 'pace'
  | 'take'
  | 's_add'
  | 'drop'
  | 's_sub'
  | 'expand'
  | 's_expand'
  | 'contract'
  | 's_contract'
  | 'extend'
  | 's_extend'
  | 'replicate'

type StepwiseMethods = { [N in StepwiseName | 'steps']: (...args: unknown[]) => Pattern } & {
  [N in StepwiseName as `_${N}`]: (n: unknown) => Pattern
}

declare module '../kernel/pattern' {
  interface Pattern<T = any> extends StepwiseMethods {}
}

/** The first `count` steps of each cycle for a positive count, the last −count steps for a negative one. */
function takeSteps(count: unknown, pattern: Pattern): Pattern {
  const steps = pattern._steps
  const n = timeArg('take', count)
  if (steps === undefined || steps.lte(0) || n.equals(0)) return nothing
  const share = n.abs().div(steps)
  // Asking for all the steps or more leaves the pattern whole, with the steps it really has.
  if (share.gte(1)) return pattern
  return n.gt(0)
    ? zoomPlain(pattern, Fraction(0), share)
    : zoomPlain(pattern, Fraction(1).sub(share), Fraction(1))
}

/** All but the first `count` steps for a positive count, all but the last −count for a negative one. */
function dropSteps(count: unknown, pattern: Pattern): Pattern {
  const steps = pattern._steps
  if (steps === undefined) return nothing
  const n = timeArg('drop', count)
  const kept = n.gte(0) ? steps.sub(n) : steps.add(n)
  // Dropping as many steps as there are, or more, leaves none.
  if (kept.lte(0)) return nothing
  return takeSteps(n.gte(0) ? kept.mul(-1) : kept, pattern)
}

function expandSteps(factor: unknown, pattern: Pattern): Pattern {
  const by = timeArg('expand', factor)
  return pattern.withSteps((steps) => steps.mul(by))
}

function contractSteps(factor: unknown, pattern: Pattern): Pattern {
  const by = timeArg('contract', factor)
  return pattern.withSteps((steps) => steps.div(by))
}

/**
 * The pattern made to play `n` steps per cycle, faster or slower as its own step count requires. A pattern
 * without steps comes back unchanged; one of 0 steps gives `nothing`.
 */
export const pace = register('pace', (n: unknown, pattern: Pattern) => {
  const target = timeArg('pace', n)
  // No speed plays 0 steps per cycle; like a pattern of 0 steps, that is nothing.
  return target.equals(0) && pattern.hasSteps ? nothing : paceTo(pattern, target)
})

// `steps` is `pace` under a second name, as a method and a top-level function only: a raw `_steps` method
// would hide the step count that every pattern holds under that name.
installMethod('steps', patternMethod('pace')!)
morvaneScope.steps = pace

/** The same as `pace`. */
export const steps = pace

/**
 * The first `n` steps of every cycle stretched over the cycle (the last −n for a negative n), with n steps;
 * asking for as many steps as the pattern has, or more, gives the pattern itself.
 */
export const { take, s_add } = registerStepwise(['take', 's_add'], takeSteps)

/** Every cycle without its first `n` steps (without its last −n for a negative n), stretched over the cycle. */
export const { drop, s_sub } = registerStepwise(['drop', 's_sub'], dropSteps)

/** The same events with `n` times as many steps per cycle. */
export const { expand, s_expand } = registerStepwise(['expand', 's_expand'], expandSteps)

/** The same events with `n` times fewer steps per cycle. */
export const { contract, s_contract } = registerStepwise(['contract', 's_contract'], contractSteps)

/** `n` cycles' worth of steps played in each cycle, with n times the steps. */
export const { extend, s_extend } = registerStepwise(['extend', 's_extend'], (n: unknown, pattern: Pattern) =>
  expandSteps(n, fastPlain(pattern, timeArg('extend', n))),
)

/** Each cycle's steps played `n` times within the cycle, with n times the steps. */
export const replicate = registerStepwise('replicate', (n: unknown, pattern: Pattern) => {
  const times = timeArg('replicate', n)
  return expandSteps(times, fastPlain(repeatCyclesPlain(pattern, times), times))
})
