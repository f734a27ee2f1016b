/*
 * Pins down which source a user's preferences and bindings come from and when the device keys may
 * be written. A Map behind a stubbed localStorage plays the device; it is emptied before each
 * test, so tests fill it directly and look into it afterwards. Ownership reaches the reading and
 * storing functions as a plain boolean, so they are tested for an own and a foreign device without
 * claiming one first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defaultBindings } from '../shortcuts'
import {
  bindingsFor,
  claimDevice,
  deviceSettingsMissingFrom,
  ownsDevice,
  PREFERENCE_OWNER_KEY,
  preferencesFor,
  storeBindings,
  storePreferences,
} from './preference-storage'
import { defaultPreferences } from './preferences'

// Node has no page storage; a memory one stands in for the device.
const device = new Map<string, string>()
beforeEach(() => {
  device.clear()
  vi.stubGlobal('localStorage', {
    // A Map gives undefined for a missing key where real storage gives null, and
    // `deviceSettingsMissingFrom` recognises an absent key by comparing with null.
    getItem: (k: string) => device.get(k) ?? null,
    setItem: (k: string, v: string) => device.set(k, v),
  })
})
afterEach(() => vi.unstubAllGlobals())

const paper = { theme: 'Paper', autocomplete: false, codeSize: 13 } as const
const midnight = { theme: 'Midnight', autocomplete: true, codeSize: 19 } as const
const findOnK = { ...defaultBindings, find: 'Mod+K' }

describe('ownsDevice and claimDevice', () => {
  it('give the device to the first user who claims it, and to nobody after', () => {
    // An unclaimed device counts as everybody's own, so both users get true until the first claim.
    expect(ownsDevice('user-a')).toBe(true)
    expect(ownsDevice('user-b')).toBe(true)
    claimDevice('user-a')
    expect(device.get(PREFERENCE_OWNER_KEY)).toBe('user-a')
    claimDevice('user-b')
    expect(device.get(PREFERENCE_OWNER_KEY)).toBe('user-a')
    expect(ownsDevice('user-a')).toBe(true)
    expect(ownsDevice('user-b')).toBe(false)
  })
})

describe('preferencesFor and bindingsFor', () => {
  // The device's values differ from both the defaults and the library's midnight, so a result
  // shows which source it came from.
  beforeEach(() => {
    device.set('tindo.preferences', JSON.stringify(paper))
    device.set('tindo.shortcuts', JSON.stringify(findOnK))
  })

  // Each part falls back by itself: in the second row the library supplies midnight but no
  // bindings, and since the device is not the user's, the bindings are the defaults rather than
  // `findOnK`.
  it.each([
    [
      'the library copy first, on the own device',
      { preferences: midnight, bindings: defaultBindings },
      true,
      midnight,
      defaultBindings,
    ],
    [
      'the library copy first, on another device',
      { preferences: midnight },
      false,
      midnight,
      defaultBindings,
    ],
    ['the device when the library has none, on the own device', {}, true, paper, findOnK],
    ['the device when there are no settings, on the own device', undefined, true, paper, findOnK],
    [
      'defaults when the library has none, on another device',
      undefined,
      false,
      defaultPreferences,
      defaultBindings,
    ],
  ])('take %s', (_, settings, own, preferences, bindings) => {
    expect(preferencesFor(settings, own)).toEqual(preferences)
    expect(bindingsFor(settings, own)).toEqual(bindings)
  })

  it('check a library copy as they check stored text', () => {
    // The cast gets values past the type that `LibrarySettings` would refuse, as a library copy is
    // only known to be well formed once it has been checked.
    const hostile = {
      preferences: { theme: 'paper', codeSize: '13', autocomplete: false },
      bindings: { ...defaultBindings, find: 'Mod+S' },
    } as never
    // The wrong-case theme and the textual size become Charcoal and 15, not the Paper and 13 that
    // the device holds: once the library has a copy, the device no longer fills its gaps. The
    // valid `autocomplete: false` is kept.
    expect(preferencesFor(hostile, true)).toEqual({ ...defaultPreferences, autocomplete: false })
    expect(bindingsFor(hostile, true)).toEqual(defaultBindings)
  })
})

describe('deviceSettingsMissingFrom', () => {
  // Each row gives the device's keys, the library's settings and the part to add. With nothing to
  // add the result is undefined, not an empty object.
  it.each([
    ['nothing on the device', {}, {}, undefined],
    ['preferences only', { 'tindo.preferences': JSON.stringify(paper) }, {}, { preferences: paper }],
    [
      'both',
      { 'tindo.preferences': JSON.stringify(paper), 'tindo.shortcuts': JSON.stringify(findOnK) },
      {},
      { preferences: paper, bindings: findOnK },
    ],
    [
      'bindings through the legacy run key alone',
      { 'tindo.run': 'Mod+Shift+Enter' },
      {},
      { bindings: { ...defaultBindings, run: 'Mod+Shift+Enter' } },
    ],
    [
      'only the part the library lacks',
      { 'tindo.preferences': JSON.stringify(paper), 'tindo.shortcuts': JSON.stringify(findOnK) },
      { preferences: midnight },
      { bindings: findOnK },
    ],
    [
      'nothing when the library has both',
      { 'tindo.preferences': JSON.stringify(paper), 'tindo.shortcuts': JSON.stringify(findOnK) },
      { preferences: midnight, bindings: defaultBindings },
      undefined,
    ],
  ])('adds %s', (_, stored, settings, expected) => {
    for (const [key, value] of Object.entries(stored)) device.set(key, value)
    expect(deviceSettingsMissingFrom(settings)).toEqual(expected)
  })
})

describe('storePreferences and storeBindings', () => {
  it('write the device keys on the own device only', () => {
    storePreferences(paper, false)
    storeBindings(findOnK, false)
    // Checks the whole device rather than the two keys, so a write under another name would show
    // as well.
    expect([...device.keys()]).toEqual([])
    storePreferences(paper, true)
    storeBindings(findOnK, true)
    expect(JSON.parse(device.get('tindo.preferences')!)).toEqual(paper)
    expect(JSON.parse(device.get('tindo.shortcuts')!)).toEqual(findOnK)
  })
})
