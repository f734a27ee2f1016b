/*
 * Runs inside the browser page itself, so the shortcut functions are called directly while the key
 * presses arrive from outside. A listener on the window records each keydown in `seen`, using the
 * `bindings` current at that moment; a test therefore sets `bindings` first, then presses, then
 * compares. The tests share one page, so hooks reset both variables before each test and take the
 * listener and the text field away after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { cdp, userEvent } from 'vitest/browser'
import { actionForKeyEvent, shortcutFromEvent } from './combination'
import { currentPlatform, formatShortcut } from './format-shortcut'
import { type Bindings, defaultBindings } from './shortcut-actions'

// Real key events in Chromium. The browser's protocol delivers a key press with the physical key and the
// produced character that a given system and layout would report, so each system's keyboard is
// reproduced on this Linux machine; the page reads the events as the studio's listeners do.

const ALT = 1
/**
 * Each mask is its own bit, so | joins them without loss: CONTROL | SHIFT is 2 + 8 = 10.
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

let seen: SeenKey[] = []
let bindings: Bindings = defaultBindings
let field: HTMLTextAreaElement
/**
 * An event without an action is stored as null, the value the tables expect.
 */
const listen = (event: KeyboardEvent) => {
  seen.push({
    key: event.key,
    code: event.code,
    composing: event.isComposing,
    combination: shortcutFromEvent(event),
    action: actionForKeyEvent(event, bindings) ?? null,
  })
}

beforeEach(() => {
  seen = []
  bindings = defaultBindings
  // Capturing on the window records the press before it reaches the focused field.
  window.addEventListener('keydown', listen, true)
  field = document.body.appendChild(document.createElement('textarea'))
  field.focus()
})
afterEach(() => {
  // The capture flag must match the one used to add the listener, or nothing is removed.
  window.removeEventListener('keydown', listen, true)
  field.remove()
})

/** One key press as a system reports it: modifiers, the produced character and the physical key. */
async function press(modifiers: number, key: string, code: string, keyCode: number) {
  // A raw key down carries no text, so the press reaches the listener without typing its character
  // into the field.
  await cdp().send('Input.dispatchKeyEvent', {
    type: 'rawKeyDown',
    modifiers,
    key,
    code,
    windowsVirtualKeyCode: keyCode,
  })
  await cdp().send('Input.dispatchKeyEvent', {
    type: 'keyUp',
    modifiers,
    key,
    code,
    windowsVirtualKeyCode: keyCode,
  })
}

describe('key events on each system and layout', () => {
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
    // `defaultBindings` is frozen, so a changed copy takes its place; the hook puts the defaults
    // back before the next test.
    bindings = { ...defaultBindings, tempoUp: 'Mod+Alt+P' }
    await press(modifiers, key, code, keyCode)
    expect(seen).toEqual([{ key, code, composing: false, combination, action }])
  })

  it('names a shifted digit by its key, as the US layout presses it', async () => {
    bindings = { ...defaultBindings, profile: 'Mod+Shift+1' }
    // `>` holds a modifier down and `/` releases it. The modifiers' own keydowns are recorded
    // first, so only the last entry is compared.
    await userEvent.keyboard('{Meta>}{Shift>}!{/Shift}{/Meta}')
    expect(seen.at(-1)).toEqual({
      key: '!',
      code: 'Digit1',
      composing: false,
      combination: 'Mod+Shift+1',
      action: 'profile',
    })
  })

  it('triggers nothing while an input method composes text', async () => {
    // The composition goes into the text field that the hook has focused; from here on key events
    // report that they are composing.
    await cdp().send('Input.imeSetComposition', { text: 'に', selectionStart: 1, selectionEnd: 1 })
    await press(COMMAND, 'n', 'KeyN', 78)
    await press(COMMAND, 'Process', 'KeyN', 229)
    // Committing the text ends the composition, so the next press is an ordinary one and may
    // trigger its action.
    await cdp().send('Input.insertText', { text: 'に' })
    await press(COMMAND, 'n', 'KeyN', 78)
    expect(seen.map((k) => [k.composing, k.action])).toEqual([
      [true, null],
      [true, null],
      [false, 'newProject'],
    ])
    // The committed character stands there once, and the three presses have added nothing to it.
    expect(field.value).toBe('に')
  })

  it('triggers nothing for a key an input method takes before composing starts', async () => {
    // `composing` cannot hold this press back, as no composition has begun, and its combination is
    // bound to `newProject`; the null must come from the event's other properties.
    await press(COMMAND, 'Process', 'KeyN', 229)
    expect(seen).toEqual([
      { key: 'Process', code: 'KeyN', composing: false, combination: 'Mod+N', action: null },
    ])
  })
})

describe("display on the window's system", () => {
  // An override outlasts the test that sent it, so each case is followed by another one with an
  // empty platform and no hints.
  afterEach(() =>
    cdp().send('Emulation.setUserAgentOverride', { userAgent: navigator.userAgent, platform: '' }),
  )

  it.each([
    ['macOS', 'MacIntel', 'macOS', ['macOS', '⌘⌥↑', '⌘']],
    ['Windows', 'Win32', 'Windows', ['Windows', 'Ctrl+Alt+↑', 'Ctrl']],
    ['Windows without client hints', 'Win32', undefined, ['Win32', 'Ctrl+Alt+↑', 'Ctrl']],
    ['Linux', 'Linux x86_64', 'Linux', ['Linux', '⌘⌥↑', '⌘']],
  ])('%s', async (_, platform, hinted, expected) => {
    // The protocol requires a user agent, so the current one is passed on unchanged. With `hinted`
    // undefined the spread adds nothing, and the platform name must then come from
    // `navigator.platform`.
    await cdp().send('Emulation.setUserAgentOverride', {
      userAgent: navigator.userAgent,
      platform,
      ...(hinted && {
        userAgentMetadata: {
          platform: hinted,
          platformVersion: '',
          architecture: '',
          model: '',
          mobile: false,
        },
      }),
    })
    expect([currentPlatform(), formatShortcut('Mod+Alt+ArrowUp'), formatShortcut('Mod')]).toEqual(expected)
  })
})
