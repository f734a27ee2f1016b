/*
 * Runs merged shortcut bindings through withDistinctBindings and checks two things: the exact
 * record that comes back, and that loadShortcutBindings reads that record's combinations
 * unchanged. A last test covers the path without a clash, where the input itself is returned.
 */
import { expect, test } from 'vitest'
import type { StoredSettingsRecord } from '../studio/library'
import { defaultBindings, loadShortcutBindings } from '../studio/shortcuts'
import { withDistinctBindings } from './distinct-bindings'

/**
 * An undefined remote means the cloud has no bindings at all. In the fourth case find and explain
 * share Mod+K, which the cloud gives to explain; find's default Mod+F is held by newProject and
 * its cloud binding Mod+J by settings, so the result is the cloud's record.
 */
const cases: {
  name: string
  merged: StoredSettingsRecord
  remote: StoredSettingsRecord | undefined
  expected: StoredSettingsRecord
}[] = [
  {
    name: 'the cloud’s action keeps the combination; the other takes its free default',
    merged: { ...defaultBindings, find: 'Mod+K', explain: 'Mod+K' },
    remote: { ...defaultBindings, explain: 'Mod+K' },
    expected: { ...defaultBindings, explain: 'Mod+K' },
  },
  {
    name: 'a local move onto a default that the cloud still holds goes back to its own default',
    merged: { ...defaultBindings, run: 'Mod+P' },
    remote: { ...defaultBindings },
    expected: { ...defaultBindings },
  },
  {
    name: 'a default that another action holds gives way to the cloud’s own binding',
    merged: { ...defaultBindings, find: 'Mod+K', explain: 'Mod+K', newProject: 'Mod+F' },
    remote: { ...defaultBindings, find: 'Mod+J', explain: 'Mod+K', newProject: 'Mod+F' },
    expected: { ...defaultBindings, find: 'Mod+J', explain: 'Mod+K', newProject: 'Mod+F' },
  },
  {
    name: 'with neither free the cloud’s bindings stand whole',
    merged: { ...defaultBindings, find: 'Mod+K', explain: 'Mod+K', newProject: 'Mod+F', settings: 'Mod+J' },
    remote: { ...defaultBindings, find: 'Mod+J', explain: 'Mod+K', newProject: 'Mod+F' },
    expected: { ...defaultBindings, find: 'Mod+J', explain: 'Mod+K', newProject: 'Mod+F' },
  },
  {
    name: 'unbound actions count as their defaults, and stay unbound',
    merged: { find: 'Mod+D' },
    remote: {},
    expected: { find: 'Mod+F' },
  },
  {
    name: 'a clash that neither side gave the cloud goes to the first action in table order',
    merged: { newAlbum: 'Mod+K', find: 'Mod+K' },
    remote: undefined,
    expected: { newAlbum: 'Mod+K', find: 'Mod+F' },
  },
  {
    name: 'keys that name no action pass through',
    merged: { legacy: 'Mod+K', find: 'Mod+K', explain: 'Mod+K' },
    remote: { explain: 'Mod+K' },
    expected: { legacy: 'Mod+K', find: 'Mod+F', explain: 'Mod+K' },
  },
]

test.each(cases)('$name', ({ merged, remote, expected }) => {
  const result = withDistinctBindings(merged, remote)
  // An exact match, so an unbound action that gained an entry fails here too: { find: 'Mod+D' }
  // must become { find: 'Mod+F' } and nothing more.
  expect(result).toEqual(expected)
  // The whole point: the loader takes the result as it stands instead of falling back to the defaults.
  const loaded = loadShortcutBindings(JSON.stringify(result))
  // Keys that name no action, such as legacy, are skipped: they must survive the merge, but the
  // loader is not held to them.
  for (const [action, combination] of Object.entries(expected)) {
    if (Object.hasOwn(defaultBindings, action)) expect(loaded).toHaveProperty(action, combination)
  }
})

test('bindings without a clash come back as the very record', () => {
  const merged = { ...defaultBindings, find: 'Mod+K' }
  // Identity rather than equality: a rebuilt record with the same entries would fail.
  expect(withDistinctBindings(merged, defaultBindings)).toBe(merged)
})
