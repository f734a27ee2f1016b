/*
 * Passes the platform explicitly, so the expected key caps do not depend on the machine that runs
 * the tests.
 */
import { describe, expect, it } from 'vitest'
import { shortcutKeys } from './studio-user-menu'

describe('shortcutKeys', () => {
  it.each([
    ['Mod+Shift+P', 'MacIntel', ['⌘', '⇧', 'P']],
    ['Mod+Shift+P', 'Win32', ['Ctrl', 'Shift', 'P']],
    ['Mod+,', 'Win32', ['Ctrl', ',']],
    ['Alt+ArrowUp', 'Linux x86_64', ['⌥', '↑']],
  ])('%s on %s shows %j', (combination, platform, keys) => {
    expect(shortcutKeys(combination, platform)).toEqual(keys)
  })
})
