// The registered functions that map a pattern's numeric values: rounding, the unipolar and bipolar ranges,
// scaling into a range, ratios, truth values, and colours.
import { parseNumeral } from './numeral'
// `range` scales through `mul` and `add`, and the colours set through `set`: methods of every pattern.
import '../operators/operator-methods'
import { register } from '../constructors/register'
import type { Pattern } from '../kernel/pattern'

type ValueMapName =
  | 'round'
  | 'floor'
  | 'ceil'
  | 'toBipolar'
  | 'fromBipolar'
  | 'range'
  | 'rangex'
  | 'range2'
  | 'ratio'
  | 'invert'
  | 'inv'
  | 'hsla'
  | 'hsl'

type ValueMaps = { [N in ValueMapName]: (...args: unknown[]) => Pattern }

declare module '../kernel/pattern' {
  interface Pattern<T = any> extends ValueMaps {
    /** Every value v mapped to v·(max − min) + min. */
    _range(min: unknown, max: unknown): Pattern
    /** Every value mapped exponentially from 0..1 onto min..max. */
    _rangex(min: unknown, max: unknown): Pattern
    /** Every value mapped from −1..1 onto min..max. */
    _range2(min: unknown, max: unknown): Pattern
    /** The `color` of every event set to the hue, saturation, lightness and alpha. */
    _hsla(hue: unknown, saturation: unknown, lightness: unknown, alpha: unknown): Pattern
    /** The `color` of every event set to the hue, saturation and lightness. */
    _hsl(hue: unknown, saturation: unknown, lightness: unknown): Pattern
  }
}

const numeric = (f: (x: number) => number) => (pat: Pattern) => pat.fmap((value) => f(parseNumeral(value)))

/** Every value rounded to the nearest integer, halves towards positive infinity. */
export const round = register('round', numeric(Math.round))

/** Every value rounded down to an integer. */
export const floor = register('floor', numeric(Math.floor))

/** Every value rounded up to an integer. */
export const ceil = register('ceil', numeric(Math.ceil))

/** Every value mapped from 0..1 onto −1..1. */
export const toBipolar = register(
  'toBipolar',
  numeric((x) => x * 2 - 1),
)

/** Every value mapped from −1..1 onto 0..1. */
export const fromBipolar = register(
  'fromBipolar',
  numeric((x) => (x + 1) / 2),
)

function scale(min: unknown, max: unknown, pat: Pattern): Pattern {
  const low = parseNumeral(min)
  return pat.mul(parseNumeral(max) - low).add(low)
}

/** Every value v from 0..1 mapped onto min..max: v·(max − min) + min, through `mul` and `add`. */
export const range = register('range', scale)

/** Every value from 0..1 mapped exponentially onto min..max, as suits frequencies. */
export const rangex = register('rangex', (min: unknown, max: unknown, pat: Pattern) =>
  scale(Math.log(parseNumeral(min)), Math.log(parseNumeral(max)), pat).fmap(Math.exp),
)

/** Every value from −1..1 mapped onto min..max. */
export const range2 = register('range2', (min: unknown, max: unknown, pat: Pattern) =>
  scale(min, max, fromBipolar(pat)),
)

/** A list value [x, y, z ...] made the ratio x / y / z ...; other values stay as they are. */
export const ratio = register('ratio', (pat: Pattern) =>
  pat.fmap((value) =>
    Array.isArray(value) && value.length > 0
      ? value.map(parseNumeral).reduce((quotient, x) => quotient / x)
      : value,
  ),
)

/** Every value negated as a truth value. Steps kept. */
export const { invert, inv } = register(['invert', 'inv'], (pat: Pattern) => pat.fmap((value) => !value), {
  preserveSteps: true,
})

const percent = (x: unknown) => `${parseNumeral(x) * 100}%`

/** The `color` of every event set to the text hsla(<hue>turn,<saturation>%,<lightness>%,<alpha>). */
export const hsla = register(
  'hsla',
  (hue: unknown, saturation: unknown, lightness: unknown, alpha: unknown, pat: Pattern) =>
    pat.set({ color: `hsla(${hue}turn,${percent(saturation)},${percent(lightness)},${alpha})` }),
)

/** The `color` of every event set to the text hsl(<hue>turn,<saturation>%,<lightness>%). */
export const hsl = register('hsl', (hue: unknown, saturation: unknown, lightness: unknown, pat: Pattern) =>
  pat.set({ color: `hsl(${hue}turn,${percent(saturation)},${percent(lightness)})` }),
)
