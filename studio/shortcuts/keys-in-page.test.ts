/*
 * Checks from Node how a separate browser page names real key presses and which action each one
 * triggers. The fixture is served once, and each test opens the page anew, so its list of seen
 * keys and its bindings start fresh. A test changes the bindings inside the page where it needs
 * to, sends its keys, and reads the list back with `seen`. The last group changes the platform the
 * page reports and checks the display text.
 */
import type { CDPSession, Page } from 'playwright-core'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { type StudioFixture, serveStudioFixture } from '../testing/studio-fixture'
import { defaultBindings } from './shortcut-actions'

// Real key events in the system Chromium. The browser's protocol delivers a key press with the physical
// key and the produced character that a given system and layout would report, so each system's keyboard
// is reproduced here on this Linux machine; the page reads the events as the studio's listeners do.

const ALT = 1
/**
 * The masks are separate bits, so a case joins them with |: COMMAND | ALT | SHIFT is 4 + 1 + 8 =
 * 13.
 */
const CONTROL = 2
const COMMAND = 4
const SHIFT = 8

interface SeenKey {
  key: string
  code: string
  composing: boolean
  combination: string
  action: string | null
}

let fixture: StudioFixture
let page: Page
let cdp: CDPSession
const seen = () => page.evaluate(() => (window as unknown as { keysPage: { seen: SeenKey[] } }).keysPage.seen)

beforeAll(async () => {
  fixture = await serveStudioFixture(new URL('./testing/keys-page.ts', import.meta.url))
})
afterAll(() => fixture?.close())
// A protocol session is bound to one page, so it is made after the new page opens. Before the
// first test there is no page to close.
beforeEach(async () => {
  await page?.close()
  page = await fixture.open('keysPage')
  cdp = await page.context().newCDPSession(page)
})

/** One key press as a system reports it: modifiers, the produced character and the physical key. */
async function press(modifiers: number, key: string, code: string, keyCode: number) {
  // The modifiers are only flags here, with no key press of their own, and the page listens to
  // keydown alone, so one call adds one entry.
  await cdp.send('Input.dispatchKeyEvent', {
    type: 'rawKeyDown',
    modifiers,
    key,
    code,
    windowsVirtualKeyCode: keyCode,
  })
  await cdp.send('Input.dispatchKeyEvent', {
    type: 'keyUp',
    modifiers,
    key,
    code,
    windowsVirtualKeyCode: keyCode,
  })
}

