// Combinations: the text form "Mod[+Alt][+Shift]+Key" that bindings hold, and how a key event becomes one.
// This is the one place that turns key events into commands; every listener asks `actionForKeyEvent`.
import { type Bindings, reservedShortcuts, type ShortcutAction, shortcutActions } from './shortcut-actions'

/** What a combination needs of a key event; the platform's `KeyboardEvent` and React's both qualify. */
export interface ShortcutKeyEvent {
  readonly code: string
  readonly key: string
  readonly metaKey: boolean
  readonly ctrlKey: boolean
  readonly altKey: boolean
  readonly shiftKey: boolean
  readonly isComposing?: boolean
  readonly keyCode?: number
}

// Chromium and Safari report key code 229 for key presses an input method takes, sometimes before
// `isComposing` turns true.
const COMPOSITION_KEY_CODE = 229

const COMBINATION = new RegExp(
  '^Mod(\\+Alt)?(\\+Shift)?\\+' +
    "([A-Z]|[0-9]|[,.;/\\[\\]'=-]|ArrowUp|ArrowDown|ArrowLeft|ArrowRight|Enter|Backspace|Space|F[1-9]|F1[0-9])$",
)

/**
 * The combination a key event spells; not necessarily a valid one. Letter and digit keys are named by their
 * physical key, so the layout, Shift and macOS option characters do not change them; other keys are named
 * by the character they produce, so Shift with "," gives "<".
 */
export function shortcutFromEvent(event: ShortcutKeyEvent): string {
  const tokens: string[] = []
  if (event.metaKey || event.ctrlKey) tokens.push('Mod')
  if (event.altKey) tokens.push('Alt')
  if (event.shiftKey) tokens.push('Shift')
  tokens.push(keyName(event))
  return tokens.join('+')
}

function keyName(event: ShortcutKeyEvent): string {
  if (/^Key[A-Z]$/.test(event.code)) return event.code.slice(3)
  if (/^Digit[0-9]$/.test(event.code)) return event.code.slice(5)
  if (event.key === ' ') return 'Space'
  if (Array.from(event.key).length === 1) return event.key.toUpperCase()
  return event.key
}

/** Whether the text is a well-formed combination that an action may take (not one of the reserved ones). */
export function isAssignableShortcut(text: string): boolean {
  return COMBINATION.test(text) && !reservedShortcuts.has(text)
}

/**
 * The action a key event triggers under the bindings: the first in table order whose combination the event
 * spells. None while an input method composes text, and none without Command or Control.
 */
export function actionForKeyEvent(event: ShortcutKeyEvent, bindings: Bindings): ShortcutAction | undefined {
  if (event.isComposing || event.keyCode === COMPOSITION_KEY_CODE) return undefined
  if (!event.metaKey && !event.ctrlKey) return undefined
  const combination = shortcutFromEvent(event)
  return shortcutActions.find((entry) => bindings[entry.action] === combination)?.action
}
