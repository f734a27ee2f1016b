/*
 * Runs openSharedLink against in-memory seams and checks what it leaves behind: routes taken,
 * messages shown and whether the link is still stored. The cases follow the order of its steps,
 * since the link is removed after the read succeeds but before the refresh.
 */
import { describe, expect, it } from 'vitest'
import type { Route } from '../library-screens'
import { ASK_FOR_ACCESS, CONNECT_TO_OPEN, openSharedLink } from './shared-link'

// The session storage is a Map-backed recorder: Node has no page session.
function fixture(options: {
  stored?: string
  row?: Record<string, unknown>
  fetchFails?: boolean
  refreshFails?: boolean
  current?: boolean
}) {
  const session = new Map<string, string>()
  if (options.stored !== undefined) session.set('tindo.open-project', options.stored)
  const routes: Route[] = []
  const reports: string[] = []
  let refreshed = 0
  const seams = {
    session: {
      getItem: (key: string) => session.get(key) ?? null,
      removeItem: (key: string) => void session.delete(key),
    },
    // With no row given this resolves to undefined, which stands for a room the user cannot see,
    // as opposed to a failed read.
    fetchRow: async () => {
      if (options.fetchFails) throw new Error('offline')
      return options.row
    },
    refresh: async () => {
      refreshed++
      if (options.refreshFails) throw new Error('offline')
    },
    navigate: (route: Route) => void routes.push(route),
    report: (text: string) => void reports.push(text),
    current: () => options.current ?? true,
  }
  return { seams, session, routes, reports, refreshed: () => refreshed }
}

describe('opening a shared-project link', () => {
  // Each case lists its name, the fixture options, the expected routes, the expected messages and
  // whether the link is kept.
  it.each([
    [
      'a live room opens as shared',
      { row: { id: 'r1', live: true } },
      [{ type: 'shared', id: 'r1' }],
      [],
      false,
    ],
    [
      'a room that is not live goes home with a plea',
      { row: { live: false } },
      [{ type: 'home' }],
      [ASK_FOR_ACCESS],
      false,
    ],
    ['a room the user cannot see goes home with a plea', {}, [{ type: 'home' }], [ASK_FOR_ACCESS], false],
    ['a failed read keeps the link for the next try', { fetchFails: true }, [], [CONNECT_TO_OPEN], true],
    [
      'a failed refresh says so, the link already taken',
      { row: { live: true }, refreshFails: true },
      [],
      [CONNECT_TO_OPEN],
      false,
    ],
  ])('%s', async (_, options, routes, reports, kept) => {
    const f = fixture({ stored: 'r1', ...options })
    await openSharedLink(f.seams)
    expect(f.routes).toEqual(routes)
    expect(f.reports).toEqual(reports)
    expect(f.session.has('tindo.open-project')).toBe(kept)
  })

  it('does nothing without a pending link', async () => {
    const f = fixture({})
    await openSharedLink(f.seams)
    // The refresh count of 0 shows that the function returned before touching the cloud.
    expect([f.routes, f.reports, f.refreshed()]).toEqual([[], [], 0])
  })

  it('has no effect once the user changed or the app root ended', async () => {
    // One case for the success path and one for the catch branch, because each asks current()
    // separately before it acts.
    for (const options of [{ row: { live: true } }, { fetchFails: true }]) {
      const f = fixture({ stored: 'r1', current: false, ...options })
      await openSharedLink(f.seams)
      expect([f.routes, f.reports]).toEqual([[], []])
    }
  })
})
