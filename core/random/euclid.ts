// Euclidean rhythms as plain lists: 1 for an onset, 0 for a rest, one element per step of the cycle.

import { spendCycles } from '../time/cycle-budget'
import { isFraction } from '../time/fraction'
import { rotate } from '../values/list'

/** A rhythm: one element per step, 1 for an onset and 0 for a rest. */
export type Rhythm = Array<0 | 1>

type Group = Rhythm

// Counts come from patterns: numbers, rationals, or numeric texts where no string parser is installed.
function wholeNumber(value: unknown, what: string): number {
  const n =
    typeof value === 'number'
      ? value
      : isFraction(value)
        ? value.valueOf()
        : typeof value === 'string' && value.trim() !== ''
          ? Number(value)
          : Number.NaN
  if (!Number.isInteger(n))
    throw new RangeError(`bjorklund needs whole numbers, but ${what} is ${String(value)}`)
  return n
}

/**
 * The rhythm that spreads `pulses` onsets as evenly as possible over `steps` steps (Bjorklund's algorithm),
 * starting with an onset. A negative pulse count gives the inverse rhythm: rests where the onsets of the
 * positive count would be. More pulses than steps, or a count that is not a whole number, fails with a
 * `RangeError`, as there would be a negative or fractional number of rests.
 */
export function bjorklund(pulses: unknown, steps: unknown): Rhythm {
  const p = wholeNumber(pulses, 'the number of pulses')
  const s = wholeNumber(steps, 'the number of steps')
  const onsets = Math.abs(p)
  const rests = s - onsets
  if (rests < 0) throw new RangeError(`bjorklund cannot fit ${onsets} pulses into ${s} steps`)
  spendCycles(s) // one list element per step, built before any query could refuse it
  let a: Group[] = Array.from({ length: onsets }, () => [1])
  let b: Group[] = Array.from({ length: rests }, () => [0])
  while (Math.min(a.length, b.length) > 1) {
    if (a.length > b.length) {
      const kept = a.slice(0, b.length).map((group, i) => [...group, ...b[i]!])
      b = a.slice(b.length)
      a = kept
    } else {
      const combined = a.map((group, i) => [...group, ...b[i]!])
      b = b.slice(a.length)
      a = combined
    }
  }
  const rhythm = [...a.flat(), ...b.flat()]
  return p < 0 ? rhythm.map((x) => (x === 1 ? 0 : 1)) : rhythm
}

/**
 * The rhythm rotated by `rotation` steps: the last `rotation` elements move to the front, so a positive
 * rotation delays it and a negative one advances it. The rotation is deliberately not reduced modulo the
 * length: rotating by the length or more, either way, leaves the rhythm as it is.
 */
export function rotateRhythm(rhythm: Rhythm, rotation: number): Rhythm {
  return rotation === 0 ? rhythm : rotate(rhythm, -rotation)
}

/**
 * The weights of a legato rhythm: one per onset, 1 for the onset itself and 1 for every rest until the
 * next onset, so that each onset lasts until the next. Rests before the first onset belong to no onset.
 */
export function legatoWeights(rhythm: Rhythm): number[] {
  const weights: number[] = []
  for (const step of rhythm) {
    if (step === 1) weights.push(1)
    else if (weights.length > 0) weights[weights.length - 1]! += 1
  }
  return weights
}
