// The album page: the album's cover and title, and its projects as ordered, playable tracks.
import './library-screens.css'
import { Ellipsis, ImageUp, Play, Plus } from 'lucide-react'
import { DropdownMenu } from '../components/dropdown-menu'
import { useReorderableList } from '../components/reorderable-list'
import { type Album, type Library, type Project, updateLibrary } from '../library'
import { CoverPicture } from './cover-picture'
import { trackRemoved, tracksOrdered } from './library-changes'
import { albumOptions, blockCount } from './library-item'
import type { LibraryScreenFrame } from './library-navigation'

/** "1 project", "4 projects". */
function projectCount(count: number): string {
  return `${count} ${count === 1 ? 'project' : 'projects'}`
}

/** What the album page shows and whom it tells. */
export interface AlbumPageProps {
  readonly album: Album
  /** The displayed library. */
  readonly lib: Library
  readonly frame: LibraryScreenFrame
  /** Plays a track: the window goes to the project and starts it. */
  readonly play: (project: Project) => void
}

/**
 * The page of one album. A track whose project no longer exists shows no row but keeps its place in the
 * count and the numbering, so the numbers match the album as stored.
 */
export function AlbumPage({ album, lib, frame, play }: AlbumPageProps) {
  const projects = new Map(lib.projects.map((project) => [project.id, project]))
  const list = useReorderableList(
    album.tracks,
    (id) => id,
    (tracks) => updateLibrary(tracksOrdered(album.id, tracks)),
    frame.report,
  )
  return (
    <main className="album-page">
      <header className="album-header">
        <button
          type="button"
          className="album-cover-button"
          aria-label="Change album cover"
          onClick={() => frame.openDialog({ kind: 'cover', id: album.id })}
        >
          <CoverPicture cover={album.cover} alt={`${album.title} cover`} />
          <span className="album-cover-hint">
            <ImageUp aria-hidden="true" size={16} />
            Change cover
          </span>
        </button>
        <div className="album-heading">
          <h1>{album.title}</h1>
          <p className="album-line">
            {lib.name || 'Your library'} · {projectCount(album.tracks.length)}
          </p>
          <div className="album-actions">
            <button
              type="button"
              className="secondary-button"
              onClick={() => frame.openDialog({ kind: 'tracks', id: album.id })}
            >
              <Plus aria-hidden="true" size={16} />
              Add projects
            </button>
            <DropdownMenu
              label="Album options"
              trigger={<Ellipsis aria-hidden="true" size={16} />}
              items={albumOptions(album, frame)}
            />
          </div>
        </div>
      </header>
      <ol className="track-list">
        {album.tracks.map((id, index) => {
          const project = projects.get(id)
          if (!project) return null
          // A library from elsewhere may name a project twice; each occurrence is a row of its own.
          const occurrence = album.tracks.slice(0, index).filter((other) => other === id).length
          return (
            <li key={`${id}:${occurrence}`} className="track-row" {...list.row(id)}>
              {list.handle(id, project.title)}
              <button
                type="button"
                className="track-play"
                aria-label={`Play ${project.title}`}
                onClick={() => play(project)}
              >
                <span className="track-number">{index + 1}</span>
                <Play className="track-play-icon" aria-hidden="true" size={14} />
              </button>
              <button
                type="button"
                className="track-open"
                onClick={() => frame.navigate({ type: 'project', id: project.id })}
              >
                <span className="track-title">{project.title}</span>
                <span className="track-line">
                  {project.bpm} BPM · {blockCount(project.blocks.length)}
                </span>
              </button>
              <DropdownMenu
                label={`Track options for ${project.title}`}
                trigger={<Ellipsis aria-hidden="true" size={16} />}
                items={[
                  { label: 'Remove from album', action: () => updateLibrary(trackRemoved(album.id, id)) },
                ]}
              />
            </li>
          )
        })}
      </ol>
    </main>
  )
}
