/*
 * Drives a served page from outside and checks whose preferences and bindings the hook gives, and
 * where saves end up. Each test opens the page with chosen storage, signs a user in, and then
 * reads the hook's current value, the library's settings and the raw storage keys. Calls into the
 * page are asynchronous and the hook renders on its own schedule, so a test waits for an
 * observable state before asserting what depends on it.
 */
import type { Page } from 'playwright-core'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { defaultBindings } from '../shortcuts'
import { type StudioFixture, serveStudioFixture } from '../testing/studio-fixture'

// The ownership rules in the system Chromium, over the real library store and the page's real storage.

type PagePreferences = {
  /**
   * Covers just what the typed helpers read. Sign-in, sync and the saves are called through script
   * text, which the compiler does not check.
   */
  state: { current: { prefs: unknown; bindings: unknown }; appearances: number }
  settings(): { preferences?: unknown; bindings?: unknown } | undefined
}
/**
 * Key order matters in these records: `prefsBecome` compares JSON text, and `loadPreferences`
 * builds theme, autocomplete and codeSize in this order.
 */
const paper = { theme: 'Paper', autocomplete: false, codeSize: 13 }
const midnight = { theme: 'Midnight', autocomplete: true, codeSize: 19 }
const defaults = { theme: 'Charcoal', autocomplete: true, codeSize: 15 }
const findOnK = { ...defaultBindings, find: 'Mod+K' }

let fixture: StudioFixture
let page: Page
// One fixture serves all the tests, while each test opens a page of its own and closes it
// afterwards.
beforeAll(async () => {
  fixture = await serveStudioFixture(new URL('./testing/preferences-page.tsx', import.meta.url))
})
// The optional call covers a first `open` that failed before a page was assigned.
afterEach(() => page?.close())
afterAll(() => fixture?.close())

const open = async (storage: Record<string, string>) => {
  page = await fixture.open('preferencesPage', storage)
}
/**
 * The body runs as text inside the page, so it cannot see this file's variables: arguments are
 * written into it as JSON, and a result needs an explicit `return`.
 */
const inPage = <T>(body: string): Promise<T> =>
  page.evaluate(`(() => { const p = window.preferencesPage; ${body} })()`)
/**
 * The hook's save functions do not cross over from the page as values, and `toEqual` ignores
 * undefined keys, so callers compare the two records only.
 */
const current = () => inPage<{ prefs: unknown; bindings: unknown }>('return p.state.current')
const settings = () => inPage<PagePreferences['settings']>('return p.settings()')
const stored = (key: string) => page.evaluate((k) => localStorage.getItem(k), key)
/** Waits until the page's current preferences are the given ones. */
const prefsBecome = (prefs: object) =>
  page.waitForFunction(
    (expected) =>
      JSON.stringify(
        (window as unknown as { preferencesPage: PagePreferences }).preferencesPage.state.current.prefs,
      ) === expected,
    JSON.stringify(prefs),
  )
const signIn = (id: string) => inPage(`p.signIn({ id: ${JSON.stringify(id)} })`)

