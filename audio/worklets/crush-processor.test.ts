/*
 * Feeds one quantum at a time to the crush processor and compares the rounded samples with values
 * worked out from the bit count. The helper makes a new processor per call and returns just the
 * frames it filled. The last test covers release.
 */
import { expect, test } from 'vitest'
import { loadProcessorModule, QUANTUM } from '../testing/processor-harness'

const engineModule = loadProcessorModule()

function crushed(crush: number | Float32Array, inputs: readonly number[]): Float32Array {
  const processor = engineModule.create('crush-processor')
  processor.set('crush', crush)
  const input = new Float32Array(QUANTUM)
  input.set(inputs)
  processor.step([[input]])
  return processor.outputs[0]![0]!.slice(0, inputs.length)
}

// 2 bits give 2 steps per unit: −0.7 × 2 = −1.4 rounds to −1, hence −0.5.
test.each([
  // crush bits round to steps of 1 / 2^(bits − 1).
  [1, [0.3, 0.6, -0.6, -0.2, 1], [0, 1, -1, 0, 1]],
  [2, [0.2, 0.3, 0.8, -0.7, -0.1], [0, 0.5, 1, -0.5, 0]],
  [3, [0.1, 0.2, 0.4, -0.35], [0, 0.25, 0.5, -0.25]],
  [0.2, [0.3, 0.6], [0, 1]],
])('crush %d rounds the signal to its steps', (crush, inputs, expected) => {
  // A small negative rounds to −0, which closeTo accepts as 0 and a plain toEqual would not.
  expect([...crushed(crush, inputs)]).toEqual(expected.map((value) => expect.closeTo(value, 7)))
})

test('24 bits and more leave a float signal as it is', () => {
  const inputs = [0.123456, -0.654321, 0.999, -1]
  // 1e6 is held to 24 bits; unheld, the step count would be infinite and the output NaN.
  for (const crush of [24, 1e6]) {
    const output = crushed(crush, inputs)
    for (const [i, x] of inputs.entries()) expect(output[i]).toBeCloseTo(x, 6)
  }
})

test('a crush that moves within the quantum rounds each frame by its own steps', () => {
  const bits = new Float32Array(QUANTUM).fill(8)
  bits[0] = 1
  bits[1] = 2
  expect([...crushed(bits, [0.6, 0.3, 0.3])]).toEqual([1, 0.5, expect.closeTo(0.3, 2)])
})

test('the processor finishes once released (end set to 0)', () => {
  const processor = engineModule.create('crush-processor')
  expect(processor.step([[new Float32Array(QUANTUM)]])).toBe(true)
  processor.set('end', 0)
  expect(processor.step([[new Float32Array(QUANTUM)]])).toBe(false)
})
