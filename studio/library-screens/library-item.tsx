// One entry of the library home's list: an album as a cover card, a project as a row, each with its menu.
import { Ellipsis } from 'lucide-react'
import { DropdownMenu, type MenuAction } from '../components/dropdown-menu'
import type { ReorderableList } from '../components/reorderable-list'
import { type Album, type Project, updateLibrary } from '../library'
import { CoverPicture } from './cover-picture'
import { duplicated, withProjectInFront } from './library-changes'
import type { LibraryScreenFrame } from './library-navigation'

/** The options of an album, on its card and on its page. */
export function albumOptions(album: Album, frame: LibraryScreenFrame): MenuAction[] {
  return [
    { label: 'Change cover', action: () => frame.openDialog({ kind: 'cover', id: album.id }) },
    {
      label: 'Rename album',
      action: () => frame.openDialog({ kind: 'rename', type: 'album', id: album.id }),
    },
  ]
}

/** "1 block", "3 blocks". */
export function blockCount(count: number): string {
  return `${count} ${count === 1 ? 'block' : 'blocks'}`
}

/** The entry of the shown list: an album card or a project row. */
export type LibraryItemProps =
  | {
      readonly kind: 'album'
      readonly album: Album
      readonly list: ReorderableList
      readonly frame: LibraryScreenFrame
    }
  | {
      readonly kind: 'project'
      readonly project: Project
      /** The project is one of the user's own rooms, whose title is changed in the editor. */
      readonly ownRoom: boolean
      readonly list: ReorderableList
      readonly frame: LibraryScreenFrame
    }

/** One album card or project row of the library home, a row of the home's reorderable list. */
export function LibraryItem(props: LibraryItemProps) {
  const { list, frame } = props
  if (props.kind === 'album') {
    const { album } = props
    const open = () => frame.navigate({ type: 'album', id: album.id })
    return (
      <li className="album-card" {...list.row(album.id)}>
        <button
          type="button"
          className="album-card-cover"
          aria-label={`Open ${album.title}`}
          onClick={open}
          {...list.dragSource(album.id)}
        >
          <CoverPicture cover={album.cover} />
        </button>
        <div className="album-card-foot">
          <button type="button" className="album-card-title" onClick={open}>
            {album.title}
          </button>
          {list.handle(album.id, album.title)}
          <DropdownMenu
            label={`Options for ${album.title}`}
            trigger={<Ellipsis aria-hidden="true" size={16} />}
            items={albumOptions(album, frame)}
          />
        </div>
      </li>
    )
  }
  const { project, ownRoom } = props
  const items: MenuAction[] = [
    { label: 'Add to album', action: () => frame.openDialog({ kind: 'add', id: project.id }) },
    {
      label: 'Duplicate project',
      action: () => {
        updateLibrary(withProjectInFront(duplicated(project)))
        frame.report('Project duplicated')
      },
    },
    {
      label: 'Rename project',
      action: () =>
        ownRoom
          ? frame.navigate({ type: 'project', id: project.id })
          : frame.openDialog({ kind: 'rename', type: 'project', id: project.id }),
    },
  ]
  return (
    <li className="project-row" {...list.row(project.id)}>
      <button
        type="button"
        className="project-row-open"
        aria-label={`Open ${project.title}`}
        onClick={() => frame.navigate({ type: 'project', id: project.id })}
        {...list.dragSource(project.id)}
      >
        <CoverPicture cover={project.cover} />
        <span className="project-row-text">
          <span className="project-row-title">{project.title}</span>
          <span className="project-row-line">
            {blockCount(project.blocks.length)} · {project.bpm} BPM
          </span>
        </span>
      </button>
      {list.handle(project.id, project.title)}
      <DropdownMenu
        label={`Options for ${project.title}`}
        trigger={<Ellipsis aria-hidden="true" size={16} />}
        items={items}
      />
    </li>
  )
}
