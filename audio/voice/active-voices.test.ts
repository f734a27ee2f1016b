/*
 * Checks the list of sounding voices: who is stolen at the polyphony limit, how a stolen voice
 * fades, and how ids are drawn and released. The list belongs to the shared context, so a fresh
 * context before each test gives it an empty one.
 */
import { OfflineAudioContext } from 'node-web-audio-api'
import { afterEach, beforeEach, expect, test } from 'vitest'
import type { VoiceHandle } from '../sounds/sound-registry'
import { renderParamCurve, TEST_SAMPLE_RATE } from '../testing/stepped-render'
import { installTestPlatform } from '../testing/test-platform'
import { activeVoices, drawVoiceId, enterVoice, forgetVoice, stealVoices } from './active-voices'

let restore: (() => void) | undefined
let context: OfflineAudioContext
beforeEach(() => {
  context = new OfflineAudioContext({ numberOfChannels: 1, length: 128, sampleRate: 44100 })
  restore = installTestPlatform({ context })
})
afterEach(() => restore?.())

/** A voice that records when it was told to stop. */
function fakeVoice(): VoiceHandle & { stops: number[] } {
  // The returned object exposes the same array that `stop` pushes to. The node comes from the
  // test's current context, through which `forgetVoice` finds the list.
  const stops: number[] = []
  return { node: context.createGain(), nodes: {}, stop: (time) => stops.push(time), stops }
}

// The count stolen is count − limit + 1, which leaves room for the voice about to start: 100 − 96
// + 1 = 5, while 95 − 96 + 1 = 0 steals none.
test.each([
  [96, 96, 1],
  [100, 96, 5],
  [95, 96, 0],
  [3, 1, 3],
])('with %d voices and a limit of %d, %d of the oldest are stolen', (count, limit, stolen) => {
  const voices = Array.from({ length: count }, () => fakeVoice())
  for (const [id, voice] of voices.entries()) enterVoice(id, voice)
  stealVoices(2, limit)
  expect([...activeVoices().keys()]).toEqual(voices.map((_, id) => id).slice(stolen))
  for (const [id, voice] of voices.entries()) expect(voice.stops).toEqual(id < stolen ? [2.25] : [])
})

test('a stolen voice fades from its level at the new voice time to silence 0.25 s later', async () => {
  const curve = await renderParamCurve(0.6, (param) => {
    param.value = 1
    // The parameter stands in for the gain of the voice's output.
    enterVoice(1, { node: { gain: param } as unknown as AudioNode, nodes: {}, stop: () => {} })
    // With one voice and a limit of 1, one is stolen. The ramp runs from 0.2 to 0.45 s, so its
    // midpoint, 0.325 s, is at half level.
    stealVoices(0.2, 1)
  })
  const at = (time: number) => curve[Math.round(time * TEST_SAMPLE_RATE)]!
  expect(at(0.19)).toBeCloseTo(1, 5)
  expect(at(0.325)).toBeCloseTo(0.5, 2)
  expect(at(0.46)).toBeCloseTo(0, 2)
})

test('a voice is forgotten only by its own release, not by one that held its id before', () => {
  const earlier = fakeVoice()
  const later = fakeVoice()
  enterVoice(7, earlier)
  // Stealing unlists the earlier voice and frees id 7, yet that voice's own release is still to
  // come, after the id has a new holder.
  stealVoices(0, 1)
  enterVoice(7, later)
  forgetVoice(7, earlier)
  expect(activeVoices().get(7)?.deref()).toBe(later)
  forgetVoice(7, later)
  expect(activeVoices().size).toBe(0)
})

test('voice ids are whole numbers from 0 to 1 000 000 that no sounding voice holds', () => {
  // These voices may be collected at once, but their ids stay listed. With 2000 of 1 000 001 ids
  // held, about four of the 2000 first draws below should hit a held one and be redrawn.
  for (let id = 0; id < 2000; id++) enterVoice(id, fakeVoice())
  for (let k = 0; k < 2000; k++) {
    const id = drawVoiceId()
    expect(Number.isInteger(id) && id >= 0 && id <= 1_000_000).toBe(true)
    expect(activeVoices().has(id)).toBe(false)
  }
})

test('each context keeps its own voices', () => {
  enterVoice(1, fakeVoice())
  const other = new OfflineAudioContext({ numberOfChannels: 1, length: 128, sampleRate: 44100 })
  const restoreOther = installTestPlatform({ context: other })
  expect(activeVoices().size).toBe(0)
  restoreOther()
  expect(activeVoices().size).toBe(1)
})
