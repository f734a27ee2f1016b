import { useState } from 'react'
import { demoProjectId } from './library'
import { LibraryProjectEditor } from './project-editor'

/**
 * What the window shows until the studio's navigation takes its place: the project editor on the demo
 * project of the stored library, with a line that speaks the editor's reports.
 */
export function PlaceholderScreen() {
  const [message, setMessage] = useState('')
  return (
    <>
      <header className="app-bar">
        <span className="brand-text">tindo</span>
      </header>
      <main className="placeholder-screen">
        <LibraryProjectEditor projectId={demoProjectId} report={setMessage} />
        <p className="screen-report" role="status">
          {message}
        </p>
      </main>
    </>
  )
}
