/*
 * Measures the djf processor from outside: test tones give its loss at a set value, and direct
 * steps check the untouched middle position and the end of its life. Most settings are judged by a
 * range in dB rather than by exact samples.
 */
import { expect, test } from 'vitest'
import { dbfs, toneAmplitude } from '../testing/analysis'
import { HARNESS_SAMPLE_RATE, loadProcessorModule, QUANTUM, sineInput } from '../testing/processor-harness'

const engineModule = loadProcessorModule()
const RATE = HARNESS_SAMPLE_RATE

/** How much a tone loses through the filter at a value, in dB, measured once it has settled. */
function lossDb(value: number, frequency: number): number {
  const processor = engineModule.create('djf-processor')
  processor.set('value', value)
  const { channels } = processor.render(0.3, sineInput(0.5, frequency, 2))
  const span = { from: 0.1 * RATE, to: 0.3 * RATE }
  // Dividing by the input amplitude of 0.5 makes an unchanged tone read 0 dB. Reading the second
  // channel shows that filtering is not limited to the first.
  return dbfs(toneAmplitude(channels[1]!, RATE, frequency, span) / 0.5)
}

test('at 0.5 the signal passes untouched', () => {
  const processor = engineModule.create('djf-processor')
  const input = new Float32Array(QUANTUM).map((_, i) => Math.sin(i))
  processor.step([[input]])
  // Exact equality demands a true bypass at 0.5; a filter that is merely wide open would alter the
  // samples slightly.
  expect([...processor.outputs[0]![0]!]).toEqual([...input])
})

test.each([
  // value, tone, loss in dB: below 0.5 a lowpass closes (0.25: 632 Hz, 0.1: 80 Hz), above it a highpass
  // opens (0.9: 5 kHz).
  [0.25, 100, [-1, 0.5]],
  [0.25, 5000, [-45, -30]],
  [0.1, 5000, [-80, -25]],
  [0.45, 5000, [-1, 0.5]],
  [0.9, 100, [-80, -25]],
  [0.9, 8000, [-1, 0.5]],
  [0.55, 100, [-1, 0.5]],
  [0, 1000, [-200, -60]],
  [1, 1000, [-200, -40]],
] as const)('at %d a %d Hz tone loses between %j dB', (value, frequency, [low, high]) => {
  const loss = lossDb(value, frequency)
  expect(loss).toBeGreaterThan(low)
  expect(loss).toBeLessThan(high)
})

test('a moving value sweeps the filter without blowing up', () => {
  const processor = engineModule.create('djf-processor')
  // This runs the value over the whole range from 0 to 1 and back, four times in 0.2 s, crossing
  // the lowpass and highpass halves.
  processor.set('value', (time) => 0.5 + 0.5 * Math.sin(2 * Math.PI * 20 * time))
  const { channels } = processor.render(0.2, sineInput(1, 2000, 1))
  expect(channels[0]!.every((sample) => Math.abs(sample) < 4)).toBe(true)
})

test('the filter lives on without input until it is released, and then ends once nothing feeds it', () => {
  const processor = engineModule.create('djf-processor')
  processor.set('value', 0.3)
  const input = [[new Float32Array(QUANTUM).fill(0.5)]]
  expect(processor.step([])).toBe(true)
  expect(processor.step(input)).toBe(true)
  processor.set('end', 0)
  // Unlike the coarse, crush and distort processors, this one keeps running after release while
  // input still arrives; it takes both end at 0 and no input to finish.
  expect(processor.step(input)).toBe(true)
  expect(processor.step([])).toBe(false)
})
