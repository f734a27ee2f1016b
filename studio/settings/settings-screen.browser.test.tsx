/*
 * Runs the settings screen inside the test's own browser page, so tests and component share one
 * window and one set of variables. `Screen` plays the app root: it keeps preferences and bindings
 * as state, hands them down, and logs each save and report in the lists that the tests read. Two
 * window listeners watch the same key presses from opposite ends, one before the screen gets them
 * and one after. The lists and `current` outlive a test, so setup resets them each time before it
 * mounts. A last group reads pixels from screenshots to check the colours of each theme.
 */
import { useEffect, useState } from 'react'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { cdp, page, userEvent } from 'vitest/browser'
import '../styles.css'
import { applyAppearance, defaultPreferences, type Preferences } from '../preferences'
import { actionForKeyEvent, type Bindings, defaultBindings, shortcutActions } from '../shortcuts'
import { type Mounted, mount } from '../testing/render'
import { SettingsScreen } from './settings-screen'

// The settings screen in Chromium, driven by real key presses and clicks; the browser runs on Linux, so
// combinations show with the key symbols.

let saved: { prefs?: Preferences; bindings?: Bindings }[]
let reports: string[]
let triggered: string[]
let reachedWindow: string[]
/**
 * The bindings as last saved, kept outside React because the window listener cannot read the state
 * inside `Screen`.
 */
let current: Bindings
let mounted: Mounted | undefined

// Stands for the app root's global listener: in the capture phase, silent while a recorder listens.
const globalShortcuts = (event: KeyboardEvent) => {
  // Runs before the recorder handles the key, so the attribute is still there for the very press
  // that ends a recording, and that press triggers nothing.
  if (document.querySelector('dialog[open], [role="menu"], [data-shortcut-recorder]')) return
  const action = actionForKeyEvent(event, current)
  if (action) triggered.push(action)
}
/**
 * Sees just the key-downs whose propagation nothing stopped on the way up.
 */
const pastTheScreen = (event: KeyboardEvent) => reachedWindow.push(event.key)

function Screen() {
  const [prefs, setPrefs] = useState(defaultPreferences)
  const [bindings, setBindings] = useState(defaultBindings)
  // Also runs on mount, which applies the default preferences to a document that an earlier test
  // may have changed.
  useEffect(() => applyAppearance(prefs), [prefs])
  return (
    <SettingsScreen
      prefs={prefs}
      save={(next) => {
        saved.push({ prefs: next })
        setPrefs(next)
      }}
      bindings={bindings}
      saveBindings={(next) => {
        saved.push({ bindings: next })
        // Has to change together with the state; otherwise the global listener would go on
        // matching the old combination after a save.
        current = next
        setBindings(next)
      }}
      report={(text) => reports.push(text)}
    />
  )
}

beforeEach(() => {
  saved = []
  reports = []
  triggered = []
  reachedWindow = []
  current = defaultBindings
  window.addEventListener('keydown', globalShortcuts, true)
  window.addEventListener('keydown', pastTheScreen)
  mounted = mount(<Screen />)
})
afterEach(() => {
  mounted?.unmount()
  // Removal needs the same function and the same capture flag as registration, or the listener
  // stays on the window.
  window.removeEventListener('keydown', globalShortcuts, true)
  window.removeEventListener('keydown', pastTheScreen)
})

/** Presses a combination written as "Meta+Shift+KeyK": the modifiers held around the last key. */
function press(combination: string) {
  const keys = combination.split('+')
  const last = keys.pop()!
  // Turns "Meta+Shift+KeyK" into "{Meta>}{Shift>}{KeyK}{/Shift}{/Meta}". `reverse` changes `keys`
  // in place, which does no harm only because the opening part has been built by then. A single
  // name such as "Enter" becomes "{Enter}".
  return userEvent.keyboard(
    `${keys.map((key) => `{${key}>}`).join('')}{${last}}${keys
      .reverse()
      .map((key) => `{/${key}}`)
      .join('')}`,
  )
}

const recorder = (label: string) => page.getByRole('button', { name: `Change shortcut for ${label}` })
/**
 * The label of the recording row, or undefined when no row records.
 */
const listening = () => document.querySelector('[data-shortcut-recorder]')?.getAttribute('aria-label')

