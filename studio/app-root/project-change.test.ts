/*
 * Checks how an edit enters the stored library and how the user's own rooms overlay it for
 * display. Both functions are pure, so the tests pass the time and day in and compare the results,
 * partly by identity to show what was left alone.
 */
import { expect, it } from 'vitest'
import { defaultLibrary } from '../library'
import { displayedLibrary } from './displayed-library'
import { withProjectChange } from './project-change'

const lib = { ...defaultLibrary(), activity: ['2026-12-30'] }
/**
 * The cast only satisfies the compiler; the default library must really hold at least two
 * projects.
 */
const [first, second] = lib.projects as [(typeof lib.projects)[0], (typeof lib.projects)[0]]

it.each([
  ['a new day joins the end', ['2026-12-30'], '2027-01-01', ['2026-12-30', '2027-01-01']],
  [
    'a day already there is kept once',
    ['2026-12-30', '2027-01-01'],
    '2027-01-01',
    ['2026-12-30', '2027-01-01'],
  ],
])('an edit outside a room: %s, the project is replaced and stamped', (_, activity, today, expected) => {
  const edited = { ...first, title: 'Edited' }
  const next = withProjectChange({ ...lib, activity }, edited, 1234, today)
  expect(next.activity).toEqual(expected)
  expect(next.projects[0]).toEqual({ ...edited, modified: 1234 })
  // Identity, not equality: projects other than the edited one are passed through uncopied.
  expect(next.projects[1]).toBe(second)
})

it("shows the user's own rooms' content in place of their projects, and others' rooms not at all", () => {
  const room = (owner: string, localId: string, title: string) => ({
    id: `room-${title}`,
    revision: 1,
    owner_id: owner,
    local_id: localId,
    content: { ...first, id: localId, title },
  })
  // Without rooms the very same library object comes back.
  expect(displayedLibrary(lib, [], 'me')).toBe(lib)
  const shown = displayedLibrary(
    lib,
    [room('me', first.id, 'Mine live'), room('other', second.id, 'Theirs')],
    'me',
  )
  expect(shown.projects.map((p) => p.title)).toEqual([
    'Mine live',
    second.title,
    ...lib.projects.slice(2).map((p) => p.title),
  ])
})