describe('key events on each system and layout', () => {
  // Where character and physical key differ, the cases fix which one names the key: KeyQ giving
  // "a" is Mod+Q and Digit7 giving "/" is Mod+Shift+7, but Comma giving "<" is Mod+Shift+<.
  it.each([
    [
      'macOS: Command+Option+P gives the option character π',
      COMMAND | ALT,
      'π',
      'KeyP',
      80,
      'Mod+Alt+P',
      'tempoUp',
    ],
    [
      'macOS: Command+Option+Shift+2 gives €',
      COMMAND | ALT | SHIFT,
      '€',
      'Digit2',
      50,
      'Mod+Alt+Shift+2',
      null,
    ],
    ['macOS: Control stands for Command', CONTROL, 'f', 'KeyF', 70, 'Mod+F', 'find'],
    [
      'macOS: Command+Option+Arrow',
      COMMAND | ALT,
      'ArrowUp',
      'ArrowUp',
      38,
      'Mod+Alt+ArrowUp',
      'previousBlock',
    ],
    ['Windows: Control+comma', CONTROL, ',', 'Comma', 188, 'Mod+,', 'settings'],
    ['Windows, German: Control+Shift+7 gives /', CONTROL | SHIFT, '/', 'Digit7', 55, 'Mod+Shift+7', null],
    ['Linux, French: Control on the Q key gives a', CONTROL, 'a', 'KeyQ', 65, 'Mod+Q', null],
    ['Linux, French: Control+1 gives &', CONTROL, '&', 'Digit1', 49, 'Mod+1', 'albums'],
    ['Linux: Control+Shift+comma gives <', CONTROL | SHIFT, '<', 'Comma', 188, 'Mod+Shift+<', null],
    ['any: Command+Space', COMMAND, ' ', 'Space', 32, 'Mod+Space', null],
    ['any: Option+P without Command', ALT, 'π', 'KeyP', 80, 'Alt+P', null],
  ])('%s', async (_, modifiers, key, code, keyCode, combination, action) => {
    // `tempoUp` starts on Mod+P, so the first case finds its action only with this binding. The
    // listener reads `bindings` at each press, so replacing the property is enough.
    await page.evaluate(() => {
      const keys = (window as unknown as { keysPage: { bindings: object } }).keysPage
      keys.bindings = { ...keys.bindings, tempoUp: 'Mod+Alt+P' }
    })
    await press(modifiers, key, code, keyCode)
    expect(await seen()).toEqual([{ key, code, composing: false, combination, action }])
  })

  it('names a shifted digit by its key, as the US layout presses it', async () => {
    await page.evaluate(
      (bindings) => {
        ;(window as unknown as { keysPage: { bindings: object } }).keysPage.bindings = bindings
      },
      { ...defaultBindings, profile: 'Mod+Shift+1' },
    )
    await page.keyboard.press('Meta+Shift+Digit1')
    // Meta and Shift are really pressed here, so each leaves its own entry before the digit's.
    expect(await seen()).toEqual([
      { key: 'Meta', code: 'MetaLeft', composing: false, combination: 'Mod+Meta', action: null },
      { key: 'Shift', code: 'ShiftLeft', composing: false, combination: 'Mod+Shift+Shift', action: null },
      { key: '!', code: 'Digit1', composing: false, combination: 'Mod+Shift+1', action: 'profile' },
    ])
  })

  it('triggers nothing while an input method composes text', async () => {
    // The composition needs a focused editable field, and the page does not focus its own.
    await page.getByRole('textbox', { name: 'Composition field' }).focus()
    await cdp.send('Input.imeSetComposition', { text: 'に', selectionStart: 1, selectionEnd: 1 })
    await press(COMMAND, 'n', 'KeyN', 78)
    await press(COMMAND, 'Process', 'KeyN', 229)
    await cdp.send('Input.insertText', { text: 'に' })
    // The same press as the first one now triggers its action, so the nulls before it come from
    // the composition, not from a missing binding.
    await press(COMMAND, 'n', 'KeyN', 78)
    const keys = await seen()
    expect(keys.map((k) => [k.composing, k.action])).toEqual([
      [true, null],
      [true, null],
      [false, 'newProject'],
    ])
  })

  it('triggers nothing for a key an input method takes before composing starts', async () => {
    // No composition is open, so `composing` is false, and Mod+N is the default of `newProject`;
    // the action must be null all the same.
    await press(COMMAND, 'Process', 'KeyN', 229)
    expect(await seen()).toEqual([
      { key: 'Process', code: 'KeyN', composing: false, combination: 'Mod+N', action: null },
    ])
  })
})

describe("display on the window's system", () => {
  const shown = () =>
    page.evaluate(() => {
      const { formatShortcut, currentPlatform } = (
        window as unknown as {
          keysPage: { formatShortcut: (text: string) => string; currentPlatform: () => string }
        }
      ).keysPage
      return [currentPlatform(), formatShortcut('Mod+Alt+ArrowUp'), formatShortcut('Mod')]
    })

  // The client hint wins over `navigator.platform`: with both set, "MacIntel" and "macOS" give
  // "macOS". Without a hint "Win32" itself is returned, which still starts with "Win" and so
  // selects the Windows text.
  it.each([
    ['Linux', undefined, ['Linux', '⌘⌥↑', '⌘']],
    ['macOS', { platform: 'MacIntel', metadata: 'macOS' }, ['macOS', '⌘⌥↑', '⌘']],
    ['Windows', { platform: 'Win32', metadata: 'Windows' }, ['Windows', 'Ctrl+Alt+↑', 'Ctrl']],
    [
      'Windows without client hints',
      { platform: 'Win32', metadata: undefined },
      ['Win32', 'Ctrl+Alt+↑', 'Ctrl'],
    ],
  ])('%s', async (_, system, expected) => {
    if (system) {
      await cdp.send('Emulation.setUserAgentOverride', {
        userAgent: 'Mozilla/5.0',
        platform: system.platform,
        ...(system.metadata && {
          userAgentMetadata: {
            platform: system.metadata,
            platformVersion: '',
            architecture: '',
            model: '',
            mobile: false,
          },
        }),
      })
    }
    expect(await shown()).toEqual(expected)
  })
})
