/*
 * Checks in a real browser that an applied appearance reaches the page: the root's data-theme, the
 * computed custom properties, the code size and the event raised after each application. A test
 * applies preferences through `apply`, may switch the emulated system scheme, and compares
 * `look()` and `styleOf()` with expected values. The event counter, the log of scheme changes and
 * the pending stop function are module state shared by the tests, so they rely on the hooks to
 * reset them and to begin from a dark system.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { cdp } from 'vitest/browser'
import '../styles.css'
import { APPEARANCE_EVENT, applyAppearance } from './appearance'
import type { Theme } from './preferences'

// The palettes and the system-scheme follow-up in Chromium, whose colour-scheme preference the test
// switches through the browser's protocol as the operating system would.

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

const root = document.documentElement
let events = 0
const count = () => events++
// Held here: a query list that nothing holds may be collected along with its listener.
const system = window.matchMedia('(prefers-color-scheme: light)')
/**
 * Logs each scheme change as it arrives; `switchSystem` watches the last entry to know that the
 * page has caught up.
 */
let systemLight: boolean[] = []
system.addEventListener('change', (event) => systemLight.push(event.matches))
let stop: (() => void) | undefined

/** Switches the system's colour scheme and waits until the page has been told, which takes a frame. */
async function switchSystem(scheme: 'light' | 'dark') {
  const light = scheme === 'light'
  // A scheme already in force fires no change event, so waiting for one here would run into the
  // timeout.
  if (system.matches === light) return
  await cdp().send('Emulation.setEmulatedMedia', {
    features: [{ name: 'prefers-color-scheme', value: scheme }],
  })
  // A frame can take long on a busy machine; the wait ends as soon as the change has arrived.
  await expect.poll(() => systemLight.at(-1), { timeout: 30_000 }).toBe(light)
}

const apply = (theme: Theme, codeSize = 15) => {
  // Overwrites the previous stop function without calling it, so a test that applies twice must
  // call `stop` in between or the first listener stays on.
  stop = applyAppearance({ theme, codeSize, autocomplete: true })
}
const look = () => ({ theme: root.dataset.theme, events })
const styleOf = (names: string[]) => {
  const style = getComputedStyle(root)
  // Custom properties come back as text with their var() references resolved, so hex colours are
  // compared literally.
  return Object.fromEntries(names.map((name) => [name, style.getPropertyValue(name).trim()]))
}

beforeEach(async () => {
  // The switch comes before the resets, so a change it causes leaves no entry in `systemLight` for
  // the test.
  await switchSystem('dark')
  events = 0
  systemLight = []
  window.addEventListener(APPEARANCE_EVENT, count)
})
afterEach(() => {
  // Calling it again after a test has stopped by itself is harmless, as removing an absent
  // listener does nothing.
  stop?.()
  stop = undefined
  window.removeEventListener(APPEARANCE_EVENT, count)
})

describe('applyAppearance', () => {
  it.each(Object.entries(palettes))('shows %s with its colours', (theme, palette) => {
    // Uses 17 rather than the helper's 15, so the size found below must come from the argument.
    apply(theme as Theme, 17)
    expect(look()).toEqual({ theme, events: 1 })
    expect(styleOf(Object.keys(palette))).toEqual(palette)
    // The code colours follow the palette's general ones: under Paper, --code-keyword must be the
    // accent, #29589e.
    expect(
      styleOf(['--code-name', '--code-function', '--code-keyword', '--code-comment', '--code-size']),
    ).toEqual({
      '--code-name': palette['--foreground'],
      '--code-function': palette['--foreground'],
      '--code-keyword': palette['--accent'],
      '--code-comment': palette['--text-secondary'],
      '--code-size': '17px',
    })
  })

  it('shows System as the system prefers, following it until stopped', async () => {
    apply('System')
    expect(look()).toEqual({ theme: 'Charcoal', events: 1 })
    await switchSystem('light')
    expect(look()).toEqual({ theme: 'Paper', events: 2 })
    expect(styleOf(['--background'])).toEqual({ '--background': '#f5f4f0' })
    stop!()
    await switchSystem('dark')
    // A listener still attached would have brought back Charcoal and a third event.
    expect(look()).toEqual({ theme: 'Paper', events: 2 })
  })

  it('starts from the light preference and raises the event on a change under any theme', async () => {
    await switchSystem('light')
    apply('System')
    expect(look()).toEqual({ theme: 'Paper', events: 1 })
    stop!()
    apply('Midnight')
    // The count reaches 3: one for System, one for Midnight, one for this change. A first listener
    // left running would make it 4.
    await switchSystem('dark')
    // Only the latest application follows the system.
    expect(look()).toEqual({ theme: 'Midnight', events: 3 })
  })
})
