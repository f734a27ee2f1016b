/*
 * Draws a batch of ids to check their form and uniqueness, and stamps fixed local dates.
 */
import { describe, expect, it } from 'vitest'
import { newId, todayStamp } from './ids'

describe('newId', () => {
  it('gives distinct version 4 UUIDs in lower case', () => {
    const ids = Array.from({ length: 200 }, newId)
    for (const id of ids)
      expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/)
    expect(new Set(ids).size).toBe(ids.length)
  })
})

// Date months count from 0, so 8 with day 9 must give the padded '09-09'.
describe('todayStamp', () => {
  it.each([
    [new Date(2026, 10, 26, 23, 59), '2026-11-26'],
    [new Date(2027, 0, 1, 0, 0), '2027-01-01'],
    [new Date(2027, 8, 9, 12), '2027-09-09'],
  ])('gives the local calendar day of %s', (date, stamp) => {
    expect(todayStamp(date)).toBe(stamp)
  })
})
