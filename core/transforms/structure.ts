// The registered functions that change a pattern's structure: sampling it at a grid, pressing its events
// later into themselves, keeping some of them, bypassing it, and playing simultaneous events in turn.

import { isPattern, pure, reify } from '../constructors/constructors'
import { functionArg, timeArg } from '../constructors/plain-arguments'
import { register } from '../constructors/register'
import { Hap } from '../kernel/hap'
import { assignSteps, type Pattern } from '../kernel/pattern'
import { steady } from '../signals/signals'
import { Fraction } from '../time/fraction'
import { _mod } from '../values/number'
import { parseNumeral } from '../values/numeral'
import { compressInto } from './compress'
// `segment` samples through `struct`, a method of every pattern.
import '../operators/struct'
import { fastPlain } from './time-functions'

type HapTest = (hap: Hap<any>) => boolean

type StructureMethodName =
  'segment' | 'seg' | 'pressBy' | 'press' | 'filter' | 'filterWhen' | 'bypass' | 'arpWith' | 'arp'

type StructureMethods = { [N in StructureMethodName]: (...args: unknown[]) => Pattern }

declare module '../kernel/pattern' {
  interface Pattern<T = any> extends StructureMethods {
    /** The pattern sampled n times per cycle. */
    _segment(n: unknown): Pattern<T>
    /** The pattern sampled n times per cycle. */
    _seg(n: unknown): Pattern<T>
    /** Each event squeezed into the last 1 − r of its span. */
    _pressBy(r: unknown): Pattern<T>
    /** The haps for which pred holds. */
    _filter(pred: HapTest): Pattern<T>
    /** The haps for which pred(whole's begin) holds. */
    _filterWhen(pred: (begin: Fraction) => boolean): Pattern<T>
    /** Silence when `on` leads with a non-zero integer, else the pattern. */
    _bypass(on: unknown): Pattern<T>
    /** Simultaneous events played through what fn picks of them. */
    _arpWith(fn: (haps: Hap<T>[]) => unknown): Pattern<T>
    /** Simultaneous events played one by one in the order of the indices. */
    _arp(indices: unknown): Pattern<T>
  }
}

/** The haps for which pred holds, with the pattern's steps. */
export function keepHaps<T>(pattern: Pattern<T>, pred: HapTest): Pattern<T> {
  return assignSteps(pattern.filterHaps(pred), pattern._steps)
}

/** The begin of a hap's whole; a continuous hap fails with a message that names the function. */
export function wholeBegin(name: string, hap: Hap<unknown>): Fraction {
  if (!hap.whole) throw new TypeError(`${name}: needs events with wholes, not continuous values`)
  return hap.whole.begin
}

function pressInto<T>(pattern: Pattern<T>, begin: Fraction): Pattern<T> {
  return pattern.fmap((value) => compressInto(pure(value), begin, 1)).squeezeJoin()
}

/** The pattern sampled n times per cycle: its values in a grid of n events per cycle. Steps: n. */
export const { segment, seg } = register(['segment', 'seg'], (n: unknown, pat: Pattern) => {
  const count = timeArg('segment', n)
  return assignSteps(pat.struct(fastPlain(pure(true), count)), count)
})

/** Each event squeezed into the last 1 − r of its own span: played later, and shorter. */
export const pressBy = register('pressBy', (r: unknown, pat: Pattern) =>
  pressInto(pat, timeArg('pressBy', r)),
)

/** Each event squeezed into the second half of its span. */
export const press = register('press', (pat: Pattern) => pressInto(pat, Fraction(0.5)))

/** The haps for which pred(hap) holds. Steps kept. */
export const filter = register('filter', (pred: unknown, pat: Pattern) =>
  keepHaps(pat, functionArg<HapTest>('filter', pred)),
)

/** The haps for which pred holds of their whole's begin. Needs events with wholes. Steps kept. */
export const filterWhen = register('filterWhen', (pred: unknown, pat: Pattern) => {
  const test = functionArg<(begin: Fraction) => boolean>('filterWhen', pred)
  return keepHaps(pat, (hap) => test(wholeBegin('filterWhen', hap)))
})

/**
 * Silence (with the pattern's steps) when `on`'s text begins with a non-zero integer, such as 1; the
 * pattern unchanged for 0 or a text without a leading integer, such as true.
 */
export const bypass = register(
  'bypass',
  (on: unknown, pat: Pattern) => {
    const leading = Number.parseInt(String(on), 10)
    return Number.isNaN(leading) || leading === 0 ? pat : pat.hush()
  },
  { preserveSteps: true },
)

// A pattern that fn gives plays with its own structure; a single hap fills the group's span, so that a
// group shorter than a cycle is heard from its own start rather than as a fragment of the whole cycle.
function arpeggiate<T>(pattern: Pattern<T>, fn: (haps: Hap<T>[]) => unknown): Pattern<T> {
  return pattern
    .collect()
    .bindWhole(
      (group, inner) => inner ?? group,
      (haps) => {
        const chosen = fn(haps)
        return isPattern(chosen) ? chosen : steady(chosen)
      },
    )
    .withHap((hap) => {
      const chosen = hap.value
      if (!(chosen instanceof Hap)) {
        throw new TypeError(
          `arpWith: the function must give a hap or a pattern of haps, not "${String(chosen)}"`,
        )
      }
      return new Hap(hap.whole, hap.part, chosen.value as T, hap.combineContext(chosen))
    })
}

/**
 * Simultaneous events (equal wholes) grouped, and each group played through fn(list of its haps): a hap,
 * which then fills the group's span, or a pattern of haps, heard with its own structure within the group's
 * span; each event takes the chosen hap's value and its context over the group's.
 */
export const arpWith = register('arpWith', (fn: unknown, pat: Pattern) =>
  arpeggiate(pat, functionArg('arpWith', fn)),
)

/**
 * Simultaneous events played one by one in the order of the indices pattern: each index picks the
 * group's hap at that position, counted round the group in either direction.
 */
export const arp = register(
  'arp',
  // The raw `_arp` hands its indices over as they are, so plain ones are made a pattern here.
  (indices: unknown, pat: Pattern) =>
    arpeggiate(pat, (haps) =>
      reify(indices).fmap((i) => haps[_mod(Math.floor(parseNumeral(i)), haps.length)]),
    ),
  { patternify: false },
)
