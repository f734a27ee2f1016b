/*
 * Checks the stepped render by running short renders and recording the audio times at which
 * scheduled work is called. Work is registered before `render()` is awaited, and the recorded
 * times are compared afterwards. Failures, whether thrown by the work or by a refused pause, must
 * surface as a rejection of that promise.
 */
import { expect, test } from 'vitest'
import { createSteppedRender, STEP_FRAMES, STEP_SECONDS, TEST_SAMPLE_RATE } from './stepped-render'

test('steps are 1024 frames, 20 ms, apart', () => {
  expect(STEP_FRAMES / TEST_SAMPLE_RATE).toBe(0.02)
  expect(STEP_SECONDS).toBe(0.02)
})

test('main-thread work runs at every step, at the audio time of the step', async () => {
  const render = createSteppedRender({ seconds: 0.2 })
  const seen: number[] = []
  const stop = render.everyStep((time) => {
    seen.push(time)
    expect(render.context.currentTime).toBeCloseTo(time, 9)
  })
  const late: number[] = []
  render.at(0.1, (time) => {
    late.push(time)
    stop()
  })
  await render.render()
  // One step before the work at 0.1 stopped the repeating work, and that step itself.
  expect(late).toEqual([expect.closeTo(0.1, 9)])
  // The steps before 0.1 are 0.02, 0.04, 0.06 and 0.08, hence 4; each missed pause may cost one
  // call.
  expect(seen.length).toBeGreaterThanOrEqual(4 - render.missedSteps)
  expect(seen.every((time, n) => n === 0 || time > seen[n - 1]!)).toBe(true)
  expect(seen.at(-1)!).toBeLessThanOrEqual(0.1 + 1e-9 + render.missedSteps * STEP_SECONDS)
})

test('work that fails fails the render instead of hanging it', async () => {
  const render = createSteppedRender({ seconds: 0.1 })
  render.at(0.04, () => {
    throw new Error('tick failed')
  })
  await expect(render.render()).rejects.toThrow('tick failed')
})

test('a render that missed a pause fails, naming it, instead of passing with its work late', async () => {
  const render = createSteppedRender({ seconds: 0.1 })
  // The library's failure cannot be called up on demand: the context refuses the pause at 0.04 s itself.
  const suspend = render.context.suspend.bind(render.context)
  // The tolerance absorbs rounding in the step time, yet is far below the 0.02 s spacing, so one
  // pause alone is refused.
  render.context.suspend = (time: number) =>
    Math.abs(time - 0.04) < 1e-9 ? Promise.reject(new Error('Panic in async function')) : suspend(time)
  const seen: number[] = []
  render.everyStep((time) => {
    seen.push(time)
  })
  await expect(render.render()).rejects.toThrow(
    'the renderer failed to pause at 1 of 4 steps (first at 0.04 s), so their work ran late',
  )
  // The rejection comes only after the remaining steps ran: 0.04 is absent, and 0.06 and 0.08
  // still follow.
  expect(seen).toEqual([0.02, 0.06, 0.08].map((time) => expect.closeTo(time, 9)))
})
