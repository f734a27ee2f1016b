// Putting the preferences on the page: the palette by the root's data-theme and the code size as a page
// variable, kept in step with the operating system's colour scheme.
import type { Preferences, Theme } from './preferences'

/** The window event raised after every application of the appearance, so drawings can repaint. */
export const APPEARANCE_EVENT = 'tindo-appearance'

/** A theme that is a palette of its own. */
type Palette = Exclude<Theme, 'System'>

const LIGHT_QUERY = '(prefers-color-scheme: light)'

// "System" is Paper while the system prefers light, else Charcoal.
function paletteFor(theme: Theme, prefersLight: boolean): Palette {
  if (theme !== 'System') return theme
  return prefersLight ? 'Paper' : 'Charcoal'
}

/**
 * Applies the theme and code size to the page now and again whenever the system's colour scheme changes,
 * raising "tindo-appearance" each time. Returns the function that stops following the system; call it
 * before applying new preferences.
 */
export function applyAppearance(preferences: Preferences): () => void {
  const root = document.documentElement
  const light = window.matchMedia(LIGHT_QUERY)
  const apply = () => {
    root.dataset.theme = paletteFor(preferences.theme, light.matches)
    root.style.setProperty('--code-size', `${preferences.codeSize}px`)
    window.dispatchEvent(new Event(APPEARANCE_EVENT))
  }
  apply()
  // The returned function keeps the query list reachable: Chromium may collect a list that nothing holds,
  // and its listener with it.
  light.addEventListener('change', apply)
  return () => light.removeEventListener('change', apply)
}
