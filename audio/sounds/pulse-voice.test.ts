/*
 * Plays the pulse voice through a test engine and checks it two ways: by the LFO parameters on the
 * returned handle, and by measuring the rendered samples. The share of samples above zero stands
 * for the pulse width, and a spectral peak for the pitch. A test creates its own engine after the
 * synths are registered, and the engine is restored afterwards.
 */
import { afterEach, beforeEach, expect, test } from 'vitest'
import { peakFrequency, secondsSpan } from '../testing/analysis'
import { createTestEngine, TEST_SAMPLE_RATE, type TestEngine } from '../testing/stepped-render'
import { registerBuiltinSynths } from './builtin-synths'
import { playSound } from './testing/play-sound'

const RATE = TEST_SAMPLE_RATE
let engine: TestEngine | undefined

beforeEach(() => registerBuiltinSynths())
afterEach(() => {
  engine?.restore()
  // Clearing the variable keeps a test that fails before creating its engine from restoring the
  // previous one again.
  engine = undefined
})

const param = (node: AudioNode | undefined, name: string) =>
  (node as AudioWorkletNode).parameters.get(name)!.value
const highShare = (samples: Float32Array) => samples.filter((x) => x > 0).length / samples.length

// An explicit pwsweep of 0 wins over the 0.3 that a rate alone brings, so the last row has no LFO.
test.each([
  [{}, undefined],
  [{ pwrate: 2 }, { frequency: 2, depth: 0.3 }],
  [{ pwsweep: 0.2 }, { frequency: 1, depth: 0.2 }],
  [{ pwrate: 3, pwsweep: 0 }, undefined],
])('%j sweeps the width with %j', async (value, lfo) => {
  engine = await createTestEngine({ seconds: 0.1 })
  const { handle } = await playSound(engine.context, 'pulse', 0, { duration: 0.05, ...value })
  const sweep = handle!.nodes.pw_lfo?.[0]
  if (lfo === undefined) expect(sweep).toBeUndefined()
  else
    for (const [name, number] of Object.entries(lfo)) expect(param(sweep, name), name).toBeCloseTo(number, 5)
  await engine.render()
})

test.each([0.5, 0.25, 0.8])('pw %d sets the share of each period spent high', async (pw) => {
  engine = await createTestEngine({ seconds: 0.6, channels: 1 })
  const { ended } = await playSound(engine.context, 'pulse', 0.05, {
    duration: 0.5,
    note: 45,
    pw,
    sustain: 1,
  })
  const samples = (await engine.render()).getChannelData(0)
  // The note lasts from 0.05 to 0.55 s; this window lies inside it and holds 0.4 × 110 = 44 whole
  // periods, so no partial period skews the share.
  const held = samples.subarray(Math.round(0.1 * RATE), Math.round(0.5 * RATE))
  expect(highShare(held)).toBeCloseTo(pw, 2)
  expect(peakFrequency(samples, RATE, secondsSpan(RATE, 0.1, 0.5))).toBeCloseTo(110, 0)
  expect(ended()).toBe(1)
})

test('pwrate alone sweeps the width by ±0.15 around pw at that rate', async () => {
  engine = await createTestEngine({ seconds: 1.1, channels: 1 })
  await playSound(engine.context, 'pulse', 0, { duration: 1, note: 69, pwrate: 1, sustain: 1 })
  const samples = (await engine.render()).getChannelData(0)
  const share = (from: number, to: number) =>
    highShare(samples.subarray(Math.round(from * RATE), Math.round(to * RATE)))
  // Five 0.1 s windows spread over the one-second LFO cycle, with 44 periods of 440 Hz in each.
  const shares = [0, 0.2, 0.4, 0.6, 0.8].map((from) => share(from + 0.05, from + 0.15))
  // The full swing is 0.3, but windows average the width and may miss its extremes, so half of it
  // is enough.
  expect(Math.max(...shares) - Math.min(...shares)).toBeGreaterThan(0.15)
  expect(Math.max(...shares)).toBeLessThan(0.5 + 0.15 + 0.02)
  expect(Math.min(...shares)).toBeGreaterThan(0.5 - 0.15 - 0.02)
})
