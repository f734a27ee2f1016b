/*
 * Measures the ladder with steady tones and compares its gain with a transfer function computed
 * here on its own. The remaining tests cover what a linear model cannot: saturation, separate
 * channel states, a cutoff that moves within a quantum, and release. Each one creates a fresh
 * processor, since the pole states carry over from quantum to quantum.
 */
import { describe, expect, test } from 'vitest'
import { dbfs, toneAmplitude } from '../testing/analysis'
import {
  HARNESS_SAMPLE_RATE,
  loadProcessorModule,
  type ParamValue,
  sineInput,
} from '../testing/processor-harness'

const engineModule = loadProcessorModule()
const RATE = HARNESS_SAMPLE_RATE
const AMPLITUDE = 0.01 // quiet enough for the saturation to stay out of the way

// The gain of the linear ladder: four trapezoidal one-poles, each g(1 + z⁻¹) / ((1 + g) − (1 − g)z⁻¹) with
// g = tan(π fc / fs), in a loop of feedback k = 4q / (q + 4), the passband made up by 1 + k.
function expectedGainDb(frequency: number, cutoff: number, q: number): number {
  const g = Math.tan((Math.PI * cutoff) / RATE)
  // Complex numbers are [real, imaginary] pairs from here on; [cr, ci] is z⁻¹ = e^(−jw) on the
  // unit circle.
  const w = (2 * Math.PI * frequency) / RATE
  const [cr, ci] = [Math.cos(-w), Math.sin(-w)]
  const multiply = ([a, b]: number[], [c, d]: number[]) => [a! * c! - b! * d!, a! * d! + b! * c!]
  const divide = ([a, b]: number[], [c, d]: number[]) => {
    const m = c! * c! + d! * d!
    return [(a! * c! + b! * d!) / m, (b! * c! - a! * d!) / m]
  }
  const pole = divide([g * (1 + cr), g * ci], [1 + g - (1 - g) * cr, -(1 - g) * ci])
  const four = multiply(multiply(pole, pole), multiply(pole, pole))
  const k = (4 * q) / (q + 4)
  // The closed loop is (1 + k)H⁴ / (1 + kH⁴). At 0 Hz H is 1, so the gain is 1 whatever q is.
  const response = divide([(1 + k) * four[0]!, (1 + k) * four[1]!], [1 + k * four[0]!, k * four[1]!])
  return dbfs(Math.hypot(response[0]!, response[1]!))
}

function measuredGainDb(frequency: number, params: Record<string, ParamValue>): number {
  const processor = engineModule.create('ladder-processor')
  // Drive 0 makes the saturation factor 1. An input of 0.01 then loses only about 0.003 % in
  // saturate, so the linear model applies. It is set before the loop, so a caller can still
  // override it.
  processor.set('drive', 0)
  for (const [name, value] of Object.entries(params)) processor.set(name, value)
  const { channels } = processor.render(0.6, sineInput(AMPLITUDE, frequency))
  // The first 0.2 s are left out while the filter settles. The remaining 0.4 s hold whole cycles
  // of every tone used here, for example 20 of 50 Hz.
  const span = { from: 0.2 * RATE, to: 0.6 * RATE }
  return dbfs(toneAmplitude(channels[0]!, RATE, frequency, span) / AMPLITUDE)
}

describe('attenuation', () => {
  test.each([
    [100, 1000, 0],
    [1000, 1000, 0],
    [2000, 1000, 0],
    [4000, 1000, 0],
    [8000, 1000, 0],
    [500, 500, 1],
    [1000, 500, 4],
    [4000, 500, 4],
    [700, 700, 20],
  ])(
    'a %d Hz tone through a cutoff of %d Hz with q %d loses what the ladder model says',
    (frequency, cutoff, q) => {
      // Zero digits means within 0.5 dB.
      expect(measuredGainDb(frequency, { frequency: cutoff, q })).toBeCloseTo(
        expectedGainDb(frequency, cutoff, q),
        0,
      )
    },
  )

  test('two octaves above the cutoff a tone is attenuated by more than 40 dB; well below it passes', () => {
    // An analog pole two octaves up passes 1 / √17, about −12.3 dB, so four give about −49 dB.
    expect(measuredGainDb(4000, { frequency: 1000, q: 0 })).toBeLessThan(-40)
    // With q 8 the feedback is 32 / 12 ≈ 2.67. Without the make-up of 1 + k the bass would drop by
    // about 11 dB.
    expect(Math.abs(measuredGainDb(50, { frequency: 1000, q: 8 }))).toBeLessThan(0.2)
  })
})

test('a loud input saturates instead of growing without bound', () => {
  const processor = engineModule.create('ladder-processor')
  processor.set('frequency', 2000)
  processor.set('q', 10)
  const { channels } = processor.render(0.3, sineInput(100, 200))
  // At the default drive the loop input is held to 1 / 2.38 ≈ 0.42. Times the make-up of 1 + 40 /
  // 14 ≈ 3.86, that is about 1.6, far below the input's 100.
  expect(Math.max(...channels[0]!.map(Math.abs))).toBeLessThan(10)
})

test('each channel of a stereo input is filtered on its own', () => {
  const processor = engineModule.create('ladder-processor')
  processor.set('frequency', 800)
  const left = sineInput(0.1, 200)
  const silence = [new Float32Array(128)]
  const { channels } = processor.render(0.2, (time) => [left(time)[0]!, silence[0]!])
  expect(channels).toHaveLength(2)
  expect(Math.max(...channels[0]!)).toBeGreaterThan(0.05)
  // Exactly 0, because zero input on zero states gives zero; any state shared with the left
  // channel would show.
  expect(channels[1]!.every((sample) => sample === 0)).toBe(true)
})

test('the cutoff follows its parameter frame by frame', () => {
  // A sweep from 200 Hz to 8000 Hz: a 2000 Hz tone is quiet early and loud late.
  const sweep = new Float32Array(RATE).map((_, i) => 200 * 40 ** (i / RATE))
  const processor = engineModule.create('ladder-processor')
  processor.set('frequency', sweep)
  const { channels } = processor.render(1, sineInput(AMPLITUDE, 2000))
  const level = (from: number, to: number) =>
    toneAmplitude(channels[0]!, RATE, 2000, { from: from * RATE, to: to * RATE }) / AMPLITUDE
  // At 0.2 s the cutoff has only reached about 418 Hz. It passes 2000 Hz near 0.62 s and stands at
  // about 4600 Hz by 0.85 s.
  expect(level(0.05, 0.2)).toBeLessThan(0.01)
  expect(level(0.85, 1)).toBeGreaterThan(0.9)
})

test('it keeps running until released, then finishes', () => {
  const processor = engineModule.create('ladder-processor')
  // No input is connected during these quanta, so an idle input alone must not end the ladder.
  for (let q = 0; q < 100; q++) expect(processor.step()).toBe(true)
  processor.set('end', 0)
  // The loud input shows that release silences the output in the same quantum instead of letting
  // the sound through.
  expect(processor.step([[new Float32Array(128).fill(0.5)]])).toBe(false)
  expect(processor.outputs[0]!.every((channel) => channel.every((sample) => sample === 0))).toBe(true)
})
