// The profile route: who the user is, the days they made music, the account, and the cloud library.
import { Cloud, Download } from 'lucide-react'
import { useEffect, useState } from 'react'
import { cloudClient } from '../../cloud'
import { type Project, syncNow, updateLibrary, useLibrary } from '../library'
import { ProfilePhotoField } from '../onboarding'
import { memberSince, profileName, signInMethod } from './account-lines'
import { heatMapCells } from './heat-map'
import { downloadExport, libraryExportText } from './library-export'
import { loadTodayUsage, type TodayUsage } from './today-usage'
import './profile-screen.css'

/** Shown when sign-out fails without a message of its own. */
const SIGN_OUT_FAILED = 'Sign-out failed. Try again.'
/** The explanation requests a user may make in a day. */
const DAILY_EXPLANATIONS = 30

/** What the app root gives the profile screen. */
export interface ProfileScreenProps {
  /**
   * Receives the sign-out failures. A failed usage load is not reported here; its rows simply stay
   * absent.
   */
  readonly report: (text: string) => void
  /** Starts logging in or creating an account. */
  readonly authenticate: (step: 'login' | 'create') => void
  /** The projects as the screens show them, for the export. */
  readonly projects: readonly Project[]
}

/** The profile screen. */
export function ProfileScreen({ report, authenticate, projects }: ProfileScreenProps) {
  const { lib, user, status } = useLibrary()
  // The effect below depends on this id and not on the user object, so a new object for the same
  // account does not load the counts again.
  const userId = user?.id ?? null
  // Null while nobody is signed in, while the counts load and after a failed load. In each case
  // the two usage rows are left out and the heat map relies on the library's own activity.
  const [usage, setUsage] = useState<TodayUsage | null>(null)

  useEffect(() => {
    // Clearing comes before the early return, so signing out or switching accounts cannot leave
    // the previous user's counts on the screen.
    setUsage(null)
    const client = cloudClient
    if (!client || userId === null) return
    // Each run of the effect has its own flag, which its cleanup turns off. If account A's counts
    // arrive after account B has signed in, A's flag is already false and the late result is
    // dropped.
    let live = true
    // The load rejects when either of its two reads fails, so the saves and the requests appear
    // together or not at all. The empty second handler keeps that rejection from going unhandled
    // and leaves `usage` null.
    loadTodayUsage(client, userId).then(
      (loaded) => live && setUsage(loaded),
      () => {},
    )
    return () => {
      live = false
    }
  }, [userId])

  // A failure can come back as a returned `error` or as a thrown exception, and both end in
  // `report`, so the promise does not reject on a failed sign-out and the button can discard it.
  // Success changes nothing here: the account section follows `user` from the library store.
  const signOut = async () => {
    if (!cloudClient) return
    try {
      const { error } = await cloudClient.auth.signOut()
      // `||` also replaces an empty message, so the user never gets a blank report.
      if (error) report(error.message || SIGN_OUT_FAILED)
    } catch {
      report(SIGN_OUT_FAILED)
    }
  }

  // Before the counts arrive only `lib.activity` marks days; setting `usage` renders again and
  // adds the days with cloud saves. The lists may overlap or reach outside the span, because
  // `heatMapCells` gathers them in a set and looks up just its own 91 dates.
  const cells = heatMapCells(lib.activity, usage?.days ?? [])
  // Empty both when signed out and when the account names no provider; either way the "Sign-in
  // method" row is omitted.
  const method = user ? signInMethod(user) : ''
  // No locale is passed, so the month is written in the runtime's default one. Null, from a
  // missing or invalid creation date, omits the row.
  const since = user ? memberSince(user) : null
  return (
    <div className="profile-screen">
      <h1>Profile</h1>
      <div className="profile-columns">
        <div className="profile-column">
          <div className="profile-identity">
            <ProfilePhotoField name={profileName(lib.name, user)} optional={false} />
            <label className="field">
              <span>Display name</span>
              <input
                placeholder="Your name"
                value={lib.name}
                onChange={(event) => {
                  // The text is taken out of the event first, so the updater below closes over a
                  // plain string and does not read the input when it runs.
                  const name = event.target.value
                  // Runs on every change of the field and spreads the library handed to the
                  // updater, not the `lib` of this render, so other changes made since then are
                  // kept. A cleared field is stored as an empty string, and `profileName` then
                  // falls back to the part of the email before the "@", or to "Local profile".
                  updateLibrary((library) => ({ ...library, name }))
                }}
              />
            </label>
          </div>
          <section aria-labelledby="profile-activity">
            <h2 id="profile-activity">Studio activity</h2>
            <p>Days you edited music in the last 13 weeks.</p>
            <div className="heat-map">
              {cells.map((cell) => (
                <span
                  key={cell.date}
                  className={cell.used ? 'heat-cell used' : 'heat-cell'}
                  title={cell.title}
                  data-date={cell.date}
                />
              ))}
            </div>
          </section>
        </div>
        <div className="profile-column">
          <section aria-labelledby="profile-account">
            <h2 id="profile-account">Account</h2>
            {user ? (
              <>
                <dl className="profile-lines">
                  {(user.email || user.phone) && (
                    <div>
                      <dt>{user.email ? 'Email' : 'Phone number'}</dt>
                      <dd>{user.email || user.phone}</dd>
                    </div>
                  )}
                  {method && (
                    <div>
                      <dt>Sign-in method</dt>
                      <dd>{method}</dd>
                    </div>
                  )}
                  {since && (
                    <div>
                      <dt>Member since</dt>
                      <dd>{since}</dd>
                    </div>
                  )}
                </dl>
                <button type="button" onClick={() => void signOut()}>
                  Sign out
                </button>
              </>
            ) : (
              <div className="profile-actions">
                <button type="button" onClick={() => authenticate('login')}>
                  Log in
                </button>
                <button type="button" onClick={() => authenticate('create')}>
                  Create account
                </button>
              </div>
            )}
          </section>
          <section aria-labelledby="profile-cloud">
            <h2 id="profile-cloud">
              <Cloud size={18} aria-hidden="true" /> Cloud library
            </h2>
            <dl className="profile-lines">
              <div>
                <dt>Library</dt>
                <dd>
                  {lib.projects.length} projects · {lib.albums.length} albums
                </dd>
              </div>
              {usage && (
                <>
                  <div>
                    <dt>Cloud saves today</dt>
                    <dd>{usage.saves}</dd>
                  </div>
                  <div>
                    <dt>AI explanations today</dt>
                    <dd>
                      {usage.requests} / {DAILY_EXPLANATIONS}
                    </dd>
                  </div>
                </>
              )}
              <div>
                <dt>Sync status</dt>
                <dd>{status}</dd>
              </div>
            </dl>
            <div className="profile-actions">
              {user && (
                <button type="button" onClick={syncNow}>
                  Sync now
                </button>
              )}
              <button type="button" onClick={() => downloadExport(libraryExportText(lib, projects))}>
                <Download size={16} aria-hidden="true" /> Export library
              </button>
            </div>
          </section>
        </div>
      </div>
    </div>
  )
}
