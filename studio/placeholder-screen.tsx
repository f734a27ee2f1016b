import { useEffect, useState } from 'react'
import { AUTH_MESSAGE_EVENT, cloudClient, type SignInIntent, SignInPanel } from '../cloud'
import { demoProjectId, useLibrary } from './library'
import { LibraryProjectEditor } from './project-editor'

/**
 * What the window shows until the studio's navigation takes its place: the sign-in panel while a cloud is
 * configured and nobody is signed in, else the project editor on the demo project of the stored library,
 * with a line that speaks the editor's and the sign-in's reports.
 */
export function PlaceholderScreen() {
  const [message, setMessage] = useState('')
  const { user } = useLibrary()
  useEffect(() => {
    const hear = (event: Event) => setMessage(String((event as CustomEvent).detail))
    addEventListener(AUTH_MESSAGE_EVENT, hear)
    return () => removeEventListener(AUTH_MESSAGE_EVENT, hear)
  }, [])
  return (
    <>
      <header className="app-bar">
        <span className="brand-text">tindo</span>
      </header>
      <main className="placeholder-screen">
        {cloudClient && !user ? (
          <AccountAccess />
        ) : (
          <LibraryProjectEditor projectId={demoProjectId} report={setMessage} />
        )}
        <p className="screen-report" role="status">
          {message}
        </p>
      </main>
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
