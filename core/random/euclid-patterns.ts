// The Euclidean rhythms as pattern functions: a rhythm from `bjorklund` gives a pattern its structure,
// plainly, rotated, as legato onsets that last until the next one, or morphed towards even spacing.
import { fastcat } from '../constructors/concat'
import { register } from '../constructors/register'
import { assignSteps, type Pattern, silence } from '../kernel/pattern'
import { lateBy } from '../kernel/time-map'
import { struct } from '../operators/struct'
import { stepcat } from '../stepwise/stepcat'
import { Fraction } from '../time/fraction'
import { bjorklund, legatoWeights, type Rhythm, rotateRhythm } from './euclid'
import { _morph } from './euclid-morph'

type EuclidMethodName =
  'euclid' | 'bjork' | 'euclidrot' | 'euclidRot' | 'euclidLegato' | 'euclidLegatoRot' | 'euclidish' | 'eish'

type EuclidMethods = { [N in EuclidMethodName]: (...args: unknown[]) => Pattern }

declare module '../kernel/pattern' {
  interface Pattern<T = any> extends EuclidMethods {
    /** The pattern's events at the onsets of a Euclidean rhythm. */
    _euclid(pulses: unknown, steps: unknown): Pattern<T>
    /** The Euclidean rhythm given as [pulses, steps, rotation] or as the pulses alone. */
    _bjork(rhythm: unknown): Pattern<T>
    /** The Euclidean rhythm rotated by `rotation` steps. */
    _euclidrot(pulses: unknown, steps: unknown, rotation: unknown): Pattern<T>
    /** The Euclidean rhythm rotated by `rotation` steps. */
    _euclidRot(pulses: unknown, steps: unknown, rotation: unknown): Pattern<T>
    /** The Euclidean rhythm with every onset lasting until the next. */
    _euclidLegato(pulses: unknown, steps: unknown): Pattern<T>
    /** The legato Euclidean rhythm shifted later by `rotation` steps. */
    _euclidLegatoRot(pulses: unknown, steps: unknown, rotation: unknown): Pattern<T>
    /** The Euclidean rhythm morphed towards even spacing by `amount`. */
    _euclidish(pulses: unknown, steps: unknown, amount: unknown): Pattern<T>
    /** The Euclidean rhythm morphed towards even spacing by `amount`. */
    _eish(pulses: unknown, steps: unknown, amount: unknown): Pattern<T>
  }
}

// One boolean step per element, so that `struct` keeps the pattern's events at the onsets.
function onsets(rhythm: Rhythm): Pattern<boolean> {
  return fastcat(...rhythm.map((step) => step === 1))
}

function euclidRotated(pulses: number, steps: number, rotation: number, pat: Pattern): Pattern {
  return struct(onsets(rotateRhythm(bjorklund(pulses, steps), rotation)), pat)
}

function euclidLegatoRotated(pulses: number, steps: number, rotation: number, pat: Pattern): Pattern {
  const rhythm = bjorklund(pulses, steps)
  if (Number(pulses) < 1) return silence
  const structure = stepcat(...legatoWeights(rhythm).map((weight) => [weight, true]))
  return lateBy(struct(structure, pat), Fraction(rotation).div(steps))
}

/** The pattern's events at the onsets of `pulses` spread evenly over `steps` steps per cycle. */
export const euclid = register('euclid', (pulses: number, steps: number, pat: Pattern) =>
  euclidRotated(pulses, steps, 0, pat),
)

/**
 * The Euclidean rhythm given as one value: a list [pulses, steps = pulses, rotation = 0] or the number of
 * pulses alone (as many steps as pulses).
 */
export const bjork = register('bjork', (rhythm: unknown, pat: Pattern) => {
  const [pulses, steps = pulses, rotation = 0] = (Array.isArray(rhythm) ? rhythm : [rhythm]) as number[]
  return euclidRotated(pulses!, steps!, rotation, pat)
})

/**
 * The Euclidean rhythm rotated by `rotation` steps, later for a positive rotation. The rotation is not
 * reduced modulo the steps: rotating by the number of steps or more leaves the rhythm as it is.
 */
export const { euclidrot, euclidRot } = register(
  ['euclidrot', 'euclidRot'],
  (pulses: number, steps: number, rotation: number, pat: Pattern) =>
    euclidRotated(pulses, steps, rotation, pat),
)

/** The Euclidean rhythm with every onset lasting until the next one; fewer than one pulse is silence. */
export const euclidLegato = register('euclidLegato', (pulses: number, steps: number, pat: Pattern) =>
  euclidLegatoRotated(pulses, steps, 0, pat),
)

/** `euclidLegato`, shifted later by `rotation` steps. */
export const euclidLegatoRot = register(
  'euclidLegatoRot',
  (pulses: number, steps: number, rotation: number, pat: Pattern) =>
    euclidLegatoRotated(pulses, steps, rotation, pat),
)

/**
 * The Euclidean rhythm morphed towards `pulses` evenly spaced onsets as `amount` goes from 0 to 1, every
 * onset keeping the length of one step. The result has `steps` steps per cycle.
 */
export const { euclidish, eish } = register(
  ['euclidish', 'eish'],
  (pulses: number, steps: number, amount: number, pat: Pattern) => {
    const even = Array.from({ length: Math.max(0, pulses) }, () => 1)
    return assignSteps(struct(_morph(bjorklund(pulses, steps), even, amount), pat), steps)
  },
)
