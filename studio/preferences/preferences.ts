// The three per-user preferences and how they are read from stored text, field by field.
import { readStored } from '../library'

/** A colour theme; "System" follows the operating system's light or dark preference. */
export type Theme = 'Charcoal' | 'Paper' | 'Midnight' | 'System'

/** The themes in the order the settings screen lists them. */
export const themes: readonly Theme[] = ['Charcoal', 'Paper', 'Midnight', 'System']

/** The code sizes offered, in CSS pixels. */
export const codeSizes: readonly number[] = [13, 15, 17, 19]

/** The user's preferences. */
export type Preferences = {
  readonly theme: Theme
  /** Whether completion is offered while typing. */
  readonly autocomplete: boolean
  /** The text size of code in the block editors, one of `codeSizes`. */
  readonly codeSize: number
}

/** What a user without stored preferences gets. */
export const defaultPreferences: Preferences = Object.freeze({
  theme: 'Charcoal',
  autocomplete: true,
  codeSize: 15,
})

/** The device key holding the preferences as JSON text. */
export const PREFERENCES_KEY = 'tindo.preferences'

const themeNames: ReadonlySet<string> = new Set(themes)
const sizes: ReadonlySet<unknown> = new Set(codeSizes)

/**
 * The preferences in stored JSON text; each field that is missing or not one of its values falls back to
 * its default on its own, and other fields are dropped. Without an argument the device's
 * "tindo.preferences" is read; null means nothing is stored. Never throws.
 */
export function loadPreferences(stored?: string | null): Preferences {
  const text = stored === undefined ? readStored(PREFERENCES_KEY) : stored
  let parsed: unknown
  try {
    parsed = JSON.parse(text || '{}')
  } catch {
    parsed = null
  }
  const field = (name: keyof Preferences): unknown =>
    typeof parsed === 'object' && parsed !== null && Object.hasOwn(parsed, name)
      ? (parsed as Record<string, unknown>)[name]
      : undefined
  const theme = field('theme')
  const codeSize = field('codeSize')
  return {
    theme: typeof theme === 'string' && themeNames.has(theme) ? (theme as Theme) : defaultPreferences.theme,
    autocomplete: field('autocomplete') !== false,
    codeSize: sizes.has(codeSize) ? (codeSize as number) : defaultPreferences.codeSize,
  }
}
