/*
 * Checks audioClockTimeout against a rendered audio clock instead of real time. A helper arms a
 * timer on a new engine, renders it and returns the clock time of every callback, so the tests can
 * check both how often and when it ran. A callback may come late by the tolerance but never before
 * its end.
 */
import { afterEach, expect, test } from 'vitest'
import { audioClockTimeout } from './audio-clock-timer'
import { createTestEngine, STEP_SECONDS, type TestEngine } from './testing/stepped-render'

/**
 * Held here so that the hook can restore it even when a test fails, and so that tolerance can read
 * the steps missed by the latest render.
 */
let engine: TestEngine | undefined
afterEach(() => {
  engine?.restore()
  engine = undefined
})

// One step, and one more for each step the platform failed to pause at.
const tolerance = () => (1 + engine!.missedSteps) * STEP_SECONDS + 1e-9

/**
 * The timer is armed before rendering starts, and the times are complete only once the render has
 * finished. Call tolerance after this, since it reads the engine set here.
 */
async function firedAt(arm: (context: BaseAudioContext, fire: () => void) => void, seconds = 1.5) {
  engine = await createTestEngine({ seconds, worklets: false })
  const context = engine.context
  const times: number[] = []
  arm(context, () => times.push(context.currentTime))
  await engine.render()
  return times
}

test.each([0.3, 0.51, 0.9])(
  'a timer ending at %d s calls back once, within one step after its end',
  async (end) => {
    const times = await firedAt((context, fire) => {
      audioClockTimeout(context, fire, 0, end)
    })
    expect(times).toHaveLength(1)
    expect(times[0]).toBeGreaterThanOrEqual(end)
    expect(times[0]! - end).toBeLessThanOrEqual(tolerance())
  },
)

test('stopping the timer again moves its end, earlier or later', async () => {
  const earlier = await firedAt((context, fire) => {
    audioClockTimeout(context, fire, 0, 1).stop(0.4)
  })
  expect(earlier[0]).toBeGreaterThanOrEqual(0.4)
  expect(earlier[0]).toBeLessThanOrEqual(0.4 + tolerance())
  // The next call overwrites the engine variable, and the hook restores only the last one, so the
  // first engine is restored by hand.
  engine!.restore()
  const later = await firedAt((context, fire) => {
    const timer = audioClockTimeout(context, fire, 0, 0.3)
    timer.stop(0.5)
    timer.stop(0.8)
  })
  // One call is expected however the end was moved: if a platform refuses a second stop, a
  // replacement source takes over and the old one's ended event is ignored.
  expect(later).toHaveLength(1)
  expect(later[0]).toBeGreaterThanOrEqual(0.8)
  expect(later[0]).toBeLessThanOrEqual(0.8 + tolerance())
})

test('an end already past ends the timer at the next step', async () => {
  engine = await createTestEngine({ seconds: 1, worklets: false })
  const context = engine.context
  const times: number[] = []
  // Arming happens at 0.5 s, when both the start (0) and the end (0.2) are already past.
  engine.at(0.5, () => {
    audioClockTimeout(context, () => times.push(context.currentTime), 0, 0.2)
  })
  await engine.render()
  expect(times).toHaveLength(1)
  expect(times[0]).toBeGreaterThanOrEqual(0.5)
  expect(times[0]).toBeLessThanOrEqual(0.5 + tolerance())
})

test('the timer is silent', async () => {
  engine = await createTestEngine({ seconds: 0.5, worklets: false })
  audioClockTimeout(engine.context, () => {}, 0, 0.4)
  const samples = (await engine.render()).getChannelData(0)
  expect(samples.every((sample) => sample === 0)).toBe(true)
})
