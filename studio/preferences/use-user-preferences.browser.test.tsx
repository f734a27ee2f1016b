/*
 * Mounts the hook inside the test's own page and checks whose settings it gives and where saves
 * go. A test fills local storage, mounts, signs in, and then compares the hook's latest result
 * with the library store and the storage keys. The store, the storage and the `synced` flag
 * outlive a single test, so the hooks around each test must return them to a signed-out, empty,
 * unsynced state.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import '../styles.css'
import { installLibrarySync, librarySnapshot, setLibraryUser, syncNow, updateLibrary } from '../library'
import { defaultBindings } from '../shortcuts'
import { type Mounted, mount } from '../testing/render'
import { type UserPreferences, useUserPreferences } from './use-user-preferences'

// The ownership rules in Chromium, over the real library store and the page's real local storage. The
// cloud sync is not part of this test: a stand-in pass reports "Synced" once the test allows it.

const paper = { theme: 'Paper', autocomplete: false, codeSize: 13 } as const
const midnight = { theme: 'Midnight', autocomplete: true, codeSize: 19 } as const
const defaults = { theme: 'Charcoal', autocomplete: true, codeSize: 15 }
const findOnK = { ...defaultBindings, find: 'Mod+K' }

let synced = false
installLibrarySync(async (host) => {
  host.setStatus(synced ? 'Synced' : 'Waiting to sync')
  host.notify()
})

/**
 * Replaced on each render, so tests read it at the moment of use; a copy kept across a wait could
 * be out of date.
 */
let current: UserPreferences
let mounted: Mounted | undefined
function PreferencesRoot() {
  current = useUserPreferences()
  return null
}

/** Starts from a device holding `stored`, nobody signed in, and the hook mounted. */
function start(stored: Record<string, string>) {
  // Storage is filled before mounting because the first render already reads the device.
  for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value)
  mounted = mount(<PreferencesRoot />)
}
const signIn = (id: string) => setLibraryUser({ id })
const sync = async () => {
  // Set before `syncNow`, so that the pass this starts finds it true.
  synced = true
  syncNow()
  await expect.poll(() => librarySnapshot().status, { timeout: 30_000 }).toBe('Synced')
}
const settings = () => librarySnapshot().lib.settings
// Renders follow the store at once; the wait covers React's scheduling, not the machine's speed.
const prefsBecome = (prefs: object) => expect.poll(() => current.prefs, { timeout: 30_000 }).toEqual(prefs)

beforeEach(() => {
  synced = false
  // Signs out before clearing, so whatever signing out may leave in storage is wiped too.
  setLibraryUser(null)
  localStorage.clear()
})
afterEach(() => {
  // Unmounting first keeps the hook from reacting to the sign-out and the emptied storage.
  mounted?.unmount()
  setLibraryUser(null)
  localStorage.clear()
})

describe('useUserPreferences', () => {
  it("applies the device's preferences before anyone signs in", () => {
    start({ 'tindo.preferences': JSON.stringify(midnight), 'tindo.shortcuts': JSON.stringify(findOnK) })
    // There is no wait here: the stored values must be in the result as soon as mounting returns,
    // and the page must show them too.
    expect({ prefs: current.prefs, bindings: current.bindings }).toEqual({
      prefs: midnight,
      bindings: findOnK,
    })
    expect(document.documentElement.dataset.theme).toBe('Midnight')
    expect(document.documentElement.style.getPropertyValue('--code-size')).toBe('19px')
  })

  it("gives the device to its first user and, once synced, fills the library's missing settings from it", async () => {
    start({ 'tindo.preferences': JSON.stringify(paper) })
    signIn('user-a')
    await expect.poll(() => localStorage.getItem('tindo.preferenceOwner'), { timeout: 30_000 }).toBe('user-a')
    await prefsBecome(paper)
    expect(current.bindings).toEqual(defaultBindings)
    // The device's paper is in use already, but it enters the library only after the sync below.
    expect(settings()).toBeUndefined()
    await sync()
    // The device holds no bindings, so the library gains none.
    await expect.poll(settings, { timeout: 30_000 }).toEqual({ preferences: paper })
  })

  it('fills the bindings from the legacy run key alone', async () => {
    start({ 'tindo.run': 'Mod+Shift+Enter' })
    signIn('user-a')
    await sync()
    // The legacy key supplies `run` alone; the other bindings are the defaults.
    const legacy = { ...defaultBindings, run: 'Mod+Shift+Enter' }
    await expect.poll(settings, { timeout: 30_000 }).toEqual({ bindings: legacy })
    expect({ prefs: current.prefs, bindings: current.bindings }).toEqual({
      prefs: defaults,
      bindings: legacy,
    })
  })

  it("keeps a second user of the device away from the owner's device keys", async () => {
    const device = {
      'tindo.preferenceOwner': 'user-a',
      'tindo.preferences': JSON.stringify(paper),
      'tindo.shortcuts': JSON.stringify(findOnK),
    }
    start(device)
    // With nobody signed in the device's preferences are used even though user-a owns them;
    // signing in as user-b is what takes them away.
    expect(current.prefs).toEqual(paper)
    signIn('user-b')
    await prefsBecome(defaults)
    expect(current.bindings).toEqual(defaultBindings)
    // Syncing before the first save gives a wrongful copy of the owner's settings its chance to
    // happen, so the check after the save would reveal `findOnK` in the library.
    await sync()
    current.savePreferences(midnight)
    await prefsBecome(midnight)
    // Synced, yet the owner's device bindings are not put into this user's library.
    expect(settings()).toEqual({ preferences: midnight })
    current.saveBindings({ ...defaultBindings, find: 'Mod+J' })
    // Read straight after the save, so the store must hold the new bindings at once, with the
    // preferences saved earlier still beside them.
    expect(settings()).toEqual({ preferences: midnight, bindings: { ...defaultBindings, find: 'Mod+J' } })
    for (const [key, value] of Object.entries(device)) expect(localStorage.getItem(key)).toBe(value)
    expect(document.documentElement.dataset.theme).toBe('Midnight')
  })

  it("takes the library's settings before the device's, checked as stored text is", async () => {
    start({ 'tindo.preferences': JSON.stringify(paper), 'tindo.shortcuts': JSON.stringify(findOnK) })
    signIn('user-a')
    await prefsBecome(paper)
    // Puts the settings straight into the store, bypassing the hook's save functions, so the
    // values arrive there unchecked.
    updateLibrary((library) => ({
      ...library,
      settings: { preferences: { ...midnight, codeSize: 16 }, bindings: { find: 'Mod+S' } },
    }))
    // The size of 16 is not offered and becomes 15, although the device holds 13: a bad field
    // falls to the default, not to the next source.
    await prefsBecome({ ...midnight, codeSize: 15 })
    expect(current.bindings).toEqual(defaultBindings)
  })

  it("writes the owner's saves to the device as well as to the library", async () => {
    start({})
    signIn('user-a')
    await expect.poll(() => localStorage.getItem('tindo.preferenceOwner'), { timeout: 30_000 }).toBe('user-a')
    // The two saves follow each other with no wait for a render, yet the library must end up with
    // both, so the second may not overwrite the first with older settings.
    current.savePreferences(paper)
    current.saveBindings(findOnK)
    expect(JSON.parse(localStorage.getItem('tindo.preferences')!)).toEqual(paper)
    expect(JSON.parse(localStorage.getItem('tindo.shortcuts')!)).toEqual(findOnK)
    expect(settings()).toEqual({ preferences: paper, bindings: findOnK })
    await prefsBecome(paper)
  })
})
