/*
 * Runs one quantum through a new shape processor per call of the helper and compares the leading
 * samples with values worked out from the curve. The rest of the quantum stays zero and is not
 * compared. The last test watches the return value of a step instead, which tells whether the
 * processor lives on.
 */
import { expect, test } from 'vitest'
import { loadProcessorModule, QUANTUM } from '../testing/processor-harness'

const engineModule = loadProcessorModule()
const INPUTS = [-1, -0.5, -0.1, 0, 0.1, 0.5, 1, 2]

function shaped(shape: number, postgain = 1): Float32Array {
  const processor = engineModule.create('shape-processor')
  processor.set('shape', shape)
  processor.set('postgain', postgain)
  const input = new Float32Array(QUANTUM)
  input.set(INPUTS)
  processor.step([[input]])
  return processor.outputs[0]![0]!
}

test.each([
  // shape s bends by k = 2s / (1 − s): (1 + k) x / (1 + k |x|).
  [0, (x: number) => x],
  [0.5, (x: number) => (3 * x) / (1 + 2 * Math.abs(x))],
  [0.8, (x: number) => (9 * x) / (1 + 8 * Math.abs(x))],
  [-0.5, (x: number) => x],
])('shape %d bends each input by the s-curve of its amount', (shape, expected) => {
  const output = shaped(shape)
  for (const [i, x] of INPUTS.entries()) expect(output[i], `x = ${x}`).toBeCloseTo(expected(x), 6)
})

test('shape 1 and above approaches a square that keeps ±1 at ±1, and postgain scales the result', () => {
  const square = shaped(1)
  // Shape 1 is held to 0.999, so k is 1998 and the input 0.5 gives 999.5 / 1000 = 0.9995, just
  // short of 1. Shape 7 meets the same limit.
  expect(square[5]).toBeGreaterThan(0.99)
  expect(square[6]).toBe(1)
  expect(shaped(7)[0]).toBe(-1)
  const quiet = shaped(0.5, 0.25)
  const loud = shaped(0.5)
  for (let i = 0; i < INPUTS.length; i++) expect(quiet[i]).toBeCloseTo(loud[i]! * 0.25, 6)
})

test('the processor finishes once released (end set to 0)', () => {
  const processor = engineModule.create('shape-processor')
  expect(processor.step([[new Float32Array(QUANTUM)]])).toBe(true)
  processor.set('end', 0)
  expect(processor.step([[new Float32Array(QUANTUM)]])).toBe(false)
})