describe('the settings screen', () => {
  it('names its sections, lists and rows for screen readers', async () => {
    await expect.element(page.getByRole('heading', { level: 1, name: 'Settings' })).toBeVisible()
    const headings = page.getByRole('heading', { level: 2 }).elements()
    expect(headings.map((heading) => heading.textContent)).toEqual([
      'Appearance',
      'Editor',
      'Keyboard shortcuts',
    ])
    const themes = page.getByRole('radiogroup', { name: 'Theme' }).getByRole('radio').elements()
    expect(themes.map((radio) => radio.parentElement!.textContent)).toEqual([
      'Charcoal',
      'Paper',
      'Midnight',
      'System',
    ])
    await expect.element(page.getByRole('radio', { name: 'Charcoal' })).toBeChecked()
    const sizes = page.getByRole('radiogroup', { name: 'Code size' }).getByRole('radio').elements()
    expect(sizes.map((radio) => radio.parentElement!.textContent)).toEqual([
      '13 px',
      '15 px',
      '17 px',
      '19 px',
    ])
    await expect.element(page.getByRole('radio', { name: '15 px' })).toBeChecked()
    await expect.element(page.getByRole('checkbox', { name: 'Autocomplete' })).toBeChecked()
    const rows = page.getByRole('button', { name: /^Change shortcut for / }).elements()
    // The expected names come from the shortcut table, so a missing row or a changed order fails.
    expect(rows.map((button) => button.getAttribute('aria-label'))).toEqual(
      shortcutActions.map((entry) => `Change shortcut for ${entry.label}`),
    )
    await expect.element(recorder('Run project')).toHaveTextContent('⌘↵')
    await expect.element(recorder('Run project')).toHaveAccessibleDescription('⌘↵')
    await expect.element(recorder('Settings')).toHaveTextContent('⌘,')
    expect(page.getByRole('button', { name: 'Restore defaults' }).elements()).toEqual([])
  })

  it('saves each preference at once, from the keyboard alone', async () => {
    ;(page.getByRole('radio', { name: 'Charcoal' }).element() as HTMLElement).focus()
    await userEvent.keyboard('{ArrowRight}')
    await userEvent.tab()
    await userEvent.keyboard('{ArrowRight}')
    await userEvent.tab()
    await userEvent.keyboard(' ')
    // Waits until the last change has rendered; the plain checks below read once and do not retry.
    await expect.element(page.getByRole('checkbox', { name: 'Autocomplete' })).not.toBeChecked()
    expect(saved).toEqual([
      { prefs: { theme: 'Paper', autocomplete: true, codeSize: 15 } },
      { prefs: { theme: 'Paper', autocomplete: true, codeSize: 17 } },
      { prefs: { theme: 'Paper', autocomplete: false, codeSize: 17 } },
    ])
    expect(document.documentElement.dataset.theme).toBe('Paper')
    expect(document.documentElement.style.getPropertyValue('--code-size')).toBe('17px')
  })
})

