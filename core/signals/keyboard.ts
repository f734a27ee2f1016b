import { page } from '../state/page'

/** Short key words and the key names they stand for; any other word is a key name as it is. */
export const keyAlias: ReadonlyMap<string, string> = new Map([
  ['control', 'Control'],
  ['ctrl', 'Control'],
  ['alt', 'Alt'],
  ['shift', 'Shift'],
  ['down', 'ArrowDown'],
  ['up', 'ArrowUp'],
  ['left', 'ArrowLeft'],
  ['right', 'ArrowRight'],
])

/** The key name that a key word means: its alias, or the word itself. */
export function keyName(word: string): string {
  return keyAlias.get(word) ?? word
}

let pressed: Map<string, boolean> | undefined

/**
 * Which keys of the page are down now, as a copy keyed by key name. The first call in a page installs one
 * key-down and one key-up listener, which stay for the life of the page. Without a page it returns
 * nothing and installs nothing, and the next call tries again.
 */
export function getCurrentKeyboardState(): ReadonlyMap<string, boolean> | undefined {
  if (!pressed) {
    const { document } = page()
    if (!document) return undefined
    const state = new Map<string, boolean>()
    document.addEventListener('keydown', (event) => state.set((event as KeyboardEvent).key, true))
    document.addEventListener('keyup', (event) => state.set((event as KeyboardEvent).key, false))
    pressed = state
  }
  return new Map(pressed)
}
