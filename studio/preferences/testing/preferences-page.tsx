// A page whose root holds the user's preferences as the app root does, over the real library store with a
// stand-in sync pass (the cloud sync is not part of this page) that reports "Synced" when asked to.
import { createRoot } from 'react-dom/client'
import {
  installLibrarySync,
  type LibraryUser,
  librarySnapshot,
  setLibraryUser,
  syncNow,
  updateLibrary,
} from '../../library'
import { type UserPreferences, useUserPreferences } from '..'
import '../../styles.css'

const state: { current?: UserPreferences; appearances: number } = { appearances: 0 }
window.addEventListener('tindo-appearance', () => state.appearances++)

function PreferencesRoot() {
  state.current = useUserPreferences()
  return null
}

let synced = false
installLibrarySync(async (host) => {
  host.setStatus(synced ? 'Synced' : 'Waiting to sync')
  host.notify()
})

createRoot(document.getElementById('root')!).render(<PreferencesRoot />)
Object.assign(window, {
  preferencesPage: {
    state,
    signIn: (user: LibraryUser | null) => setLibraryUser(user),
    sync: () => {
      synced = true
      syncNow()
    },
    setSettings: (settings: object) => updateLibrary((library) => ({ ...library, settings })),
    settings: () => librarySnapshot().lib.settings,
    status: () => librarySnapshot().status,
  },
})
