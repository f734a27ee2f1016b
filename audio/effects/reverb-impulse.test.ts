import { OfflineAudioContext } from 'node-web-audio-api'
import { afterEach, expect, test } from 'vitest'
import { levelDb, spectralCentroid } from '../testing/analysis'
import { installTestPlatform } from '../testing/test-platform'
import { generateReverb, renderReverbLowpass } from './reverb-impulse'

const RATE = 48000
let restore: (() => void) | undefined
afterEach(() => {
  restore?.()
  restore = undefined
})

/** A context at 48 kHz, also the engine's, from which the responses take their rate. */
function context48k(): BaseAudioContext {
  const context = new OfflineAudioContext({ numberOfChannels: 2, length: 1, sampleRate: RATE })
  restore = installTestPlatform({ context })
  return context
}

const WINDOW = 2400 // frames over which a level is measured: 50 ms of noise

test('a 2 s response lasts 1.5 decay times and is 60 dB down at the decay time', async () => {
  const buffer = await generateReverb({ context: context48k(), decayTime: 2, lpFreqStart: 0 })
  expect([buffer.numberOfChannels, buffer.length, buffer.sampleRate]).toEqual([2, 144000, RATE])
  for (let channel = 0; channel < 2; channel++) {
    const samples = buffer.getChannelData(channel)
    const at = (frame: number) => levelDb(samples, { from: frame - WINDOW / 2, to: frame + WINDOW / 2 })
    // Uniform noise in [−1, 1) starts at an RMS level of 1/√3.
    const start = 20 * Math.log10(1 / Math.sqrt(3))
    expect(at(96000) - start).toBeGreaterThan(-61.5)
    expect(at(96000) - start).toBeLessThan(-58.5)
    expect(Math.abs(at(48000) - start + 30)).toBeLessThan(1)
  }
  // Two channels of independent noise, not one copied.
  expect(buffer.getChannelData(0)[100]).not.toBe(buffer.getChannelData(1)[100])
})

test('the fade-in rises linearly from silence over the fade time', async () => {
  const buffer = await generateReverb({
    context: context48k(),
    decayTime: 1,
    fadeInTime: 0.1,
    lpFreqStart: 0,
  })
  const samples = buffer.getChannelData(0)
  expect(Math.abs(samples[0]!)).toBe(0)
  for (const frame of [10, 1000, 2400, 4799])
    expect(Math.abs(samples[frame]!)).toBeLessThanOrEqual(frame / 4800)
  expect(levelDb(samples, { from: 600, to: 1800 }) - levelDb(samples, { from: 3000, to: 4200 })).toBeLessThan(
    -6,
  )
})

test('a room of size 0 gives a response of one frame instead of failing', async () => {
  const buffer = await generateReverb({
    context: context48k(),
    decayTime: 0,
    fadeInTime: 0.1,
    lpFreqStart: 15000,
  })
  expect(buffer.length).toBe(1)
})

test('the lowpass darkens the tail as it closes, and a start of 0 skips it', async () => {
  const context = context48k()
  const plain = await generateReverb({ context, decayTime: 2, lpFreqStart: 0 })
  expect(await renderReverbLowpass(plain, 0, 1000, 2)).toBe(plain)
  const dark = await renderReverbLowpass(plain, 15000, 1000, 2)
  expect([dark.numberOfChannels, dark.length, dark.sampleRate]).toEqual([2, 144000, RATE])
  const samples = dark.getChannelData(0)
  const early = spectralCentroid(samples, RATE, { from: 0, to: 8192 })
  const late = spectralCentroid(samples, RATE, { from: 90000, to: 98192 })
  expect(early).toBeGreaterThan(5000)
  expect(late).toBeLessThan(early / 3)
  // Frequencies past half the sample rate are held there rather than failing.
  expect((await renderReverbLowpass(plain, 1e6, 1e6, 2)).length).toBe(144000)
})

/** The lowpass as an offline render of the platform's biquad gives it: what the response's filter matches. */
async function renderedLowpass(buffer: AudioBuffer, start: number, end: number, duration: number) {
  const { numberOfChannels, length, sampleRate } = buffer
  const offline = new OfflineAudioContext({ numberOfChannels, length, sampleRate })
  const source = offline.createBufferSource()
  source.buffer = buffer
  const filter = offline.createBiquadFilter()
  filter.type = 'lowpass'
  filter.Q.value = 0.0001
  filter.frequency.setValueAtTime(Math.min(start, sampleRate / 2), 0)
  filter.frequency.linearRampToValueAtTime(Math.min(end, sampleRate / 2), duration)
  source.connect(filter).connect(offline.destination)
  source.start(0)
  return offline.startRendering()
}

test.each([
  ['the default room: 15 kHz closing to 1 kHz over 2 s', 15000, 1000, 2, 2.5, 2],
  ['a lowpass that opens instead', 400, 9000, 0.5, 1, 2],
  ['frequencies past half the sample rate', 1e6, 30000, 0.25, 0.5, 2],
  ['a ramp longer than the response', 12000, 100, 3, 0.5, 2],
  ['one channel', 15000, 1000, 0.5, 0.5, 1],
  ['three channels', 15000, 1000, 0.5, 0.5, 3],
])(
  'the lowpass gives what the platform biquad renders, within 1e-6: %s',
  async (_case, start, end, duration, seconds, channels) => {
    const context = context48k()
    const length = Math.round(seconds * RATE)
    const noise = context.createBuffer(channels, length, RATE)
    for (let c = 0; c < channels; c++) {
      const samples = noise.getChannelData(c)
      let state = 0x9e3779b9 + c
      for (let j = 0; j < length; j++) {
        state = (Math.imul(state, 1664525) + 1013904223) | 0
        samples[j] = (state / 2 ** 31) * 0.9999 ** j
      }
    }
    const expected = await renderedLowpass(noise, start, end, duration)
    const filtered = await renderReverbLowpass(noise, start, end, duration)
    for (let c = 0; c < channels; c++) {
      const want = expected.getChannelData(c)
      const got = filtered.getChannelData(c)
      let worst = 0
      for (let j = 0; j < length; j++) worst = Math.max(worst, Math.abs(got[j]! - want[j]!))
      expect(worst, `channel ${c}`).toBeLessThan(1e-6)
    }
  },
)
