// Noise made of the random numbers at whole cycles, joined smoothly or by ramps in between.
import type { FractionInput } from '../time/fraction'
import { getRandsAtTime } from './random-source'

function endpoints(x: number, seed: FractionInput): [a: number, b: number, c: number] {
  const i = Math.floor(x)
  return [getRandsAtTime(i, 1, seed) as number, getRandsAtTime(i + 1, 1, seed) as number, x - i]
}

/**
 * Smooth noise at x (in cycles): from the random number at each whole cycle to the next one along the
 * quintic fade 6c⁵ − 15c⁴ + 10c³, so that the curve and its slope are continuous.
 */
export function smoothNoiseAt(x: FractionInput, seed: FractionInput = 0): number {
  const [a, b, c] = endpoints(Number(x), seed)
  return a + (6 * c ** 5 - 15 * c ** 4 + 10 * c ** 3) * (b - a)
}

/** Ramp noise at x (in cycles): a rise from a / 2 at each cycle start towards (a + b) / 2 at its end. */
export function rampNoiseAt(x: FractionInput, seed: FractionInput = 0): number {
  const [a, b, c] = endpoints(Number(x), seed)
  return (a + c * b) / 2
}
