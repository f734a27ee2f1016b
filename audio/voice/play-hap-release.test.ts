// When a voice is released: at its end, or at once when its sound outlasts it, and by what.
import { afterEach, expect, test } from 'vitest'
import { releaseAudioNode, stopSourceAt, whenSourceEnds } from '../audio-nodes'
import { getOrbitMixer } from '../mixer/orbit-mixer'
import { defineSound } from '../sounds/sound-registry'
import { type NodeCensus, takeNodeCensus } from '../testing/node-census'
import { STEP_SECONDS } from '../testing/stepped-render'
import { installTestPlatform } from '../testing/test-platform'
import { createVoiceTestEngine, type VoiceTestEngine } from '../testing/voice-fixtures'
import { activeVoices } from './active-voices'
import { playHap } from './play-hap'

let engine: VoiceTestEngine | undefined
let census: NodeCensus | undefined
afterEach(() => {
  census?.restore()
  engine?.restore()
  census = undefined
  engine = undefined
})

// A sound whose tone lasts as long as the value's "length" says, whatever the voice's duration.
defineSound('tone-of-length', (time, value, onEnded) => {
  const oscillator = engine!.context.createOscillator()
  oscillator.start(time)
  oscillator.stop(time + Number(value.length))
  whenSourceEnds(oscillator, () => {
    releaseAudioNode(oscillator)
    onEnded()
  })
  return { node: oscillator, nodes: { source: [oscillator] }, stop: (at) => stopSourceAt(oscillator, at) }
})

// The voice starts at 0.1 s and ends at 0.4 s (duration 0.3, no release tail).
test.each([
  ['ends after the voice, at once as it ends', 0.5, 0.6, 0],
  ['ends before the voice, on an audio-clock timer at the voice end', 0.05, 0.4, 1],
])('a voice whose sound %s is released', async (_when, length, releaseTime, timers) => {
  engine = await createVoiceTestEngine(1)
  // The strip outlives its voices: it is made before the census starts counting.
  getOrbitMixer().getOrbit(1)
  census = takeNodeCensus(engine.context)
  await playHap({ s: 'tone-of-length', length, release: 0 }, { time: 0.1, duration: 0.3 })
  let releasedAt: number | undefined
  engine.everyStep((now) => {
    if (releasedAt === undefined && activeVoices().size === 0) releasedAt = now
  })
  await engine.render()
  // A timer is the one maker of constant sources here: the sound plays an oscillator.
  expect(census.entries.filter((entry) => entry.kind === 'createConstantSource')).toHaveLength(timers)
  expect(releasedAt).toBeGreaterThanOrEqual(releaseTime)
  expect(releasedAt! - releaseTime).toBeLessThanOrEqual((2 + engine.missedSteps) * STEP_SECONDS + 1e-9)
  expect(census.live()).toEqual(new Map())
})

test('a voice that ends after its platform is gone is released and asks for no other context', async () => {
  engine = await createVoiceTestEngine(0.6)
  const { context } = engine
  getOrbitMixer().getOrbit(1)
  census = takeNodeCensus(context)
  await playHap({ s: 'sine', release: 0.05 }, { time: 0.05, duration: 0.1 })
  await playHap({ s: 'tone-of-length', length: 0.05, release: 0 }, { time: 0.05, duration: 0.2 })
  expect(activeVoices().size).toBe(2)
  // The test's platform goes before the voices end; the host here has no audio context to give. The
  // render's steps let every ended event land long before its end.
  const render = engine
  engine.restore()
  engine = undefined
  await render.render()
  const restore = installTestPlatform({ context })
  try {
    expect(activeVoices().size).toBe(0)
    expect(census.live()).toEqual(new Map())
  } finally {
    restore()
  }
})
