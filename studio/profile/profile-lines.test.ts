/*
 * These tests check the pure helpers behind the profile screen, with no rendering and no network.
 * Fixed inputs go in, among them a set clock and a set locale, and the exact dates, titles, labels
 * or JSON text are compared. The cases concentrate on the edges: the ends of the day span, missing
 * or unusable account fields, and the order of fallbacks.
 */
import { describe, expect, it } from 'vitest'
import { defaultLibrary } from '../library'
import { memberSince, profileName, signInMethod } from './account-lines'
import { heatMapCells } from './heat-map'
import { libraryExportText } from './library-export'

describe('the heat map', () => {
  // Noon on 1 January in local time, so the 90 steps back cross a year boundary and end on 3
  // October 2026.
  const now = new Date(2027, 0, 1, 12)

  it('shows 91 local days up to today, oldest first', () => {
    const cells = heatMapCells([], [], now)
    expect(cells).toHaveLength(91)
    expect([cells[0]?.date, cells.at(-1)?.date]).toEqual(['2026-10-03', '2027-01-01'])
  })

  it('marks a day from the activity or the usage once, and ignores days outside the span', () => {
    // 2 October is 91 days back, one day before the first cell, so it marks nothing. 1 January is
    // in both lists yet yields one used cell.
    const cells = heatMapCells(['2026-10-02', '2026-12-25', '2027-01-01'], ['2027-01-01', '2026-11-05'], now)
    expect(cells.filter((c) => c.used).map((c) => c.title)).toEqual([
      '2026-11-05 · Edited music',
      '2026-12-25 · Edited music',
      '2027-01-01 · Edited music',
    ])
    expect(cells[0]?.title).toBe('2026-10-03 · No edits')
  })
})

describe('the account lines', () => {
  it.each([
    [{ providers: ['apple', 'google'], provider: 'phone' }, 'Apple, Google'],
    [{ providers: [] as string[], provider: 'phone' }, ''],
    [{ provider: 'phone' }, 'Phone'],
    [{}, ''],
  ])('names the sign-in method of %j as "%s"', (app_metadata, method) => {
    // An array in `providers` wins even when empty, which is why the second case gives no method
    // despite its `provider`.
    expect(signInMethod({ id: 'u', app_metadata })).toBe(method)
  })

  it.each([
    ['2026-03-14T10:00:00Z', 'March 2026'],
    ['not a date', null],
    [undefined, null],
  ])('says since when from %s', (created_at, since) => {
    expect(memberSince({ id: 'u', created_at }, 'en-US')).toBe(since)
  })

  it.each([
    ['Ada', { id: 'u', email: 'grace@example.com' }, 'Ada'],
    ['', { id: 'u', email: 'grace@example.com' }, 'grace'],
    ['', { id: 'u', phone: '15550100001' }, 'Local profile'],
    ['', null, 'Local profile'],
  ])('takes the photo initials of "%s" and %j from "%s"', (name, user, expected) => {
    expect(profileName(name, user)).toBe(expected)
  })
})

it('exports every library field, the displayed projects in place of the stored ones, indented by 2', () => {
  const lib = {
    ...defaultLibrary(),
    name: 'Ada',
    avatar: 'data:image/webp;base64,AA',
    settings: { preferences: { theme: 'Paper', autocomplete: true, codeSize: 15 } },
  }
  const shown = lib.projects.map((p, i) => (i === 0 ? { ...p, title: 'From the room' } : p))
  const text = libraryExportText(lib, shown)
  expect(JSON.parse(text)).toEqual({ ...lib, projects: shown })
  // Parsing accepts any indentation, so the first key's line is checked for exactly two spaces.
  expect(text.split('\n')[1]).toMatch(/^ {2}"[a-z]/)
})
