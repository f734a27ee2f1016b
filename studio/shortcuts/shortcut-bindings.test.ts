/*
 * Checks which bindings come out of stored text, both when the loader reads the device itself and
 * when it is handed the text. A map replaces the page storage and is emptied before each test, so
 * a test fills in the keys it needs and then calls the loader. The legacy run combination serves
 * as a marker: it shows up in the result only when the loader has used its fallback.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defaultBindings } from './shortcut-actions'
import { LEGACY_RUN_KEY, loadShortcutBindings, SHORTCUTS_KEY } from './shortcut-bindings'

// Node has no page storage; a memory one stands in for the device.
const device = new Map<string, string>()
beforeEach(() => {
  device.clear()
  vi.stubGlobal('localStorage', {
    // A missing key gives null, as page storage does.
    getItem: (k: string) => device.get(k) ?? null,
    setItem: (k: string, v: string) => device.set(k, v),
  })
})
afterEach(() => vi.unstubAllGlobals())

/**
 * Mod+Shift+Enter is neither reserved nor a default, so the loader accepts it as a legacy run.
 */
const legacyRun = { ...defaultBindings, run: 'Mod+Shift+Enter' }

describe('loadShortcutBindings', () => {
  // The columns are the stored text, the legacy run and the result. "0" parses to a falsy value
  // and gives the fallback, legacy run included; "7" is truthy but has no action keys, so it
  // counts as a usable map without changes. Moving run to Mod+P collides with `tempoUp`, leaving
  // 16 different combinations for 17 actions, so the whole map is dropped.
  it.each([
    ['nothing stored', null, null, defaultBindings],
    ['an empty text', '', 'Mod+Shift+Enter', legacyRun],
    ['text that is no JSON', '{run:', 'Mod+Shift+Enter', legacyRun],
    ['JSON null', 'null', 'Mod+Shift+Enter', legacyRun],
    ['JSON 0', '0', 'Mod+Shift+Enter', legacyRun],
    ['JSON false', 'false', 'Mod+Shift+Enter', legacyRun],
    ['JSON ""', '""', 'Mod+Shift+Enter', legacyRun],
    ['a non-zero number: no action key, so the plain defaults', '7', 'Mod+Shift+Enter', defaultBindings],
    ['a non-empty text', '"Mod+K"', 'Mod+Shift+Enter', defaultBindings],
    ['an array', '["Mod+K"]', 'Mod+Shift+Enter', defaultBindings],
    ['JSON true', 'true', 'Mod+Shift+Enter', defaultBindings],
    ['one changed action', '{"find":"Mod+K"}', 'Mod+Shift+Enter', { ...defaultBindings, find: 'Mod+K' }],
    ['a reserved combination', '{"run":"Mod+S"}', 'Mod+Shift+Enter', legacyRun],
    ['a combination taken by a default', '{"run":"Mod+P"}', null, defaultBindings],
    ['two actions on one combination', '{"find":"Mod+K","albums":"Mod+K"}', null, defaultBindings],
    ['a broken combination', '{"find":"Ctrl+K"}', 'Mod+Shift+Enter', legacyRun],
    ['a null for an action', '{"find":null}', 'Mod+Shift+Enter', legacyRun],
    ['a number for an action', '{"find":5}', null, defaultBindings],
    ['a good action after a bad one', '{"find":"Mod+K","run":{}}', null, defaultBindings],
    [
      'unknown keys, which are ignored',
      '{"fly":"Mod+S","__proto__":{"run":"Mod+S"},"find":"Mod+K"}',
      null,
      {
        ...defaultBindings,
        find: 'Mod+K',
      },
    ],
    ['every action moved at once', JSON.stringify(shifted()), null, shifted()],
    ['a legacy run equal to a default, which is ignored', null, 'Mod+P', defaultBindings],
    ['a legacy run that is the run default', null, 'Mod+Enter', defaultBindings],
    ['a legacy run that is reserved', null, 'Mod+S', defaultBindings],
    ['a legacy run that is no combination', null, 'Enter', defaultBindings],
  ])('from the device, with %s', (_, stored, legacy, expected) => {
    // A null leaves the key absent, which is a different case from storing an empty text.
    if (stored !== null) device.set(SHORTCUTS_KEY, stored)
    if (legacy !== null) device.set(LEGACY_RUN_KEY, legacy)
    expect(loadShortcutBindings()).toEqual(expected)
  })

  it('applies a legacy run to the fallback only, not to a stored map that is usable', () => {
    device.set(LEGACY_RUN_KEY, 'Mod+Shift+Enter')
    device.set(SHORTCUTS_KEY, '{"find":"Mod+K"}')
    expect(loadShortcutBindings()).toEqual({ ...defaultBindings, find: 'Mod+K' })
  })

  it.each([
    ['null', null, defaultBindings],
    ['an empty text', '', defaultBindings],
    ['a broken text', '{', defaultBindings],
    ['a reserved run', '{"run":"Mod+S"}', defaultBindings],
    ['one changed action', '{"find":"Mod+K"}', { ...defaultBindings, find: 'Mod+K' }],
  ])('from a given text (%s), never reading the device or its legacy key', (_, stored, expected) => {
    // Both device keys hold valid combinations that differ from every expected result, so reading
    // either one would fail the case.
    device.set(LEGACY_RUN_KEY, 'Mod+Shift+Enter')
    device.set(SHORTCUTS_KEY, '{"find":"Mod+J"}')
    expect(loadShortcutBindings(stored)).toEqual(expected)
  })
})

/** Every action on a combination no default uses. */
function shifted() {
  // There are 18 different keys for 17 actions, so no two actions share one; an action beyond the
  // 18th would get "undefined" as its key. H is left out because Mod+Alt+H is reserved.
  const keys = 'ABEFGJKLQUY3456789'.split('')
  return Object.fromEntries(Object.keys(defaultBindings).map((action, i) => [action, `Mod+Alt+${keys[i]}`]))
}
