/*
 * Checks the settings screen from outside the browser: the test process serves a fixture page
 * once, opens a fresh copy before each test and drives it through Playwright. Keys and clicks go
 * into the page, whose listeners and save callbacks write to a record on `window`; the tests read
 * that record back along with the text and attributes on screen. Since a new page starts with
 * empty lists and default settings, no test depends on what another saved.
 */
import type { Page } from 'playwright-core'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { defaultBindings, shortcutActions } from '../shortcuts'
import { type StudioFixture, serveStudioFixture } from '../testing/studio-fixture'

// The settings screen in the system Chromium, driven by real key presses and clicks; the browser runs on
// Linux, so combinations show with the key symbols.

interface PageRecord {
  /**
   * One entry per save, in order, holding either whole preferences or whole bindings, never both.
   */
  saved: { prefs?: unknown; bindings?: Record<string, string> }[]
  reports: string[]
  triggered: string[]
  /**
   * The `key` values of key-downs that bubbled up to the window; a key the recorder keeps to
   * itself is absent.
   */
  reachedWindow: string[]
}

let fixture: StudioFixture
let page: Page
/**
 * Each call evaluates in the page and returns a serialized copy, so a result does not follow later
 * key presses; call it again to see newer entries.
 */
const record = () => page.evaluate(() => (window as unknown as { settingsPage: PageRecord }).settingsPage)
/**
 * Finds a row by its accessible name, which stays the same while the button's text changes from
 * the combination to the recording prompt.
 */
const recorder = (label: string) => page.getByRole('button', { name: `Change shortcut for ${label}` })

beforeAll(async () => {
  fixture = await serveStudioFixture(new URL('./testing/settings-page.tsx', import.meta.url))
})
afterAll(() => fixture?.close())
beforeEach(async () => {
  await page?.close()
  page = await fixture.open('settingsPage')
})

describe('the settings screen', () => {
  it('names its sections, lists and rows for screen readers', async () => {
    await expect(page.getByRole('heading', { level: 1 }).textContent()).resolves.toBe('Settings')
    const headings = await page.getByRole('heading', { level: 2 }).allTextContents()
    expect(headings).toEqual(['Appearance', 'Editor', 'Keyboard shortcuts'])
    const themes = page.getByRole('radiogroup', { name: 'Theme' }).getByRole('radio')
    expect(await themes.evaluateAll((radios) => radios.map((r) => r.parentElement!.textContent))).toEqual([
      'Charcoal',
      'Paper',
      'Midnight',
      'System',
    ])
    await expect(page.getByRole('radio', { name: 'Charcoal' }).isChecked()).resolves.toBe(true)
    const sizes = page.getByRole('radiogroup', { name: 'Code size' }).getByRole('radio')
    expect(await sizes.count()).toBe(4)
    await expect(page.getByRole('radio', { name: '15 px' }).isChecked()).resolves.toBe(true)
    await expect(page.getByRole('checkbox', { name: 'Autocomplete' }).isChecked()).resolves.toBe(true)
    const rows = page.getByRole('button', { name: /^Change shortcut for / })
    expect(await rows.evaluateAll((buttons) => buttons.map((b) => b.getAttribute('aria-label')))).toEqual(
      shortcutActions.map((entry) => `Change shortcut for ${entry.label}`),
    )
    expect(await recorder('Run project').textContent()).toBe('⌘↵')
    // Follows `aria-describedby` to the element it names: the row's label overrides the button's
    // text for screen readers, so the combination has to arrive as a description.
    const description = await recorder('Run project').evaluate(
      (button) => document.getElementById(button.getAttribute('aria-describedby')!)?.textContent,
    )
    expect(description).toBe('⌘↵')
    expect(await recorder('Settings').textContent()).toBe('⌘,')
    expect(await page.getByRole('button', { name: 'Restore defaults' }).count()).toBe(0)
  })

  it('saves each preference at once, from the keyboard alone', async () => {
    await page.getByRole('radio', { name: 'Charcoal' }).focus()
    // Each radio group is one tab stop, and an arrow key both moves and selects, so the path is
    // Charcoal to Paper, Tab, 15 to 17, Tab, then Space on the checkbox.
    await page.keyboard.press('ArrowRight')
    await page.keyboard.press('Tab')
    await page.keyboard.press('ArrowRight')
    await page.keyboard.press('Tab')
    await page.keyboard.press('Space')
    // Each entry builds on the one before, which holds only if the page hands saved preferences
    // back to the screen as new props.
    expect((await record()).saved).toEqual([
      { prefs: { theme: 'Paper', autocomplete: true, codeSize: 15 } },
      { prefs: { theme: 'Paper', autocomplete: true, codeSize: 17 } },
      { prefs: { theme: 'Paper', autocomplete: false, codeSize: 17 } },
    ])
    expect(await page.evaluate(() => document.documentElement.dataset.theme)).toBe('Paper')
    expect(await page.evaluate(() => document.documentElement.style.getPropertyValue('--code-size'))).toBe(
      '17px',
    )
  })
})

