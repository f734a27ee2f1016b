// The top of the studio window: decides between onboarding and the studio, keeps the route, the dialog,
// the search and the toast, listens for the global shortcuts, sign-in messages and shared-project links,
// and shows the app bar over the screen of the route.
import { X } from 'lucide-react'
import { useCallback, useEffect, useMemo, useRef, useState } from 'react'
import { AUTH_MESSAGE_EVENT, cloudClient, fetchProjectRow, OPEN_PROJECT_EVENT } from '../../cloud'
import { stopPlayback } from '../../language'
import { Brand } from '../components/brand-mark'
import { type Project, updateLibrary, useLibrary } from '../library'
import {
  AlbumPage,
  type DirectoryView,
  type LibraryDialog,
  LibraryDialogs,
  LibraryHome,
  type LibraryScreenFrame,
  type LibraryView,
  playFromAlbum,
  type Route,
} from '../library-screens'
import {
  type OnboardingStep,
  shownStep,
  stepAfterSignIn,
  storedStep,
  storeStep,
  WelcomeScreen,
} from '../onboarding'
import { useUserPreferences } from '../preferences'
import { ProfileScreen } from '../profile'
import { SettingsScreen } from '../settings'
import { actionForKeyEvent } from '../shortcuts'
import { StudioUserMenu } from '../user-menu'
import { displayedLibrary, ownRoomId } from './displayed-library'
import { menuUserLines } from './menu-user'
import { withProjectChange } from './project-change'
import { ProjectHost } from './project-host'
import { openSharedLink } from './shared-link'
import { type ProfilePhotoSync, useProfilePhotoSync } from './use-profile-photo-sync'
import { useToast } from './use-toast'
import './app-root.css'

/** Shown when sign-out fails without an error of its own. */
export const SIGN_OUT_FAILED = 'Sign-out failed. Try again.'

/** While any of these is on the page, the global shortcuts stay quiet. */
const KEY_EXCLUSIONS = 'dialog[open], [role="menu"], [data-shortcut-recorder]'

/**
 * A module constant keeps the same identity across renders. A default object built inline would
 * differ on each render, so navigate would be rebuilt and the shared-link effect would start over
 * every time.
 */
const NO_DIRECTORY: DirectoryView = { rooms: [], invites: [], refresh: async () => {} }
/**
 * Constant for the same reason: the photo hook has its sync function among its effect
 * dependencies, so a host must also pass a stable function or the upload restarts on each render.
 */
const NO_PHOTO_SYNC: ProfilePhotoSync = async () => {}

/** What the window's host may hand in; the studio's own seams by default. */
export interface AppRootProps {
  /** The user's rooms and invitations; an empty directory until the cloud directory is built. */
  readonly directory?: DirectoryView
  /** Puts the profile photo into the cloud; nothing to do until the cloud directory is built. */
  readonly syncProfilePhoto?: ProfilePhotoSync
}

/** Signs out through the window's client; the text to show when that failed, else null. */
async function signOut(): Promise<string | null> {
  // Without a client there is no session to end, which counts as success; the menu then gets no
  // sign-out entry handler either.
  if (!cloudClient) return null
  try {
    // A failure can arrive in two ways: as a returned error, whose blank message falls back to the
    // fixed text, or as a throw, caught below.
    const { error } = await cloudClient.auth.signOut()
    return error ? error.message || SIGN_OUT_FAILED : null
  } catch {
    return SIGN_OUT_FAILED
  }
}

