/*
 * Steps the coarse processor through quanta and compares which samples it holds, for how long, and
 * when it ends. The input ramps count up by frame, so an output value names the frame it came
 * from. Each test creates its own processor because the hold count carries over between steps.
 */
import { expect, test } from 'vitest'
import { loadProcessorModule, QUANTUM } from '../testing/processor-harness'

const engineModule = loadProcessorModule()
const ramp = (from: number) => new Float32Array(QUANTUM).map((_, i) => from + i)

// At 1.5 the count is 2 on frame 2, which leaves 0.5 over, so frame 3 is taken as well.
test.each([
  [1, [0, 1, 2, 3, 4, 5, 6]],
  [3, [0, 0, 0, 3, 3, 3, 6]],
  [0.25, [0, 1, 2, 3, 4, 5, 6]],
  [1.5, [0, 0, 2, 3, 3, 5, 6]],
])('coarse %d holds each taken sample for that many frames', (coarse, expected) => {
  const processor = engineModule.create('coarse-processor')
  processor.set('coarse', coarse)
  processor.step([[ramp(0)]])
  expect([...processor.outputs[0]![0]!.slice(0, expected.length)]).toEqual(expected)
})

test('the hold runs on across quanta, on every channel alike', () => {
  const processor = engineModule.create('coarse-processor')
  processor.set('coarse', 5)
  processor.step([[ramp(0), ramp(1000)]])
  // 128 frames: the last sample taken is frame 125, held for frames 125 … 129.
  expect(processor.outputs[0]![0]![127]).toBe(125)
  processor.step([[ramp(128), ramp(1128)]])
  const [left, right] = processor.outputs[0]!
  expect([...left!.slice(0, 4)]).toEqual([125, 125, 130, 130])
  expect([...right!.slice(0, 4)]).toEqual([1125, 1125, 1130, 1130])
})

test('a sudden drop of coarse takes effect at once instead of draining a long hold', () => {
  const processor = engineModule.create('coarse-processor')
  processor.set('coarse', 1000)
  processor.step([[ramp(0)]])
  processor.set('coarse', 2)
  // The count enters at 128; less 2 it still exceeds the hold, so it restarts at 0 and frame 128
  // begins a full two-frame hold.
  processor.step([[ramp(128)]])
  expect([...processor.outputs[0]![0]!.slice(0, 5)]).toEqual([128, 128, 130, 130, 132])
})

test('the processor finishes once released (end set to 0)', () => {
  const processor = engineModule.create('coarse-processor')
  expect(processor.step([[ramp(0)]])).toBe(true)
  processor.set('end', 0)
  expect(processor.step([[ramp(0)]])).toBe(false)
})
