// A page with the settings screen over in-memory preferences and bindings, and a window listener that
// stands for the app root's global shortcuts. Tests read what was saved, reported and triggered.
import { useEffect, useState } from 'react'
import { createRoot } from 'react-dom/client'
import { applyAppearance, defaultPreferences, type Preferences } from '../../preferences'
import { actionForKeyEvent, type Bindings, defaultBindings } from '../../shortcuts'
import '../../styles.css'
import { SettingsScreen } from '..'

const saved: { prefs?: Preferences; bindings?: Bindings }[] = []
const reports: string[] = []
const triggered: string[] = []
const reachedWindow: string[] = []
/**
 * The bindings the global listener goes by; it cannot see the component's state, so `saveBindings`
 * updates both.
 */
let current: Bindings = defaultBindings

window.addEventListener(
  'keydown',
  (event) => {
    // Registered for the capture phase, so it runs before the recorder has handled the key and
    // still finds the attribute on the press that ends a recording.
    if (document.querySelector('dialog[open], [role="menu"], [data-shortcut-recorder]')) return
    const action = actionForKeyEvent(event, current)
    if (action) triggered.push(action)
  },
  true,
)
// Runs in the bubble phase, so a key whose propagation the screen stops is missing here.
window.addEventListener('keydown', (event) => reachedWindow.push(event.key))

function SettingsPage() {
  const [prefs, setPrefs] = useState(defaultPreferences)
  const [bindings, setBindings] = useState(defaultBindings)
  useEffect(() => applyAppearance(prefs), [prefs])
  return (
    <SettingsScreen
      prefs={prefs}
      save={(next) => {
        saved.push({ prefs: next })
        setPrefs(next)
      }}
      bindings={bindings}
      saveBindings={(next) => {
        saved.push({ bindings: next })
        current = next
        setBindings(next)
      }}
      report={(text) => reports.push(text)}
    />
  )
}

createRoot(document.getElementById('root')!).render(<SettingsPage />)
// Exposes the arrays themselves, so entries pushed later show up when a test reads them.
Object.assign(window, { settingsPage: { saved, reports, triggered, reachedWindow } })
