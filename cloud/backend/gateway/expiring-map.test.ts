/*
 * Drives ExpiringMap with a clock the tests supply, so lapses are exact to the millisecond and
 * nothing waits.
 */
import { expect, test } from 'vitest'
import { ExpiringMap } from './expiring-map'

test('an entry lapses at its lifetime, and a taken entry is gone', () => {
  let now = 1_000
  const codes = new ExpiringMap<string>(300_000, () => now)
  codes.set('phone', '123456')
  now += 299_999
  expect(codes.get('phone')).toBe('123456')
  // The entry expires at 301_000, and the clock now equals that: the bound is exclusive.
  now += 1
  expect(codes.get('phone')).toBeUndefined()

  codes.set('flow', 'attempt')
  expect(codes.take('flow')).toBe('attempt')
  expect(codes.take('flow')).toBeUndefined()
})

test('setting a key again restarts its lifetime', () => {
  let now = 0
  const codes = new ExpiringMap<number>(100, () => now)
  codes.set('a', 1)
  now = 90
  codes.set('a', 2)
  // Past the first expiry of 100, before the renewed one of 190.
  now = 150
  expect(codes.get('a')).toBe(2)
})

test('the map never holds more than its cap; the oldest entries give way', () => {
  const codes = new ExpiringMap<number>(60_000, () => 0)
  // The clock stands still, so only the cap of 10_000 evicts: five too many drops k0 to k4.
  for (let i = 0; i < 10_005; i++) codes.set(`k${i}`, i)
  expect(codes.get('k0')).toBeUndefined()
  expect(codes.get('k4')).toBeUndefined()
  expect(codes.get('k5')).toBe(5)
  expect(codes.get('k10004')).toBe(10_004)
})
