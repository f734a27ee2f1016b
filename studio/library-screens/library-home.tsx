// The library home: the user's albums or projects, invitations to other people's projects, the projects
// shared with the user, and the search over titles.
import './library-screens.css'
import { Disc3, Plus, X } from 'lucide-react'
import { useDeferredValue, useEffect, useRef } from 'react'
import { useReorderableList } from '../components/reorderable-list'
import { type Library, updateLibrary } from '../library'
import { CoverPicture } from './cover-picture'
import { answerInvitation, type ProjectActionCall } from './invitation-answer'
import { itemsOrdered, matching } from './library-changes'
import { LibraryItem } from './library-item'
import type { DirectoryView, Invitation, LibraryScreenFrame, LibraryView } from './library-navigation'

const VIEWS: readonly LibraryView[] = ['Albums', 'Projects']
// More items than a tall window shows; a longer list draws the rest in a render that yields to input.
const FIRST_SCREEN = 48

/** What the library home shows and whom it tells. */
export interface LibraryHomeProps {
  /** The displayed library: the user's, with their own rooms' contents in place of those projects. */
  readonly lib: Library
  readonly userId: string
  /** The signed-in account's e-mail address; empty when it has none. */
  readonly email: string
  readonly directory: DirectoryView
  readonly view: LibraryView
  readonly setView: (view: LibraryView) => void
  /** The search text, or null while the search is closed. */
  readonly search: string | null
  readonly setSearch: (search: string | null) => void
  readonly frame: LibraryScreenFrame
  readonly act?: ProjectActionCall
}

/** The library home. */
export function LibraryHome({
  lib,
  userId,
  email,
  directory,
  view,
  setView,
  search,
  setSearch,
  frame,
  act,
}: LibraryHomeProps) {
  const text = search ?? ''
  const albums = view === 'Albums'
  const shown = albums ? matching(lib.albums, text) : matching(lib.projects, text)
  // A list that grows (the home appears, a search is erased) shows its first screen at once and the rest
  // in the background; one that shrinks or reorders shows whole at once.
  const drawn = useDeferredValue(shown.length, Math.min(shown.length, FIRST_SCREEN))
  const drawnItems = shown.length > drawn ? shown.slice(0, drawn) : shown
  const ownRooms = new Set(
    directory.rooms.filter((room) => room.owner_id === userId).map((room) => room.local_id),
  )
  const needle = text.toLowerCase()
  const sharedRooms = directory.rooms.filter((room) => room.owner_id !== userId)
  const sharedShown = sharedRooms.filter((room) => room.content.title.toLowerCase().includes(needle))
  const address = email.toLowerCase()
  const invites = directory.invites.filter(
    (invite) => address !== '' && invite.email.toLowerCase() === address,
  )

  const list = useReorderableList(
    shown.map((item) => item.id),
    (id) => id,
    (ids) => updateLibrary(itemsOrdered(albums ? 'album' : 'project', ids)),
    frame.report,
    albums,
  )

  const answer = (invite: Invitation, op: 'accept' | 'decline') =>
    answerInvitation(invite, op, { act, refresh: directory.refresh, ...frame })

  return (
    <main className="library-home">
      <div className="library-heading">
        <h1>Library</h1>
        {/* biome-ignore lint/a11y/useSemanticElements: a switch of views, not a form's fields */}
        <div className="library-views" role="group" aria-label="Library views">
          {VIEWS.map((each) => (
            <button key={each} type="button" aria-pressed={each === view} onClick={() => setView(each)}>
              {each}
            </button>
          ))}
        </div>
        <button
          type="button"
          className="primary-button create-button"
          onClick={() => frame.openDialog({ kind: 'create', type: albums ? 'album' : 'project' })}
        >
          <Plus aria-hidden="true" size={16} />
          Create
        </button>
      </div>

      {invites.length > 0 && (
        <ul className="invitations">
          {invites.map((invite) => (
            <li key={invite.id} className="invitation">
              <span className="invitation-title">Invitation to {invite.title}</span>
              <span className="invitation-role">{invite.role === 'editor' ? 'Can edit' : 'Can view'}</span>
              <button type="button" className="secondary-button" onClick={() => answer(invite, 'decline')}>
                Decline
              </button>
              <button type="button" className="primary-button" onClick={() => answer(invite, 'accept')}>
                Accept
              </button>
            </li>
          ))}
        </ul>
      )}

      {search !== null && <SearchField text={search} setSearch={setSearch} />}

      {shown.length === 0 ? (
        <div className="library-empty">
          <Disc3 aria-hidden="true" size={48} />
          <h2>{text ? 'No matches' : `Your ${albums ? 'albums' : 'projects'} live here`}</h2>
          {text && (
            <button type="button" className="secondary-button" onClick={() => setSearch('')}>
              Clear search
            </button>
          )}
        </div>
      ) : (
        <ul className={albums ? 'album-grid' : 'project-list'}>
          {albums
            ? (drawnItems as Library['albums']).map((album) => (
                <LibraryItem key={album.id} kind="album" album={album} list={list} frame={frame} />
              ))
            : (drawnItems as Library['projects']).map((project) => (
                <LibraryItem
                  key={project.id}
                  kind="project"
                  project={project}
                  ownRoom={ownRooms.has(project.id)}
                  list={list}
                  frame={frame}
                />
              ))}
        </ul>
      )}

      {sharedRooms.length > 0 && (
        <section className="shared-with-me" aria-labelledby="shared-with-me">
          <h2 id="shared-with-me">Shared with me</h2>
          <ul>
            {sharedShown.map((room) => (
              <li key={room.id}>
                <button
                  type="button"
                  className="shared-room"
                  onClick={() => frame.navigate({ type: 'shared', id: room.id })}
                >
                  <CoverPicture cover={room.content.cover} />
                  <span>{room.content.title}</span>
                </button>
              </li>
            ))}
          </ul>
        </section>
      )}
    </main>
  )
}

function SearchField({ text, setSearch }: { text: string; setSearch: (search: string | null) => void }) {
  const field = useRef<HTMLInputElement>(null)
  // The field takes the focus when the search opens, which is when it appears.
  useEffect(() => field.current?.focus(), [])
  return (
    <div className="library-search">
      <input
        ref={field}
        type="search"
        aria-label="Search titles"
        placeholder="Search titles"
        value={text}
        onChange={(event) => setSearch(event.target.value)}
      />
      <button type="button" className="icon-button" aria-label="Close search" onClick={() => setSearch(null)}>
        <X aria-hidden="true" size={16} />
      </button>
    </div>
  )
}
