/*
 * Checks generated responses by their statistics, since the noise is seeded at random and no
 * sample can be predicted: levels show the decay, and spectral centroids show the closing lowpass.
 * Where the decay or fade is measured, a start frequency of 0 leaves the lowpass out so that it
 * cannot alter the levels. The context helper installs the test platform as well, and the hook
 * after each test removes it again.
 */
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

/**
 * Random noise needs many frames for a steady level; over 50 ms the decay itself stays nearly even
 * in dB, so the window's centre stands for the level there.
 */
const WINDOW = 2400 // frames over which a level is measured: 50 ms of noise

test('a 2 s response lasts 1.5 decay times and is 60 dB down at the decay time', async () => {
  const buffer = await generateReverb({ context: context48k(), decayTime: 2, lpFreqStart: 0 })
  // 1.5 × 2 s × 48000 = 144000 frames.
  expect([buffer.numberOfChannels, buffer.length, buffer.sampleRate]).toEqual([2, 144000, RATE])
  for (let channel = 0; channel < 2; channel++) {
    const samples = buffer.getChannelData(channel)
    const at = (frame: number) => levelDb(samples, { from: frame - WINDOW / 2, to: frame + WINDOW / 2 })
    // Uniform noise in [−1, 1) starts at an RMS level of 1/√3.
    const start = 20 * Math.log10(1 / Math.sqrt(3))
    expect(at(96000) - start).toBeGreaterThan(-61.5)
    expect(at(96000) - start).toBeLessThan(-58.5)
    // The fall is even in dB, so half the decay time, frame 48000, is 30 dB down.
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
  // The fade multiplies the first sample by 0, which gives −0 when the noise there is negative.
  // toBe tells −0 from 0, hence the Math.abs.
  expect(Math.abs(samples[0]!)).toBe(0)
  // The fade takes 0.1 × 48000 = 4800 frames. Noise and decay level are at most 1 in magnitude, so
  // frame / 4800 bounds the sample whatever the seed.
  for (const frame of [10, 1000, 2400, 4799])
    expect(Math.abs(samples[frame]!)).toBeLessThanOrEqual(frame / 4800)
  expect(levelDb(samples, { from: 600, to: 1800 }) - levelDb(samples, { from: 3000, to: 4200 })).toBeLessThan(
    -6,
  )
})

test('a room of size 0 gives a response of one frame instead of failing', async () => {
  // The length is held to at least 1 and the fade to that length. The lowpass is still rendered,
  // with its ramp ending at time 0.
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
  // The very same buffer comes back, without a render or a copy.
  expect(await renderReverbLowpass(plain, 0, 1000, 2)).toBe(plain)
  const dark = await renderReverbLowpass(plain, 15000, 1000, 2)
  expect([dark.numberOfChannels, dark.length, dark.sampleRate]).toEqual([2, 144000, RATE])
  const samples = dark.getChannelData(0)
  const early = spectralCentroid(samples, RATE, { from: 0, to: 8192 })
  // Frame 90000 is at 1.875 s, where the lowpass has come down to 15000 − 14000 × 0.9375 = 1875
  // Hz. It reaches 1000 Hz at 2 s, inside this span.
  const late = spectralCentroid(samples, RATE, { from: 90000, to: 98192 })
  expect(early).toBeGreaterThan(5000)
  expect(late).toBeLessThan(early / 3)
  // Frequencies past half the sample rate are held there rather than failing.
  expect((await renderReverbLowpass(plain, 1e6, 1e6, 2)).length).toBe(144000)
})
