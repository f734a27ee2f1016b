/*
 * Applies appearance preferences in a real page and compares the theme on the root element, the
 * number of events raised and the computed custom properties. The test and the page share no
 * memory: the helpers reach the page's state through the appearancePage object on its window and
 * bring back plain values. Each test gets a page of its own that starts with the dark scheme, so
 * event counts start afresh.
 */
import type { Page } from 'playwright-core'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { type StudioFixture, serveStudioFixture } from '../testing/studio-fixture'

// The palettes and the system-scheme follow-up in the system Chromium, whose colour-scheme preference the
// test switches as the operating system would.

const palettes = {
  Charcoal: {
    'color-scheme': 'dark',
    '--background': '#191919',
    '--surface': '#242424',
    '--hover': '#303030',
    '--foreground': '#f4f3f1',
    '--text-secondary': '#a09f9d',
    '--border': '#333332',
    '--accent': '#88b5ff',
    '--on-accent': '#151b24',
    '--danger': '#ffada0',
    '--viz-line': '#34383d',
    '--viz-ink': '#b5c9e3',
    '--code-string': '#bdd1b0',
    '--code-number': '#e1be98',
  },
  Paper: {
    'color-scheme': 'light',
    '--background': '#f5f4f0',
    '--surface': '#eae9e4',
    '--hover': '#dad9d3',
    '--foreground': '#242522',
    '--text-secondary': '#55564f',
    '--border': '#c9c9c2',
    '--accent': '#29589e',
    '--on-accent': '#ffffff',
    '--danger': '#942d22',
    '--viz-line': '#cdcfc9',
    '--viz-ink': '#426476',
    '--code-string': '#395d32',
    '--code-number': '#894c20',
  },
  Midnight: {
    'color-scheme': 'dark',
    '--background': '#151a23',
    '--surface': '#212733',
    '--hover': '#2d3644',
    '--foreground': '#e1e8f3',
    '--text-secondary': '#a8b4c6',
    '--border': '#354355',
    '--accent': '#9cc7fa',
    '--on-accent': '#151b24',
    '--danger': '#ffada0',
    '--viz-line': '#35475b',
    '--viz-ink': '#abcad6',
    '--code-string': '#bdd1b0',
    '--code-number': '#e1be98',
  },
}

let fixture: StudioFixture
let page: Page
beforeAll(async () => {
  fixture = await serveStudioFixture(new URL('./testing/appearance-page.ts', import.meta.url))
})
// The fixture is unset if serving it failed, and the ?. keeps that first error from being followed
// by a second one.
afterAll(() => fixture?.close())
// A new page also drops any application that an earlier test left following the system. Before the
// first test there is no page to close.
beforeEach(async () => {
  await page?.close()
  page = await fixture.open('appearancePage')
  // Sets a known scheme, whatever the page starts with.
  await switchSystem('dark')
})

/**
 * The part of the page's object that the tests use. The system query matches while the scheme is
 * light, and the last entry of systemLight is the latest change the page was told of.
 */
type AppearancePage = {
  system: MediaQueryList
  events: number
  systemLight: boolean[]
  applyAppearance: (prefs: object) => () => void
  stop?: () => void
}
/** Applies the preferences in the page and keeps the returned stop function there. */
const apply = (theme: string, codeSize = 15) =>
  page.evaluate(
    ([theme, codeSize]) => {
      // This runs in the page and cannot see the test's variables, so the values come in as an
      // argument. The stop function cannot be sent back to the test, which is why it is kept on
      // the page's object.
      const appearance = (window as unknown as { appearancePage: AppearancePage }).appearancePage
      appearance.stop = appearance.applyAppearance({ theme, codeSize, autocomplete: true })
    },
    [theme, codeSize] as const,
  )
const stop = () =>
  page.evaluate(() => (window as unknown as { appearancePage: AppearancePage }).appearancePage.stop!())
/** Switches the system's colour scheme and waits until the page has been told, which takes a frame. */
async function switchSystem(colorScheme: 'light' | 'dark') {
  const light = colorScheme === 'light'
  const already = await page.evaluate(
    (light) =>
      (window as unknown as { appearancePage: AppearancePage }).appearancePage.system.matches === light,
    light,
  )
  // Without a change the page is told nothing, so the wait below could run into its timeout.
  if (already) return
  await page.emulateMedia({ colorScheme })
  await page.waitForFunction(
    (light) =>
      (window as unknown as { appearancePage: AppearancePage }).appearancePage.systemLight.at(-1) === light,
    light,
  )
}
const look = () =>
  page.evaluate(() => ({
    theme: document.documentElement.dataset.theme,
    events: (window as unknown as { appearancePage: AppearancePage }).appearancePage.events,
  }))
const styleOf = (names: string[]) =>
  page.evaluate((names) => {
    // The computed value of a custom property can keep white space from the style sheet, hence the
    // trim.
    const style = getComputedStyle(document.documentElement)
    return Object.fromEntries(names.map((name) => [name, style.getPropertyValue(name).trim()]))
  }, names)

describe('applyAppearance', () => {
  it.each(Object.entries(palettes))('shows %s with its colours', async (theme, palette) => {
    await apply(theme, 17)
    // Applying the preferences raises one event by itself, before any change of the system.
    expect(await look()).toEqual({ theme, events: 1 })
    expect(await styleOf(Object.keys(palette))).toEqual(palette)
    // The code colours without an entry of their own in the palettes must equal the text, accent
    // and secondary colours. The size 17 differs from the helper's default of 15, so it can only
    // come from the preferences passed in.
    expect(
      await styleOf(['--code-name', '--code-function', '--code-keyword', '--code-comment', '--code-size']),
    ).toEqual({
      '--code-name': palette['--foreground'],
      '--code-function': palette['--foreground'],
      '--code-keyword': palette['--accent'],
      '--code-comment': palette['--text-secondary'],
      '--code-size': '17px',
    })
  })

  it('shows System as the system prefers, following it until stopped', async () => {
    await apply('System')
    expect(await look()).toEqual({ theme: 'Charcoal', events: 1 })
    await switchSystem('light')
    expect(await look()).toEqual({ theme: 'Paper', events: 2 })
    expect((await styleOf(['--background']))['--background']).toBe('#f5f4f0')
    await stop()
    // switchSystem waits for the page's own record of the change, so the page has heard of it by
    // the time the look is read. Theme and count staying at Paper and 2 therefore shows that
    // stopping worked.
    await switchSystem('dark')
    expect(await look()).toEqual({ theme: 'Paper', events: 2 })
  })

  // The count runs to 3: one for applying System, one for applying Midnight and one for the switch
  // to dark, which raises the event though Midnight stays. Stopping adds none, and a first
  // application still listening would make it 4.
  it('starts from the light preference and raises the event on a change under any theme', async () => {
    await switchSystem('light')
    await apply('System')
    expect(await look()).toEqual({ theme: 'Paper', events: 1 })
    await stop()
    await apply('Midnight')
    await switchSystem('dark')
    // Only the latest application follows the system.
    expect(await look()).toEqual({ theme: 'Midnight', events: 3 })
  })
})
