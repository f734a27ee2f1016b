// The studio window's entry: mounts the studio into the page's root element once, for the window's life.
// StrictMode stays off: its doubled effects would start the audio engine and the store's listeners twice.
import { createRoot } from 'react-dom/client'
import { createLibrarySync, followSession, listenForDeepLinks } from '../cloud'
import { startStudioLanguage } from '../language'
import { AppRoot } from './app-root'
import { installLibrarySync } from './library'

startStudioLanguage()

const root = document.getElementById('root')
if (!root) throw new Error('The page has no element with id "root" to mount the studio into')
// The sync is in place before the session is followed, so that the first signed-in library syncs at once.
installLibrarySync(createLibrarySync())
followSession()
listenForDeepLinks()
createRoot(root).render(<AppRoot />)
