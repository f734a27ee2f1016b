/*
 * Checks how announcements and requests with the same mark find each other, in either order. Every
 * test builds its own FrameAttribution, so no mark carries over between tests. Fake timers stand
 * in for the ten-second wait, which lets the tests step up to the limit and past it without real
 * delay.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import type { SenderFrame } from '../host'
import { FrameAttribution } from './frame-attribution'

const MAIN: SenderFrame = { isMainFrame: true, url: 'tindo://studio/index.html' }
const SUB: SenderFrame = { isMainFrame: false, url: 'tindo://studio/index.html' }

beforeEach(() => {
  vi.useFakeTimers()
})

afterEach(() => {
  vi.useRealTimers()
})

it('gives a request the frame the browser announced for its mark, whichever comes first', async () => {
  const attribution = new FrameAttribution()
  attribution.announce('a', MAIN)
  expect(await attribution.senderOf('a')).toEqual(MAIN)
  const waiting = attribution.senderOf('b')
  attribution.announce('b', SUB)
  expect(await waiting).toEqual(SUB)
})

it('uses each announcement once: a replayed mark is from no frame', async () => {
  const attribution = new FrameAttribution()
  attribution.announce('a', MAIN)
  await attribution.senderOf('a')
  // The first lookup removed the announcement, so this one waits out the full limit before it
  // gives null.
  const replay = attribution.senderOf('a')
  await vi.advanceTimersByTimeAsync(10_000)
  expect(await replay).toBeNull()
})

it('counts a request without a mark, or with one the browser never announced, as from no frame', async () => {
  const attribution = new FrameAttribution()
  expect(await attribution.senderOf(null)).toBeNull()
  const stranger = attribution.senderOf('made-up')
  // One millisecond short of the limit, an announcement for another mark arrives; it must not
  // settle this request.
  await vi.advanceTimersByTimeAsync(9_999)
  attribution.announce('other', MAIN)
  await vi.advanceTimersByTimeAsync(1)
  expect(await stranger).toBeNull()
  // An announcement arriving after the limit is not taken by the request that gave up.
  attribution.announce('made-up', MAIN)
  expect(await attribution.senderOf('made-up')).toEqual(MAIN)
})

// The second request is refused at once because the mark already has a waiter. SUB goes to the
// first, and MAIN is merely stored.
it('keeps the first announcement of a mark, and a second request waiting on it gets none', async () => {
  const attribution = new FrameAttribution()
  const first = attribution.senderOf('a')
  const second = attribution.senderOf('a')
  attribution.announce('a', SUB)
  attribution.announce('a', MAIN)
  expect(await first).toEqual(SUB)
  expect(await second).toBeNull()
})
