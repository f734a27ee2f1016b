// What the mini-notation remembers on the patterns it makes, besides their steps: a sequence's total weight,
// and whether its steps were asked for with "^". Patterns never change, so a new mark means a new pattern.
import { type Fraction, Pattern, type PatternMarks } from '../../core/worker'

/** Whether the pattern's steps come from a sequence marked with "^" somewhere inside it. */
export function isStepsSource(pattern: Pattern): boolean {
  return pattern.__steps_source === true
}

/** The total weight of a sequence made by the mini-notation; absent on anything else. */
export function weightOf(pattern: Pattern): Fraction | undefined {
  return Object.hasOwn(pattern, '__weight') ? pattern.__weight : undefined
}

function sameSteps(a: Fraction | undefined, b: Fraction | undefined): boolean {
  return a === undefined || b === undefined ? a === b : a.equals(b)
}

/**
 * The pattern with these steps, this total weight and this "^" mark: the pattern itself when it has them
 * all, else a new pattern with its query (a pure pattern stays pure, with its value's source range).
 * Results of other functions, and the shared empty constants, are never altered this way.
 */
export function withMiniMarks<T>(
  pattern: Pattern<T>,
  steps: Fraction | undefined,
  weight: Fraction | undefined,
  stepsSource: boolean,
): Pattern<T> {
  if (
    sameSteps(pattern._steps, steps) &&
    sameSteps(weightOf(pattern), weight) &&
    isStepsSource(pattern) === stepsSource
  ) {
    return pattern
  }
  const marks: { -readonly [K in keyof PatternMarks]: PatternMarks[K] } = {}
  if (Object.hasOwn(pattern, '__pure')) {
    marks.__pure = pattern.__pure
    if (Object.hasOwn(pattern, '__pure_loc')) marks.__pure_loc = pattern.__pure_loc
  }
  if (weight !== undefined) marks.__weight = weight
  if (stepsSource) marks.__steps_source = true
  return new Pattern(pattern.query, steps, marks)
}

/** The pattern marked as taking its steps from a "^" sequence, everything else kept. */
export function markStepsSource<T>(pattern: Pattern<T>): Pattern<T> {
  return withMiniMarks(pattern, pattern._steps, weightOf(pattern), true)
}
