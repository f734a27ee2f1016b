// A page that applies preferences through `applyAppearance`, counts the "tindo-appearance" events, and
// records the system's colour-scheme changes, which the platform delivers to every listener in one step.
import { applyAppearance } from '..'
import '../../styles.css'

// Held by the page object: a query list that nothing holds may be collected along with its listener.
const system = window.matchMedia('(prefers-color-scheme: light)')
const page = { events: 0, systemLight: [] as boolean[], system, applyAppearance }
window.addEventListener('tindo-appearance', () => page.events++)
system.addEventListener('change', (event) => page.systemLight.push(event.matches))
Object.assign(window, { appearancePage: page })