describe('the shortcut recorder', () => {
  it('records a free combination, saves it and stops, with the global shortcuts silent meanwhile', async () => {
    const find = recorder('Find in library')
    await find.click()
    expect(await find.getAttribute('aria-pressed')).toBe('true')
    expect(await find.getAttribute('data-shortcut-recorder')).toBe('')
    expect(await find.textContent()).toBe('Press a shortcut…')
    await page.keyboard.press('Meta+Shift+K')
    const after = await record()
    // Meta counts as Mod and the letter comes from the physical key, so the press spells
    // Mod+Shift+K; the other bindings must come through unchanged.
    expect(after.saved).toEqual([{ bindings: { ...defaultBindings, find: 'Mod+Shift+K' } }])
    expect(after.reports).toEqual([''])
    expect(after.triggered).toEqual([])
    // The press also sends key-downs for Meta and Shift alone, and none of the three may get past
    // the recorder.
    expect(after.reachedWindow).toEqual([])
    expect(await find.getAttribute('aria-pressed')).toBe('false')
    expect(await page.locator('[data-shortcut-recorder]').count()).toBe(0)
    expect(await find.textContent()).toBe('⌘⇧K')
    // Recording is over: the same keys now reach the page and its shortcuts.
    await page.keyboard.press('Meta+Shift+K')
    // Exactly one entry: the key-downs of Meta and Shift before it spell Mod+Meta and
    // Mod+Shift+Shift, which match no binding.
    expect((await record()).triggered).toEqual(['find'])
  })

  it.each([
    ['a reserved combination', 'Meta+S', 'Choose an available Command shortcut.'],
    ['a key without Command', 'K', 'Choose an available Command shortcut.'],
    ['Alt without Command', 'Alt+K', 'Choose an available Command shortcut.'],
    ['a shifted punctuation key', 'Control+Shift+Comma', 'Choose an available Command shortcut.'],
    ['a taken combination', 'Meta+P', '⌘P is assigned to Raise tempo by 1 BPM.'],
    [
      'a combination taken through Control',
      'Control+Alt+ArrowUp',
      '⌘⌥↑ is assigned to Focus previous block.',
    ],
    ['Command with Space', 'Meta+Space', 'Choose an available Command shortcut.'],
    ['plain Enter', 'Enter', 'Choose an available Command shortcut.'],
    ['plain Space', 'Space', 'Choose an available Command shortcut.'],
  ])('refuses %s with a message and keeps recording', async (_, keys, message) => {
    const find = recorder('Find in library')
    await find.click()
    // Control counts as Mod too, so Control+Alt+ArrowUp collides with Mod+Alt+ArrowUp, while
    // Control+Shift+Comma produces "<" and spells Mod+Shift+<, which the pattern of allowed keys
    // lacks.
    await page.keyboard.press(keys)
    const after = await record()
    expect(after.reports).toEqual([message])
    expect(after.saved).toEqual([])
    expect(after.reachedWindow).toEqual([])
    expect(await find.getAttribute('aria-pressed')).toBe('true')
    // A further press without another click shows that the refusal left the recorder listening.
    await page.keyboard.press('Meta+J')
    expect((await record()).saved).toEqual([{ bindings: { ...defaultBindings, find: 'Mod+J' } }])
  })

  it('waits through bare modifiers, accepts the own combination, and stops on Escape without a change', async () => {
    const find = recorder('Find in library')
    await find.click()
    for (const modifier of ['Meta', 'Control', 'Shift', 'Alt']) await page.keyboard.press(modifier)
    expect(await record()).toMatchObject({ reports: [], saved: [] })
    expect(await find.getAttribute('aria-pressed')).toBe('true')
    await page.keyboard.press('Meta+F')
    // Mod+F is already the binding of this row, so it is no conflict: the save happens with
    // bindings equal to the defaults.
    expect(await record()).toMatchObject({ reports: [''], saved: [{ bindings: defaultBindings }] })

    await find.click()
    await page.keyboard.press('Escape')
    expect(await find.getAttribute('aria-pressed')).toBe('false')
    // Both lists still hold just the entry from the first recording, so Escape neither saved nor
    // reported.
    expect(await record()).toMatchObject({
      reports: [''],
      saved: [{ bindings: defaultBindings }],
      reachedWindow: [],
    })
  })

  it('records on one row at a time; Tab, a second click or another row ends it', async () => {
    const find = recorder('Find in library')
    const settings = recorder('Settings')
    await find.click()
    await settings.click()
    // `getAttribute` on a locator throws when several elements match, so this also proves that
    // only one row is recording.
    expect(await page.locator('[data-shortcut-recorder]').getAttribute('aria-label')).toBe(
      'Change shortcut for Settings',
    )
    await settings.click()
    expect(await page.locator('[data-shortcut-recorder]').count()).toBe(0)
    await find.click()
    await page.keyboard.press('Tab')
    expect(await page.locator('[data-shortcut-recorder]').count()).toBe(0)
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe(
      'Change shortcut for Settings',
    )
    expect(await record()).toMatchObject({ reports: [], saved: [] })
  })

  it('starts from the keyboard and offers "Restore defaults" only while a binding differs', async () => {
    await recorder('Profile').focus()
    await page.keyboard.press('Enter')
    await page.keyboard.press('Meta+Alt+F12')
    expect(await recorder('Profile').textContent()).toBe('⌘⌥F12')
    const restore = page.getByRole('button', { name: 'Restore defaults' })
    await restore.click()
    // The last entry, since recording Mod+Alt+F12 was a save as well.
    expect((await record()).saved.at(-1)).toEqual({ bindings: defaultBindings })
    expect(await restore.count()).toBe(0)
    expect(await recorder('Profile').textContent()).toBe('⌘⇧P')
  })
})
