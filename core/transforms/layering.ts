// The registered functions that layer a pattern with transformed copies of itself: an offset copy, a copy
// panned to the other side, and echoes that each come later.
import { stack } from '../constructors/concat'
import { reify } from '../constructors/constructors'
import { countArg, functionArg, timeArg } from '../constructors/plain-arguments'
import { register } from '../constructors/register'
import type { Pattern } from '../kernel/pattern'
import { lateBy } from '../kernel/time-map'
import { parseNumeral } from '../values/numeral'
import { isPlainRecord } from '../values/record'

type Transform = (pattern: Pattern) => unknown
type EchoTransform = (pattern: Pattern, i: number) => unknown

type LayeringMethodName =
  'off' | 'juxBy' | 'juxby' | 'jux' | 'echoWith' | 'echowith' | 'stutWith' | 'stutwith' | 'echo' | 'stut'

type LayeringMethods = { [N in LayeringMethodName]: (...args: unknown[]) => Pattern }

declare module '../kernel/pattern' {
  interface Pattern<T = any> extends LayeringMethods {
    /** The pattern with fn of itself `time` cycles later layered on it. */
    _off(time: unknown, fn: Transform): Pattern
    /** The pattern panned left by amount/2 with fn of it panned right by amount/2. */
    _juxBy(amount: unknown, fn: Transform): Pattern
    /** The pattern panned left by amount/2 with fn of it panned right by amount/2. */
    _juxby(amount: unknown, fn: Transform): Pattern
    /** The pattern panned hard left with fn of it panned hard right. */
    _jux(fn: Transform): Pattern
    /** count copies, the i-th `time` × i cycles later and passed through fn with i. */
    _echoWith(count: unknown, time: unknown, fn: EchoTransform): Pattern
    /** count copies, the i-th `time` × i cycles later and passed through fn with i. */
    _echowith(count: unknown, time: unknown, fn: EchoTransform): Pattern
    /** count copies, the i-th `time` × i cycles later and passed through fn with i. */
    _stutWith(count: unknown, time: unknown, fn: EchoTransform): Pattern
    /** count copies, the i-th `time` × i cycles later and passed through fn with i. */
    _stutwith(count: unknown, time: unknown, fn: EchoTransform): Pattern
    /** count copies, each `time` later than the one before and its gain multiplied by `feedback`. */
    _echo(count: unknown, time: unknown, feedback: unknown): Pattern
    /** count copies, each `time` later than the one before and its gain multiplied by `feedback`. */
    _stut(count: unknown, feedback: unknown, time: unknown): Pattern
  }
}

/** The pattern layered with fn of itself made `time` cycles later. Steps: the lcm of both layers. */
export const off = register('off', (time: unknown, fn: unknown, pat: Pattern) =>
  stack(pat, functionArg<Transform>('off', fn)(lateBy(pat, timeArg('off', time)))),
)

function panBy(name: string, pattern: Pattern, offset: number): Pattern {
  return pattern.withValue((value) => {
    if (!isPlainRecord(value)) {
      throw new TypeError(`${name}: needs control values such as s or note to pan, not "${String(value)}"`)
    }
    const pan = Object.hasOwn(value, 'pan') ? parseNumeral(value.pan) : 0.5
    return { ...value, pan: pan + offset }
  })
}

function juxByPlain(amount: unknown, fn: unknown, pat: Pattern): Pattern {
  const half = parseNumeral(amount) / 2
  const transform = functionArg<Transform>('juxBy', fn)
  return stack(panBy('juxBy', pat, -half), transform(panBy('juxBy', pat, half)))
}

/**
 * The pattern panned amount/2 to the left of its own pan (0.5 where it has none), layered with fn of it
 * panned amount/2 to the right. The values must be control records. Steps: the lcm of both sides.
 */
export const { juxBy, juxby } = register(['juxBy', 'juxby'], juxByPlain)

/** The pattern panned hard left, layered with fn of it panned hard right. */
export const jux = register('jux', (fn: unknown, pat: Pattern) => juxByPlain(1, fn, pat))

function echoCopies(name: string, count: unknown, time: unknown, fn: EchoTransform, pat: Pattern): Pattern {
  const n = countArg(name, count, 0)
  const step = timeArg(name, time)
  return stack(...Array.from({ length: n }, (_, i) => reify(fn(lateBy(pat, step.mul(i)), i))))
}

/**
 * count copies of the pattern layered, the i-th (from 0) made `time` × i cycles later and passed through
 * fn(copy, i). Steps: the lcm of the copies.
 */
export const { echoWith, echowith, stutWith, stutwith } = register(
  ['echoWith', 'echowith', 'stutWith', 'stutwith'],
  (count: unknown, time: unknown, fn: unknown, pat: Pattern) =>
    echoCopies('echoWith', count, time, functionArg('echoWith', fn), pat),
)

// Each echo's gain is feedback to the power of its index: the first copy keeps full gain.
const fading = (feedback: unknown) => {
  const factor = parseNumeral(feedback)
  return (copy: Pattern, i: number) => copy.set({ gain: factor ** i })
}

/** count echoes, each `time` cycles after the one before, the i-th with gain feedback to the power i. */
export const echo = register('echo', (count: unknown, time: unknown, feedback: unknown, pat: Pattern) =>
  echoCopies('echo', count, time, fading(feedback), pat),
)

/** `echo` with its last two arguments the other way round: count, feedback, time. */
export const stut = register('stut', (count: unknown, feedback: unknown, time: unknown, pat: Pattern) =>
  echoCopies('stut', count, time, fading(feedback), pat),
)
