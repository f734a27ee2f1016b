// The distortion shapes: each sets the `distort` control to [amount, volume, shape name].
import { pure, reify } from '../constructors/constructors'
import { installMethod } from '../kernel/method-table'
import { NAME_LISTS } from './controls-table'
import { controlValue } from './controls-value'
// Values are combined through the operators, methods of every pattern.
import '../operators/operator-methods'
import type { Pattern } from '../kernel/pattern'

type DistortionShape = 'soft' | 'hard' | 'cubic' | 'diode' | 'asym' | 'fold' | 'sinefold' | 'chebyshev'

/** A distortion shape's function: the amount (or [amount, volume]), on a pattern or on an empty record. */
export type DistortionFunction = (amount: unknown, pattern?: unknown) => Pattern

type DistortionMethods = { [S in DistortionShape]: (amount: unknown) => Pattern }

declare module '../kernel/pattern' {
  interface Pattern<T = any> extends DistortionMethods {}
}

const DISTORT_NAMES = NAME_LISTS.get('distort')!

function distortWith(shape: DistortionShape, amount: unknown, pattern: Pattern): Pattern {
  const settings = reify(amount).fmap((value: unknown) => {
    // [amount, volume] keeps its volume; a lone amount plays at full volume.
    const list = Array.isArray(value) ? [...value, shape] : [value, 1, shape]
    return controlValue(DISTORT_NAMES, list)
  })
  return pattern.set(settings)
}

function distortion(shape: DistortionShape): DistortionFunction {
  installMethod(shape, function (this: Pattern, amount: unknown) {
    return distortWith(shape, amount, this)
  })
  return (amount, pattern) => distortWith(shape, amount, pattern === undefined ? pure({}) : reify(pattern))
}

/** Soft clipping by the amount (or [amount, volume]), of the pattern or of an empty record. */
export const soft = distortion('soft')
/** Hard clipping by the amount (or [amount, volume]), of the pattern or of an empty record. */
export const hard = distortion('hard')
/** Cubic distortion by the amount (or [amount, volume]), of the pattern or of an empty record. */
export const cubic = distortion('cubic')
/** Diode distortion by the amount (or [amount, volume]), of the pattern or of an empty record. */
export const diode = distortion('diode')
/** Asymmetric distortion by the amount (or [amount, volume]), of the pattern or of an empty record. */
export const asym = distortion('asym')
/** Wave folding by the amount (or [amount, volume]), of the pattern or of an empty record. */
export const fold = distortion('fold')
/** Sine folding by the amount (or [amount, volume]), of the pattern or of an empty record. */
export const sinefold = distortion('sinefold')
/** Chebyshev distortion by the amount (or [amount, volume]), of the pattern or of an empty record. */
export const chebyshev = distortion('chebyshev')
