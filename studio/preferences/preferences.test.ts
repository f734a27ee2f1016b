/*
 * Feeds stored texts to `loadPreferences` and checks that it returns a complete, valid record
 * whatever the text holds. Most of the cases pass the text as the argument; the last group leaves
 * it out, so that the device is read through a stubbed localStorage.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { loadPreferences, PREFERENCES_KEY } from './preferences'

/**
 * Written out rather than imported, so a change to `defaultPreferences` makes these tests fail.
 */
const defaults = { theme: 'Charcoal', autocomplete: true, codeSize: 15 }

describe('loadPreferences', () => {
  // Fields are judged one by one: a size of 99 becomes 15 while the Paper and false beside it
  // stay. An array passes as an object but owns no `theme`, so it yields plain defaults.
  it.each([
    ['null (nothing stored)', null, defaults],
    ['an empty text', '', defaults],
    ['JSON null', 'null', defaults],
    ['text that is no JSON', '{"theme":', defaults],
    ['a number', '42', defaults],
    ['a text', '"Paper"', defaults],
    ['an array', '["Paper",false,13]', defaults],
    [
      'a full record',
      '{"theme":"Midnight","autocomplete":false,"codeSize":19}',
      {
        theme: 'Midnight',
        autocomplete: false,
        codeSize: 19,
      },
    ],
    ['a theme in the wrong case', '{"theme":"paper"}', defaults],
    ['a theme that is no text', '{"theme":["Paper"]}', defaults],
    ['the System theme', '{"theme":"System"}', { ...defaults, theme: 'System' }],
    ['a code size that is not offered', '{"codeSize":16}', defaults],
    ['a code size as text', '{"codeSize":"13"}', defaults],
    ['autocomplete 0', '{"autocomplete":0}', defaults],
    ['autocomplete "false"', '{"autocomplete":"false"}', defaults],
    [
      'one bad field beside good ones',
      '{"theme":"Paper","autocomplete":false,"codeSize":99}',
      {
        theme: 'Paper',
        autocomplete: false,
        codeSize: 15,
      },
    ],
    ['fields inherited, not owned', '{"__proto__":{"theme":"Paper","codeSize":13}}', defaults],
  ])('from %s', (_, stored, expected) => {
    const loaded = loadPreferences(stored)
    expect(loaded).toEqual(expected)
    // `toEqual` overlooks keys whose value is undefined, so the key list is checked separately to
    // be exactly these three.
    expect(Object.keys(loaded).sort()).toEqual(['autocomplete', 'codeSize', 'theme'])
  })

  it('drops stored fields it does not know', () => {
    expect(loadPreferences('{"theme":"Paper","fontFamily":"x","codeSize":13}')).toEqual({
      theme: 'Paper',
      autocomplete: true,
      codeSize: 13,
    })
  })

  describe('without an argument', () => {
    // Node has no page storage; a memory one stands in for the device.
    const device = new Map<string, string>()
    beforeEach(() => {
      device.clear()
      // Loading only reads, so the stub needs no `setItem`.
      vi.stubGlobal('localStorage', { getItem: (k: string) => device.get(k) ?? null })
    })
    afterEach(() => vi.unstubAllGlobals())

    it('reads the device, and gives the defaults when it holds nothing', () => {
      expect(loadPreferences()).toEqual(defaults)
      device.set(PREFERENCES_KEY, '{"theme":"Paper","codeSize":17}')
      // The absent `autocomplete` counts as true, because only a stored false turns it off.
      expect(loadPreferences()).toEqual({ theme: 'Paper', autocomplete: true, codeSize: 17 })
    })
  })
})
