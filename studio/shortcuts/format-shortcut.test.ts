/*
 * Checks the display text of combinations under four platform names. The two names that start with
 * "Win" must share one text, and the macOS and Linux names another.
 */
import { describe, expect, it } from 'vitest'
import { formatShortcut } from './format-shortcut'

describe('formatShortcut', () => {
  // Space, the comma, D and F19 are in no token map, so they must come out as written.
  it.each([
    ['Mod+Alt+ArrowUp', 'Ctrl+Alt+↑', '⌘⌥↑'],
    ['Mod+Shift+D', 'Ctrl+Shift+D', '⌘⇧D'],
    ['Mod+Enter', 'Ctrl+↵', '⌘↵'],
    ['Mod+Backspace', 'Ctrl+⌫', '⌘⌫'],
    ['Mod+Alt+ArrowLeft', 'Ctrl+Alt+←', '⌘⌥←'],
    ['Mod+Shift+ArrowRight', 'Ctrl+Shift+→', '⌘⇧→'],
    ['Mod+Space', 'Ctrl+Space', '⌘Space'],
    ['Mod+,', 'Ctrl+,', '⌘,'],
    ['Mod+Alt+Shift+F19', 'Ctrl+Alt+Shift+F19', '⌘⌥⇧F19'],
    ['Mod', 'Ctrl', '⌘'],
  ])('%s shows as %s on Windows and %s elsewhere', (combination, windows, elsewhere) => {
    expect(formatShortcut(combination, 'Win32')).toBe(windows)
    expect(formatShortcut(combination, 'Windows')).toBe(windows)
    expect(formatShortcut(combination, 'MacIntel')).toBe(elsewhere)
    expect(formatShortcut(combination, 'Linux x86_64')).toBe(elsewhere)
  })
})