describe('the shortcut recorder', () => {
  it('records a free combination, saves it and stops, with the global shortcuts silent meanwhile', async () => {
    const find = recorder('Find in library')
    await find.click()
    await expect.element(find).toHaveAttribute('aria-pressed', 'true')
    // The value is empty, but its presence is what silences the global listener and what
    // `listening` looks for.
    await expect.element(find).toHaveAttribute('data-shortcut-recorder', '')
    await expect.element(find).toHaveTextContent('Press a shortcut…')
    await press('Meta+Shift+KeyK')
    await expect.element(find).toHaveAttribute('aria-pressed', 'false')
    expect(saved).toEqual([{ bindings: { ...defaultBindings, find: 'Mod+Shift+K' } }])
    expect(reports).toEqual([''])
    expect(triggered).toEqual([])
    expect(reachedWindow).toEqual([])
    expect(listening()).toBeUndefined()
    await expect.element(find).toHaveTextContent('⌘⇧K')
    // Recording is over: the same keys now reach the page and its shortcuts.
    await press('Meta+Shift+KeyK')
    // `current` now holds the new binding, so the press that triggered nothing before finds its
    // action. The bare Meta and Shift key-downs match nothing.
    expect(triggered).toEqual(['find'])
  })

  it.each([
    ['a reserved combination', 'Meta+KeyS', 'Choose an available Command shortcut.'],
    ['a key without Command', 'KeyK', 'Choose an available Command shortcut.'],
    ['Alt without Command', 'Alt+KeyK', 'Choose an available Command shortcut.'],
    ['a shifted punctuation key', 'Control+Shift+Comma', 'Choose an available Command shortcut.'],
    ['a taken combination', 'Meta+KeyP', '⌘P is assigned to Raise tempo by 1 BPM.'],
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
    await press(keys)
    // There are two kinds of refusal: a combination that no action may take gets the general
    // message, and one that another action holds gets a message naming the combination and that
    // action.
    expect(reports).toEqual([message])
    expect(saved).toEqual([])
    expect(reachedWindow).toEqual([])
    expect(listening()).toBe('Change shortcut for Find in library')
    await press('Meta+KeyJ')
    expect(saved).toEqual([{ bindings: { ...defaultBindings, find: 'Mod+J' } }])
  })

  it('waits through bare modifiers, accepts the own combination, and stops on Escape without a change', async () => {
    const find = recorder('Find in library')
    await find.click()
    // A modifier pressed alone spells something like Mod+Meta or Alt+Alt, which must count as an
    // unfinished combination, not as a refused one.
    for (const modifier of ['Meta', 'Control', 'Shift', 'Alt']) await press(modifier)
    expect({ reports, saved }).toEqual({ reports: [], saved: [] })
    expect(listening()).toBe('Change shortcut for Find in library')
    // Find already holds Mod+F; the check for taken combinations must not count the row against
    // itself.
    await press('Meta+KeyF')
    expect({ reports, saved }).toEqual({ reports: [''], saved: [{ bindings: defaultBindings }] })

    await find.click()
    await press('Escape')
    await expect.element(find).toHaveAttribute('aria-pressed', 'false')
    expect({ reports, saved, reachedWindow }).toEqual({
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
    // `listening` returns the first match in the document, and Find comes before Settings, so this
    // would fail if Find were still recording.
    expect(listening()).toBe('Change shortcut for Settings')
    await settings.click()
    expect(listening()).toBeUndefined()
    await find.click()
    await userEvent.tab()
    expect(listening()).toBeUndefined()
    // Tab is not taken as a combination: focus moves on to the next row.
    expect(document.activeElement?.getAttribute('aria-label')).toBe('Change shortcut for Settings')
    expect({ reports, saved }).toEqual({ reports: [], saved: [] })
  })

  it('starts from the keyboard and offers "Restore defaults" only while a binding differs', async () => {
    ;(recorder('Profile').element() as HTMLElement).focus()
    await press('Enter')
    expect(listening()).toBe('Change shortcut for Profile')
    await press('Meta+Alt+F12')
    await expect.element(recorder('Profile')).toHaveTextContent('⌘⌥F12')
    await page.getByRole('button', { name: 'Restore defaults' }).click()
    expect(saved.at(-1)).toEqual({ bindings: defaultBindings })
    expect(page.getByRole('button', { name: 'Restore defaults' }).elements()).toEqual([])
    await expect.element(recorder('Profile')).toHaveTextContent('⌘⇧P')
  })
})

describe('each theme on screen', () => {
  /** The colour of the screenshot of `element` at a point given in the element's CSS pixels from its corner. */
  async function pixel(element: Element, name: string, x: number, y: number) {
    const { base64 } = await page.screenshot({ element, base64: true, path: `__screenshots__/${name}.png` })
    const image = new Image()
    image.src = `data:image/png;base64,${base64}`
    await image.decode()
    // Screenshots are in device pixels. At a ratio of 2, an element 900 CSS pixels wide gives an
    // image 1800 wide, so the point (20, 12) is read at (40, 24).
    const scale = image.width / element.getBoundingClientRect().width
    const canvas = new OffscreenCanvas(image.width, image.height)
    const context = canvas.getContext('2d')!
    context.drawImage(image, 0, 0)
    const [r, g, b] = context.getImageData(Math.round(x * scale), Math.round(y * scale), 1, 1).data
    // Two hex digits per channel, so 10 becomes "0a" rather than "a"; the alpha byte is dropped.
    return `#${[r, g, b].map((channel) => channel!.toString(16).padStart(2, '0')).join('')}`
  }

  // Runs after the outer setup, so the screen is already mounted when the viewport takes this
  // size.
  beforeEach(() => page.viewport(900, 1300))
  // The emulated colour scheme belongs to the page and would carry over into the next test.
  afterEach(() => cdp().send('Emulation.setEmulatedMedia', { features: [] }))

  // The screenshots stay beside this file (not committed) for a look at each theme.
  it.each([
    ['Charcoal', 'light', '#191919', '#242424'],
    ['Paper', 'dark', '#f5f4f0', '#eae9e4'],
    ['Midnight', 'light', '#151a23', '#212733'],
    ['System', 'light', '#f5f4f0', '#eae9e4'],
    ['System', 'dark', '#191919', '#242424'],
  ])(
    'paints %s (system prefers %s) with its background and surface',
    async (theme, scheme, background, surface) => {
      // The fixed themes run under the opposite system scheme, dark Charcoal under light and light
      // Paper under dark, to show that they ignore it. System follows it: light gives the colours
      // of Paper, dark those of Charcoal.
      await cdp().send('Emulation.setEmulatedMedia', {
        features: [{ name: 'prefers-color-scheme', value: scheme }],
      })
      // Charcoal is the default and already checked after mounting.
      if (theme !== 'Charcoal') await page.getByRole('radio', { name: theme }).click()
      await expect.element(page.getByRole('radio', { name: theme })).toBeChecked()
      const screen = document.querySelector('.settings-screen')!
      const section = document.querySelector('.settings-section')!
      // The screen's top padding shows the page; a section's bottom padding shows its surface.
      expect(await pixel(screen, `settings-${theme}-${scheme}`, 20, 12)).toBe(background)
      // The height depends on the content, so the point is measured up from the bottom edge.
      expect(
        await pixel(section, `section-${theme}-${scheme}`, 20, section.getBoundingClientRect().height - 6),
      ).toBe(surface)
    },
  )
})
