/*
 * Checks the bus voice by feeding a bus of the mixer directly and measuring what the voice lets
 * through. Each test builds its own engine, which the clean-up restores. The synths are registered
 * before each test, because the voice is looked up by its name.
 */
import { afterEach, beforeEach, expect, test } from 'vitest'
import { getOrbitMixer } from '../mixer/orbit-mixer'
import { rms, secondsSpan, toneAmplitude } from '../testing/analysis'
import { createTestEngine, TEST_SAMPLE_RATE, type TestEngine } from '../testing/stepped-render'
import { registerBuiltinSynths } from './builtin-synths'
import { getSound } from './sound-registry'
import { playSound } from './testing/play-sound'

const RATE = TEST_SAMPLE_RATE
let engine: TestEngine | undefined

beforeEach(() => registerBuiltinSynths())
afterEach(() => {
  engine?.restore()
  engine = undefined
})

test('a bus voice plays what is sent to its bus, for its duration, and only that bus', async () => {
  engine = await createTestEngine({ seconds: 0.8, channels: 1 })
  const tone = engine.context.createOscillator()
  tone.frequency.value = 330
  tone.connect(getOrbitMixer().getBus(2))
  tone.start(0)
  const played = await playSound(engine.context, 'bus', 0.1, { n: 2, duration: 0.4 })
  // This voice has no n and so reads bus 0, which nothing feeds. If it let bus 2 through as well,
  // the tone would measure about 2 instead of 1.
  await playSound(engine.context, 'bus', 0.1, { duration: 0.4 })
  const samples = (await engine.render()).getChannelData(0)
  expect(toneAmplitude(samples, RATE, 330, secondsSpan(RATE, 0.15, 0.45))).toBeCloseTo(1, 1)
  expect(rms(samples, secondsSpan(RATE, 0, 0.1))).toBe(0)
  expect(rms(samples, secondsSpan(RATE, 0.55, 0.8))).toBe(0)
  expect(played.ended()).toBe(1)
})

test('outside a voice, which hands it the buses, the bus sound fails, saying why', async () => {
  engine = await createTestEngine({ seconds: 0.1, channels: 1 })
  // Only four arguments are passed: the fifth, the buses, is what the voice checks for first.
  expect(() => getSound('bus')!.onTrigger(0.01, { duration: 0.05 }, () => {}, 0.5)).toThrow(
    'the bus sound plays only inside a voice, which hands it the buses',
  )
})