describe('useUserPreferences', () => {
  it("applies the device's preferences before anyone signs in", async () => {
    await open({ 'tindo.preferences': JSON.stringify(midnight), 'tindo.shortcuts': JSON.stringify(findOnK) })
    expect(await current()).toEqual({ prefs: midnight, bindings: findOnK })
    expect(await page.evaluate(() => document.documentElement.dataset.theme)).toBe('Midnight')
    expect(await page.evaluate(() => document.documentElement.style.getPropertyValue('--code-size'))).toBe(
      '19px',
    )
  })

  it("gives the device to its first user and, once synced, fills the library's missing settings from it", async () => {
    await open({ 'tindo.preferences': JSON.stringify(paper) })
    await signIn('user-a')
    // The claim becomes visible some time after sign-in, so the test waits for the owner key
    // instead of reading it at once.
    await page.waitForFunction(() => localStorage.getItem('tindo.preferenceOwner') === 'user-a')
    expect(await current()).toEqual({ prefs: paper, bindings: defaultBindings })
    // Before a pass reports "Synced" the library stays without settings, although the device
    // already holds paper.
    expect(await settings()).toBeUndefined()
    await inPage('p.sync()')
    await page.waitForFunction(() => (window as any).preferencesPage.settings()?.preferences)
    // The device holds no bindings, so the library gains none.
    expect(await settings()).toEqual({ preferences: paper })
  })

  it('fills the bindings from the legacy run key alone', async () => {
    await open({ 'tindo.run': 'Mod+Shift+Enter' })
    await signIn('user-a')
    await inPage('p.sync()')
    await page.waitForFunction(() => (window as any).preferencesPage.settings()?.bindings)
    // Only `run` differs from the default bindings, and no preferences are added because the
    // device has none stored.
    expect(await settings()).toEqual({ bindings: { ...defaultBindings, run: 'Mod+Shift+Enter' } })
    expect(await current()).toEqual({
      prefs: defaults,
      bindings: { ...defaultBindings, run: 'Mod+Shift+Enter' },
    })
  })

  it("keeps a second user of the device away from the owner's device keys", async () => {
    // The owner is already recorded, so user-b arrives on a device that belongs to somebody else.
    const device = {
      'tindo.preferenceOwner': 'user-a',
      'tindo.preferences': JSON.stringify(paper),
      'tindo.shortcuts': JSON.stringify(findOnK),
    }
    await open(device)
    await signIn('user-b')
    await prefsBecome(defaults)
    expect(await current()).toEqual({ prefs: defaults, bindings: defaultBindings })
    await inPage('p.sync()')
    // Waits for "Synced" because that is when an owner's device settings would be copied; checking
    // earlier would prove nothing.
    await page.waitForFunction(() => (window as any).preferencesPage.status() === 'Synced')
    await inPage(`p.state.current.savePreferences(${JSON.stringify(midnight)})`)
    await prefsBecome(midnight)
    // Synced, yet the owner's device bindings are not put into this user's library.
    expect(await settings()).toEqual({ preferences: midnight })
    await inPage(`p.state.current.saveBindings(${JSON.stringify({ ...defaultBindings, find: 'Mod+J' })})`)
    expect(await settings()).toEqual({
      preferences: midnight,
      bindings: { ...defaultBindings, find: 'Mod+J' },
    })
    // Compares the raw text, so even rewriting a key with equal but differently ordered JSON would
    // fail.
    for (const [key, value] of Object.entries(device)) expect(await stored(key)).toBe(value)
    expect(await page.evaluate(() => document.documentElement.dataset.theme)).toBe('Midnight')
  })

  it("takes the library's settings before the device's, checked as stored text is", async () => {
    await open({ 'tindo.preferences': JSON.stringify(paper), 'tindo.shortcuts': JSON.stringify(findOnK) })
    await signIn('user-a')
    await prefsBecome(paper)
    // 16 is not among the offered code sizes, so this library copy is partly invalid.
    await inPage(
      `p.setSettings(${JSON.stringify({ preferences: { ...midnight, codeSize: 16 }, bindings: { find: 'Mod+S' } })})`,
    )
    // The rejected 16 turns into the default 15, not the device's 13, while the valid Midnight
    // stays.
    await prefsBecome({ ...midnight, codeSize: 15 })
    expect((await current()).bindings).toEqual(defaultBindings)
  })

  it("writes the owner's saves to the device as well as to the library", async () => {
    await open({})
    await signIn('user-a')
    await page.waitForFunction(() => localStorage.getItem('tindo.preferenceOwner') === 'user-a')
    await inPage(`p.state.current.savePreferences(${JSON.stringify(paper)})`)
    await inPage(`p.state.current.saveBindings(${JSON.stringify(findOnK)})`)
    // Reads storage without waiting, so a save must have written the device key by the time the
    // call returns.
    expect(JSON.parse((await stored('tindo.preferences'))!)).toEqual(paper)
    expect(JSON.parse((await stored('tindo.shortcuts'))!)).toEqual(findOnK)
    expect(await settings()).toEqual({ preferences: paper, bindings: findOnK })
    await prefsBecome(paper)
  })
})
