/*
 * Pins down how key events become combination texts, which texts an action may take, and which
 * action an event triggers. The cases are hand-built event objects and plain strings, so no
 * browser is needed. Naming comes first because the lookup relies on it: an event is turned into
 * text and that text is compared with the bindings.
 */
import { describe, expect, it } from 'vitest'
import {
  actionForKeyEvent,
  isAssignableShortcut,
  type ShortcutKeyEvent,
  shortcutFromEvent,
} from './combination'
import { defaultBindings, reservedShortcuts, shortcutActions } from './shortcut-actions'

/**
 * Builds an event from its physical key and the character it produces. `modifiers` is spread last,
 * so it overrides the false flags and can add `isComposing` or `keyCode`, which are otherwise
 * absent.
 */
const key = (
  code: string,
  produced: string,
  modifiers: Partial<ShortcutKeyEvent> = {},
): ShortcutKeyEvent => ({
  code,
  key: produced,
  metaKey: false,
  ctrlKey: false,
  altKey: false,
  shiftKey: false,
  ...modifiers,
})
const meta = { metaKey: true }
const ctrl = { ctrlKey: true }

describe('shortcutFromEvent', () => {
  // Letters and digits go by `code`, other keys by `key`: KeyQ producing "a" gives Q, but Comma
  // producing "<" gives "<". Numpad3 is not a Digit code, so its 3 comes from `key`. Command and
  // Control together still give a single Mod.
  it.each([
    ['a letter by its physical key', key('KeyD', 'd', meta), 'Mod+D'],
    ['a letter on a layout that moves it (AZERTY A on the Q key)', key('KeyQ', 'a', ctrl), 'Mod+Q'],
    [
      'a shifted digit by its key, not its character',
      key('Digit1', '!', { ...meta, shiftKey: true }),
      'Mod+Shift+1',
    ],
    ['a digit that a layout shifts (AZERTY 1 gives &)', key('Digit1', '&', ctrl), 'Mod+1'],
    ['a macOS option character by its key', key('KeyP', 'π', { ...meta, altKey: true }), 'Mod+Alt+P'],
    ['a macOS dead key by its key', key('KeyE', 'Dead', { ...meta, altKey: true }), 'Mod+Alt+E'],
    [
      'punctuation by the character it produces',
      key('Comma', '<', { ...ctrl, shiftKey: true }),
      'Mod+Shift+<',
    ],
    ['a blank as Space', key('Space', ' ', meta), 'Mod+Space'],
    ['a named key by its name', key('ArrowUp', 'ArrowUp', { ...meta, altKey: true }), 'Mod+Alt+ArrowUp'],
    ['a function key', key('F5', 'F5', ctrl), 'Mod+F5'],
    [
      'modifiers in fixed order',
      key('KeyX', 'x', { ...ctrl, ...meta, shiftKey: true, altKey: true }),
      'Mod+Alt+Shift+X',
    ],
    ['no Mod without Command or Control', key('KeyP', 'p', { altKey: true }), 'Alt+P'],
    ['a numpad digit by its character', key('Numpad3', '3', meta), 'Mod+3'],
  ])('names %s', (_, event, combination) => {
    expect(shortcutFromEvent(event)).toBe(combination)
  })
})

describe('isAssignableShortcut', () => {
  // Refusals have two sources. Mod+F20 or a wrong modifier order fails the pattern, while Mod+S
  // and Mod+Alt+H fit it and are refused as reserved. The trailing newline fails because `$`
  // matches only at the very end of the text.
  it.each([
    ['Mod+Alt+Shift+F19', true],
    ['Mod+F1', true],
    ['Mod+,', true],
    ["Mod+'", true],
    ['Mod+Alt+ArrowLeft', true],
    ['Mod+Shift+Backspace', true],
    ['Mod+F20', false],
    ['Mod+F0', false],
    ['Alt+P', false],
    ['Mod+Shift+<', false],
    ['Mod+Tab', false],
    ['Mod+S', false],
    ['Mod+Alt+H', false],
    ['Mod+p', false],
    ['mod+P', false],
    ['Mod+Shift+Alt+P', false],
    ['Mod+Alt+Alt+P', false],
    ['Mod+PP', false],
    ['Mod+', false],
    ['Mod+Enter\n', false],
    ['', false],
  ])('%j is %s', (text, assignable) => {
    expect(isAssignableShortcut(text)).toBe(assignable)
  })

  it('refuses every reserved combination and accepts every default', () => {
    expect([...reservedShortcuts].filter(isAssignableShortcut)).toEqual([])
    expect(shortcutActions.filter((entry) => !isAssignableShortcut(entry.defaultShortcut))).toEqual([])
    // Two actions with the same default would make the set smaller than 17.
    expect(new Set(Object.values(defaultBindings)).size).toBe(17)
  })
})

describe('actionForKeyEvent', () => {
  // The two input-method cases would spell Mod+N from their code; they give no action because
  // composition is checked before anything is spelled.
  it.each([
    ['Command', key('KeyF', 'f', meta), 'find'],
    ['Control, also on macOS', key('KeyF', 'f', ctrl), 'find'],
    ['Command with Shift and a digit', key('Digit2', '@', { ...meta, shiftKey: true }), undefined],
    ['Command and the digit', key('Digit2', '2', meta), 'projects'],
    ['Command, Option and an arrow', key('ArrowDown', 'ArrowDown', { ...meta, altKey: true }), 'nextBlock'],
    ['Command and the comma', key('Comma', ',', meta), 'settings'],
    ['Alt alone', key('KeyP', 'π', { altKey: true }), undefined],
    ['no modifier', key('Enter', 'Enter'), undefined],
    ['a key an input method composes', key('KeyN', 'n', { ...meta, isComposing: true }), undefined],
    [
      'a key an input method takes (key code 229)',
      key('KeyN', 'Process', { ...meta, keyCode: 229 }),
      undefined,
    ],
  ])('%s', (_, event, action) => {
    expect(actionForKeyEvent(event, defaultBindings)).toBe(action)
  })

  it('follows the bindings it is given, and the first action in table order wins a shared combination', () => {
    // Mod+Enter is now held by both `run` and `profile`; `run` stands earlier in the table and
    // wins.
    const bindings = { ...defaultBindings, find: 'Mod+K', profile: 'Mod+Enter' }
    expect(actionForKeyEvent(key('KeyK', 'k', meta), bindings)).toBe('find')
    expect(actionForKeyEvent(key('KeyF', 'f', meta), bindings)).toBeUndefined()
    expect(actionForKeyEvent(key('Enter', 'Enter', meta), bindings)).toBe('run')
  })
})
