// Plain-valued time maps that the pattern type and the constructors build on, and that the time functions
// register as their raw forms. They reach the pattern only through its methods, so the pattern module can
// use them without the two modules importing each other at load.
import { Fraction, type FractionInput } from '../time/fraction'
import { assignSteps, type Pattern } from './pattern'

/**
 * The pattern played `factor` times faster: query times are multiplied and event times divided by it.
 * The factor must not be 0 (the registered `fast` turns that into silence); the steps are kept.
 */
export function fastBy<T>(pattern: Pattern<T>, factor: FractionInput): Pattern<T> {
  const f = Fraction(factor)
  if (f.equals(1)) return pattern
  return assignSteps(
    pattern.withQueryTime((t) => t.mul(f)).withHapTime((t) => t.div(f)),
    pattern._steps,
  )
}

/** The pattern moved earlier by `offset` cycles: it plays at time t what it played at t + offset. Steps kept. */
export function earlyBy<T>(pattern: Pattern<T>, offset: FractionInput): Pattern<T> {
  const o = Fraction(offset)
  if (o.equals(0)) return pattern
  return assignSteps(
    pattern.withQueryTime((t) => t.add(o)).withHapTime((t) => t.sub(o)),
    pattern._steps,
  )
}

/** The pattern moved later by `offset` cycles. Steps kept. */
export function lateBy<T>(pattern: Pattern<T>, offset: FractionInput): Pattern<T> {
  return earlyBy(pattern, Fraction(offset).mul(-1))
}

/**
 * The pattern's cycle floor(begin) stretched onto begin..end, and the rest of its timeline with it: global
 * time t plays pattern time floor(begin) + (t − begin)/(end − begin); nothing is silenced. Equal bounds fail
 * with "Division by Zero". Steps kept.
 */
export function focusOn<T>(pattern: Pattern<T>, begin: FractionInput, end: FractionInput): Pattern<T> {
  const b = Fraction(begin)
  const length = Fraction(end).sub(b)
  const cycle = b.sam()
  if (cycle.equals(b) && length.equals(1)) return pattern
  const scale = Fraction(1).div(length)
  return assignSteps(
    pattern
      .withQueryTime((t) => cycle.add(t.sub(b).mul(scale)))
      .withHapTime((t) => b.add(t.sub(cycle).mul(length))),
    pattern._steps,
  )
}
