// The studio window's entry: mounts the studio into the page's root element once, for the window's life.
// StrictMode stays off: its doubled effects would start the audio engine and the store's listeners twice.
import { createRoot } from 'react-dom/client'
import { followSession, listenForDeepLinks } from '../cloud'
import { startStudioLanguage } from '../language'
import { PlaceholderScreen } from './placeholder-screen'

startStudioLanguage()

const root = document.getElementById('root')
if (!root) throw new Error('The page has no element with id "root" to mount the studio into')
followSession()
listenForDeepLinks()
createRoot(root).render(<PlaceholderScreen />)