/** The studio window's screens, mounted once for the window's life. */
export function AppRoot({ directory = NO_DIRECTORY, syncProfilePhoto = NO_PHOTO_SYNC }: AppRootProps) {
  const { lib, user, status } = useLibrary()
  const userId = user?.id ?? null
  const { prefs, bindings, savePreferences, saveBindings } = useUserPreferences()
  // The function itself is passed, so the stored step is read once, on the first render. Null
  // means that no onboarding step is pending.
  const [step, setStep] = useState<OnboardingStep | null>(storedStep)
  const [route, setRoute] = useState<Route>({ type: 'home' })
  const [dialog, setDialog] = useState<LibraryDialog | null>(null)
  const [view, setView] = useState<LibraryView>('Albums')
  // Null means the search is closed, while an empty string means it is open with nothing typed
  // yet.
  const [search, setSearch] = useState<string | null>(null)
  const toast = useToast()
  const report = toast.show
  const shown = shownStep(userId !== null, step)

  // The one way to change screens: playback, dialog and search all belong to the screen being
  // left, so they end here. A dialog that must survive a move has to be opened after this call.
  const navigate = useCallback(
    (next: Route) => {
      stopPlayback()
      // The refresh is not awaited, so the screen changes at once even when offline. Its failure
      // is dropped, and the rooms already known stay on show.
      if (next.type === 'home' || next.type === 'profile') void directory.refresh().catch(() => {})
      setRoute(next)
      setDialog(null)
      setSearch(null)
      window.scrollTo(0, 0)
    },
    [directory],
  )

  // A new user (or nobody) starts at home with nothing open; a finished sign-in ends onboarding unless an
  // account is being created.
  const seenUser = useRef<string | null | undefined>(undefined)
  // Compared during render rather than in an effect, so that React renders again with the reset
  // state before the previous user's route can appear. The ref starts as undefined, which differs
  // from null too, so the first render also passes through here. It is updated before the setters,
  // or the repeated render would enter again.
  if (seenUser.current !== userId) {
    seenUser.current = userId
    if (userId !== null) setStep(stepAfterSignIn())
    setRoute({ type: 'home' })
    setDialog(null)
    setSearch(null)
  }
  // Stopping playback is a side effect and so waits for the commit. The dependency on userId is
  // what runs it on mount and at each change of user.
  useEffect(() => {
    void userId
    stopPlayback()
  }, [userId])
  // A signed-in user past onboarding keeps it done on the device.
  useEffect(() => {
    if (userId !== null && step === null) storeStep('done')
  }, [userId, step])

  // Sign-in messages become the toast only where no sign-in panel shows them itself.
  const panelShowsMessages = shown !== null && shown !== 'profile'
  useEffect(() => {
    // While a panel shows its own messages no listener is registered, so one message does not
    // appear twice. During the profile step the toast still takes them.
    if (panelShowsMessages) return
    const onMessage = (event: Event) => {
      const detail = (event as CustomEvent<unknown>).detail
      if (typeof detail === 'string' && detail !== '') report(detail)
    }
    window.addEventListener(AUTH_MESSAGE_EVENT, onMessage)
    return () => window.removeEventListener(AUTH_MESSAGE_EVENT, onMessage)
  }, [panelShowsMessages, report])

  // Only failures reach the toast; a status such as 'Synced' matches neither test and stays
  // silent.
  useEffect(() => {
    if (status.startsWith('Local save failed') || status.includes('sync unavailable')) report(status)
  }, [status, report])

  useProfilePhotoSync(userId, lib.avatar, status, syncProfilePhoto, report)

  const inStudio = userId !== null && shown === null
  useEffect(() => {
    if (!inStudio) return
    // Each run of this effect has its own flag. The cleanup clears it, so a check still waiting on
    // the network can no longer navigate or report for a user who has left the studio.
    let live = true
    const check = () =>
      void openSharedLink({
        session: sessionStorage,
        fetchRow: fetchProjectRow,
        refresh: directory.refresh,
        navigate,
        report,
        current: () => live,
      })
    // A link may have been stored before these listeners existed, for instance during sign-in, so
    // one check runs at once. The 'online' event later retries a link whose read failed.
    check()
    window.addEventListener(OPEN_PROJECT_EVENT, check)
    window.addEventListener('online', check)
    return () => {
      live = false
      window.removeEventListener(OPEN_PROJECT_EVENT, check)
      window.removeEventListener('online', check)
    }
  }, [inStudio, directory, navigate, report])

  useEffect(() => {
    if (shown !== null) return
    const onKey = (event: KeyboardEvent) => {
      // This returns before the key is matched or swallowed, so an open dialog, a menu or the
      // shortcut recorder receives it untouched.
      if (document.querySelector(KEY_EXCLUSIONS)) return
      const action = actionForKeyEvent(event, bindings)
      if (action === 'find') {
        // Off the home screen the key is left unhandled, so its default action still happens. At
        // home, pressing it again keeps the text already typed, since only null is replaced.
        if (route.type !== 'home') return
        setSearch((text) => text ?? '')
      } else if (action === 'newProject' || action === 'newAlbum') {
        setDialog({ kind: 'create', type: action === 'newProject' ? 'project' : 'album' })
      } else if (action === 'albums' || action === 'projects') {
        navigate({ type: 'home' })
        setView(action === 'albums' ? 'Albums' : 'Projects')
      } else if (action === 'settings' || action === 'profile') {
        // These two action names are also route types, so the action can serve as the route
        // directly.
        navigate({ type: action })
      } else {
        return
      }
      // Reached only by handled actions; the early returns above let other keys go on to the page.
      event.preventDefault()
      event.stopPropagation()
    }
    // The capture phase lets the shortcut act before handlers on the focused element. Removal must
    // pass the same flag, or the listener would stay registered.
    window.addEventListener('keydown', onKey, true)
    return () => window.removeEventListener('keydown', onKey, true)
  }, [shown, route.type, bindings, navigate])

  // Storing the step as well as setting it lets a restart resume there. The profile screen
  // receives this function too, which leads a signed-in user back to an account panel.
  const choose = useCallback((next: 'login' | 'create') => {
    storeStep(next)
    setStep(next)
  }, [])
  const finish = useCallback(() => {
    storeStep('done')
    setStep(null)
  }, [])

  // Screens read this view, while edits go to the stored library. For example, if the user owns a
  // room whose local_id is 'p1', project 'p1' appears with the room's content.
  const shownLib = useMemo(
    () => displayedLibrary(lib, directory.rooms, userId ?? ''),
    [lib, directory.rooms, userId],
  )
  // The updater form applies the edit to the library as it is at that moment, so the callback
  // needs no dependencies and cannot write back an outdated copy.
  const change = useCallback((project: Project) => {
    updateLibrary((library) => withProjectChange(library, project, Date.now()))
  }, [])
  // Success needs nothing here, because the change of userId resets the screens during render.
  const leave = useCallback(async () => {
    const failure = await signOut()
    if (failure) report(failure)
  }, [report])

  const toastView = toast.text !== '' && (
    <div className="app-toast" role="status">
      <span>{toast.text}</span>
      {shown === null && (
        <button
          type="button"
          className="app-toast-dismiss"
          aria-label="Dismiss message"
          onClick={toast.dismiss}
        >
          <X size={16} aria-hidden="true" />
        </button>
      )}
    </div>
  )

  // This early return must stay below all hooks, since React needs them called in the same order
  // on every render. It also narrows userId to a string for the code below.
  if (shown !== null || userId === null) {
    return (
      <>
        <WelcomeScreen key={userId ?? ''} step={shown ?? 'login'} choose={choose} finish={finish} />
        {toastView}
      </>
    )
  }

  const frame: LibraryScreenFrame = { navigate, report, openDialog: setDialog }
  const menuLines = menuUserLines(lib, user)
  // The lookups can miss, for instance after the open album was deleted. The route then still says
  // 'album', but home becomes true, the library home is shown and the Home button is hidden.
  const album = route.type === 'album' ? shownLib.albums.find((a) => a.id === route.id) : undefined
  const project = route.type === 'project' ? shownLib.projects.find((p) => p.id === route.id) : undefined
  const sharedRoom = route.type === 'shared' ? directory.rooms.find((r) => r.id === route.id) : undefined
  const home =
    !album && !project && (route.type === 'home' || route.type === 'album' || route.type === 'project')

  let screen: React.ReactNode
  if (album) {
    screen = (
      <AlbumPage
        album={album}
        lib={shownLib}
        frame={frame}
        play={(track) => playFromAlbum(track, navigate, report)}
      />
    )
  } else if (project || route.type === 'shared') {
    // The prefix keeps a room and a project with equal ids apart: 'room:x' and 'project:x'. A
    // changed key remounts the host, so editor state does not carry over from one project to
    // another.
    const hostKey = route.type === 'shared' ? `room:${route.id}` : `project:${project?.id}`
    screen = (
      <ProjectHost
        key={hostKey}
        project={project}
        roomId={route.type === 'shared' ? route.id : ownRoomId(directory.rooms, userId, project?.id ?? '')}
        user={userId}
        owner={route.type === 'shared' ? (sharedRoom?.owner_id ?? '') : userId}
        refresh={directory.refresh}
        change={change}
        report={report}
        bindings={bindings}
        autocomplete={prefs.autocomplete}
      />
    )
  } else if (route.type === 'profile') {
    screen = <ProfileScreen projects={shownLib.projects} authenticate={choose} report={report} />
  } else if (route.type === 'settings') {
    screen = (
      <SettingsScreen
        prefs={prefs}
        save={savePreferences}
        bindings={bindings}
        saveBindings={saveBindings}
        report={report}
      />
    )
  } else {
    screen = (
      <LibraryHome
        lib={shownLib}
        userId={userId}
        email={user?.email ?? ''}
        directory={directory}
        view={view}
        setView={setView}
        search={search}
        setSearch={setSearch}
        frame={frame}
      />
    )
  }

  // The dialogs receive the stored library, unlike the screens, which receive the displayed one.
  return (
    <>
      <header className="app-bar">
        <Brand />
        {!home && (
          <button
            type="button"
            className="app-home-button"
            aria-label="tindo home"
            title="Home"
            onClick={() => navigate({ type: 'home' })}
          >
            Home
          </button>
        )}
        <span className="app-bar-gap" />
        <StudioUserMenu
          name={menuLines.name}
          detail={menuLines.detail}
          avatarSrc={lib.avatar}
          prefs={prefs}
          savePreferences={savePreferences}
          bindings={bindings}
          navigate={(to) => navigate({ type: to })}
          onSignOut={cloudClient ? leave : undefined}
        />
      </header>
      <div className="app-screen">{screen}</div>
      {toastView}
      {dialog && <LibraryDialogs dialog={dialog} lib={lib} frame={frame} close={() => setDialog(null)} />}
    </>
  )
}
