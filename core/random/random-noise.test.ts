/*
 * Checks both noise functions against the random numbers at whole cycles, which `at` reads from
 * the generator currently selected. That selection is state shared between tests, so it is put
 * back to legacy after each one.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { useRNG } from './random-mode'
import { rampNoiseAt, smoothNoiseAt } from './random-noise'
import { getRandsAtTime } from './random-source'

afterEach(() => {
  useRNG()
})

const at = (t: number, seed = 0) => getRandsAtTime(t, 1, seed) as number

describe('smoothNoiseAt', () => {
  it('meets the random number at every whole cycle', () => {
    for (const i of [0, 1, 2, 7, -3]) expect(smoothNoiseAt(i)).toBe(at(i))
  })

  it('fades from one whole cycle to the next along the quintic curve', () => {
    const [a, b] = [at(3), at(4)]
    expect(smoothNoiseAt(3.5)).toBeCloseTo((a + b) / 2, 12)
    // 6c⁵ − 15c⁴ + 10c³ at c = 1/4 is 0.103515625.
    expect(smoothNoiseAt(3.25)).toBeCloseTo(a + 0.103515625 * (b - a), 12)
  })

  it('shifts with the seed', () => {
    // The legacy seed moves the whole cycles, not the position between them: both sides fade a
    // quarter of the way from cycle 3 to 4.
    expect(smoothNoiseAt(1.25, 2)).toBe(smoothNoiseAt(3.25))
    useRNG('hash')
    expect(smoothNoiseAt(1, 5)).toBe(at(1, 5))
  })
})

describe('rampNoiseAt', () => {
  it('rises from a / 2 at a cycle start towards (a + b) / 2', () => {
    const [a, b] = [at(2), at(3)]
    expect(rampNoiseAt(2)).toBe(a / 2)
    expect(rampNoiseAt(2.5)).toBeCloseTo((a + b / 2) / 2, 12)
  })
})
