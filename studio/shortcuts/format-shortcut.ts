// How a combination is shown: Windows spells its keys out and joins them with "+", other systems use the
// key symbols side by side.

const WINDOWS_TOKENS = new Map([
  ['Mod', 'Ctrl'],
  ['Alt', 'Alt'],
  ['Shift', 'Shift'],
])

const SYMBOL_TOKENS = new Map([
  ['Mod', '⌘'],
  ['Alt', '⌥'],
  ['Shift', '⇧'],
])

const KEY_TOKENS = new Map([
  ['ArrowUp', '↑'],
  ['ArrowDown', '↓'],
  ['ArrowLeft', '←'],
  ['ArrowRight', '→'],
  ['Enter', '↵'],
  ['Backspace', '⌫'],
])

/** The platform name the window reports, or "" outside a window. */
export function currentPlatform(): string {
  if (typeof navigator === 'undefined') return ''
  const hinted = (navigator as Navigator & { userAgentData?: { platform?: string } }).userAgentData?.platform
  return hinted || navigator.platform || ''
}

/**
 * The display text of a combination, or of a single token such as "Mod": "Mod+Alt+ArrowUp" shows as
 * "Ctrl+Alt+↑" on Windows and as "⌘⌥↑" elsewhere. The platform defaults to the window's.
 */
export function formatShortcut(text: string, platform: string = currentPlatform()): string {
  const windows = platform.startsWith('Win')
  const modifiers = windows ? WINDOWS_TOKENS : SYMBOL_TOKENS
  return text
    .split('+')
    .map((token) => modifiers.get(token) ?? KEY_TOKENS.get(token) ?? token)
    .join(windows ? '+' : '')
}
