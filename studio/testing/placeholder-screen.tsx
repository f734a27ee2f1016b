import { useEffect, useState } from 'react'
import { AUTH_MESSAGE_EVENT, cloudClient, type SignInIntent, SignInPanel } from '../../cloud'
import { demoProjectId, type Project, useLibrary } from '../library'
import {
  AlbumPage,
  type DirectoryView,
  type LibraryDialog,
  LibraryDialogs,
  LibraryHome,
  type LibraryScreenFrame,
  type LibraryView,
  type ProjectActionCall,
  playFromAlbum,
  type Route,
} from '../library-screens'
import { useUserPreferences } from '../preferences'
import { LibraryProjectEditor } from '../project-editor'
import { actionForKeyEvent } from '../shortcuts'

const NO_DIRECTORY: DirectoryView = { rooms: [], invites: [], refresh: async () => {} }

/** What a page showing the placeholder may hand in instead of the window's own. */
export interface PlaceholderScreenProps {
  readonly directory?: DirectoryView
  readonly email?: string
  readonly act?: ProjectActionCall
  /** Plays a track of an album; the studio's player by default. */
  readonly play?: (project: Project, frame: LibraryScreenFrame) => void
  /** Where the window starts: the demo project unless a page asks for another place. */
  readonly initialRoute?: Route
}

/**
 * A page for component tests that shows the library screens without the app root: the sign-in panel while
 * a cloud is configured and nobody is signed in; else the project editor on the demo project, and behind
 * the brand the library home, the album pages and the library dialogs over the stored library; with a
 * line that speaks the reports of the screens and of the sign-in.
 */
export function PlaceholderScreen({
  directory = NO_DIRECTORY,
  email,
  act,
  play = (project, frame) => playFromAlbum(project, frame.navigate, frame.report),
  initialRoute = { type: 'project', id: demoProjectId },
}: PlaceholderScreenProps) {
  const { lib, user } = useLibrary()
  const { bindings } = useUserPreferences()
  // The window has opened on the demo project so far; the library is one click away, under the brand.
  const [route, setRoute] = useState<Route>(initialRoute)
  const [dialog, setDialog] = useState<LibraryDialog | null>(null)
  const [view, setView] = useState<LibraryView>('Albums')
  const [search, setSearch] = useState<string | null>(null)
  const [message, setMessage] = useState('')
  useEffect(() => {
    const hear = (event: Event) => setMessage(String((event as CustomEvent).detail))
    addEventListener(AUTH_MESSAGE_EVENT, hear)
    return () => removeEventListener(AUTH_MESSAGE_EVENT, hear)
  }, [])

  const frame: LibraryScreenFrame = {
    navigate: (next) => {
      setRoute(next)
      setDialog(null)
      setSearch(null)
      window.scrollTo(0, 0)
    },
    report: setMessage,
    openDialog: setDialog,
  }

  const album = route.type === 'album' ? lib.albums.find((a) => a.id === route.id) : undefined
  const project = route.type === 'project' ? lib.projects.find((p) => p.id === route.id) : undefined
  const home = !album && !project

  // The find shortcut opens the search on the home, as the studio's own root will.
  useEffect(() => {
    if (!home) return
    const onKey = (event: KeyboardEvent) => {
      if (document.querySelector('dialog[open], [role="menu"]')) return
      if (actionForKeyEvent(event, bindings) !== 'find') return
      event.preventDefault()
      event.stopPropagation()
      setSearch((text) => text ?? '')
    }
    window.addEventListener('keydown', onKey, true)
    return () => window.removeEventListener('keydown', onKey, true)
  }, [home, bindings])

  return (
    <>
      <header className="app-bar">
        {home ? (
          <span className="brand-text">tindo</span>
        ) : (
          <button
            type="button"
            className="brand-text home-link"
            aria-label="tindo home"
            title="Home"
            onClick={() => frame.navigate({ type: 'home' })}
          >
            tindo
          </button>
        )}
      </header>
      <div className="placeholder-screen">
        {cloudClient && !user ? (
          <AccountAccess />
        ) : album ? (
          <AlbumPage album={album} lib={lib} frame={frame} play={(track) => play(track, frame)} />
        ) : project ? (
          <LibraryProjectEditor projectId={project.id} report={setMessage} />
        ) : (
          <LibraryHome
            lib={lib}
            userId={user?.id ?? ''}
            email={email ?? user?.email ?? ''}
            directory={directory}
            view={view}
            setView={setView}
            search={search}
            setSearch={setSearch}
            frame={frame}
            act={act}
          />
        )}
        {dialog && <LibraryDialogs dialog={dialog} lib={lib} frame={frame} close={() => setDialog(null)} />}
        <p className="screen-report" role="status">
          {message}
        </p>
      </div>
    </>
  )
}

/** The sign-in panel under its heading, with the switch between logging in and creating an account. */
function AccountAccess() {
  const [intent, setIntent] = useState<SignInIntent>('login')
  const creating = intent === 'create'
  return (
    <section className="placeholder-account" aria-label="Account access">
      <h1>{creating ? 'Create account' : 'Log in'}</h1>
      <SignInPanel key={intent} intent={intent} />
      <button type="button" className="sign-in-back" onClick={() => setIntent(creating ? 'login' : 'create')}>
        {creating ? 'Log in' : 'Create account'}
      </button>
    </section>
  )
}
