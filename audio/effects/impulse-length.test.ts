/*
 * Re-reads a response whose samples are their own positions, so that the values in the result tell
 * directly which frames were read. The cases cover offset, speed, direction and wrapping, then
 * samples that are not finite and durations that read nothing. The context only makes buffers and
 * is not rendered, so one frame of length is enough and the tests can share it.
 */
import { OfflineAudioContext } from 'node-web-audio-api'
import { expect, test } from 'vitest'
import { adjustLength } from './impulse-length'

const RATE = 2000 // the slowest rate the platform takes keeps the numbers readable: 2 s are 4000 frames
const context = new OfflineAudioContext({ numberOfChannels: 1, length: 1, sampleRate: RATE })

/** A 2 s response whose sample j is j on channel 0 and −j on channel 1, so every read shows its position. */
function countingResponse(): AudioBuffer {
  // Positions up to 3999 are exact in 32-bit floats, so the results can be compared without a
  // tolerance.
  const buffer = context.createBuffer(2, 2 * RATE, RATE)
  buffer.getChannelData(0).forEach((_, j, samples) => {
    samples[j] = j
  })
  buffer.getChannelData(1).forEach((_, j, samples) => {
    samples[j] = -j
  })
  return buffer
}

test('duration 0.5 s at speed 2 from the middle reads every second sample to the end, then silence', () => {
  // The offset is 0.5 × 4000 = 2000 and 0.5 s are 1000 frames, so frame j reads 2000 + 2j. The
  // last read is 2000 + 2 × 999 = 3998, just before the end.
  const result = adjustLength(context, 0.5, countingResponse(), 2, 0.5)
  expect([result.numberOfChannels, result.length, result.sampleRate]).toEqual([2, 4000, RATE])
  const left = result.getChannelData(0)
  expect([left[0], left[1], left[2], left[999]]).toEqual([2000, 2002, 2004, 3998])
  expect(left.subarray(1000).every((sample) => sample === 0)).toBe(true)
  expect(result.getChannelData(1)[3]).toBe(-2006)
})

// Backwards, position p reads sample 4000 − p, except that p = 0 stays 0: speed −1 from 0 gives 0,
// 3999, 3998. From 0.25 at speed −2, p = 1000 reads 3000. Half speed truncates 0, 0.5, 1, 1.5 to
// 0, 0, 1, 1. A begin of 2 is held to 1, and offset 4000 wraps to 0.
test.each([
  // speed, begin, the first samples read
  [1, 0, [0, 1, 2, 3]],
  [-1, 0, [0, 3999, 3998, 3997]],
  [-2, 0.25, [3000, 2998, 2996, 2994]],
  [0.5, 0, [0, 0, 1, 1]],
  [1, 2, [0, 1, 2, 3]],
  [1, -1, [0, 1, 2, 3]],
  [3, 0.9, [3600, 3603, 3606, 3609]],
])('speed %d from %d reads %j first', (speed, begin, expected) => {
  const left = adjustLength(context, 2, countingResponse(), speed, begin).getChannelData(0)
  expect([...left.subarray(0, 4)]).toEqual(expected)
})

test('reading past the end wraps round to the start', () => {
  // The offset is 3000, so frame 1000 reads 4000 % 4000 = 0.
  const left = adjustLength(context, 2, countingResponse(), 1, 0.75).getChannelData(0)
  expect([left[999], left[1000], left[1001]]).toEqual([3999, 0, 1])
})

test('samples that are no numbers read as 0', () => {
  const buffer = countingResponse()
  buffer.getChannelData(0)[2] = Number.NaN
  buffer.getChannelData(0)[3] = Number.POSITIVE_INFINITY
  expect([...adjustLength(context, 1, buffer).getChannelData(0).subarray(0, 5)]).toEqual([0, 1, 0, 0, 4])
})

test('a duration of 0 or less gives silence of the same length', () => {
  // The frame count comes out as 0 or −2000, so the copying loop does not run and the new buffer
  // keeps its initial zeros.
  for (const duration of [0, -1]) {
    const result = adjustLength(context, duration, countingResponse())
    expect(result.length).toBe(4000)
    expect(result.getChannelData(0).every((sample) => sample === 0)).toBe(true)
  }
})
