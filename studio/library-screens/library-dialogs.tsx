// The library dialogs: create and rename, the album cover, the album's tracks, and adding a project to an album.
import { Check, ImageUp, Plus } from 'lucide-react'
import type { ChangeEvent } from 'react'
import { ModalDialog } from '../components/modal-dialog'
import { coverNames, createProject, type Library, updateLibrary } from '../library'
import { CoverPicture } from './cover-picture'
import { imageToDataUrl } from './image-data-url'
import { ItemNameForm } from './item-name-form'
import {
  coverSet,
  newAlbum,
  renamed,
  trackAdded,
  withAlbumInFront,
  withProjectInFront,
} from './library-changes'
import type { LibraryDialog, LibraryScreenFrame } from './library-navigation'

/**
 * A thrown value need not be an `Error`, so whatever else arrives is turned into a string before
 * it is reported.
 */
const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error))

/**
 * The `save` of the name form of `dialog`: a rename writes the title and closes; a new album or project goes
 * to the front of its list, its starting look chosen by how many the displayed library shows, and the window
 * goes to it (which closes the dialog).
 */
export function saveItemName(
  dialog: LibraryDialog,
  displayed: Library,
  navigate: LibraryScreenFrame['navigate'],
  close: () => void,
): (title: string, withLoop: boolean) => void {
  // The choice of action waits until the form is submitted, but the dialog and the displayed
  // counts are those of the render that built this callback.
  return (title, withLoop) => {
    if (dialog.kind === 'rename') {
      // The change runs on the store's own library, not on `displayed`, and finds the item by id;
      // an id that is gone leaves the titles as they were.
      updateLibrary(renamed(dialog.type, dialog.id, title))
      close()
    } else if (dialog.kind === 'create' && dialog.type === 'album') {
      // Built before the update so that its id is at hand for the navigation. The count picks the
      // cover by remainder: with 7 albums shown and 6 covers, 7 % 6 gives index 1.
      const album = newAlbum(title, displayed.albums.length)
      updateLibrary(withAlbumInFront(album))
      navigate({ type: 'album', id: album.id })
    } else if (dialog.kind === 'create') {
      const project = createProject(title, displayed.projects.length, withLoop)
      // The project enters the library before the window is sent to its id; the other way round,
      // the route would name a project the library does not hold yet.
      updateLibrary(withProjectInFront(project))
      navigate({ type: 'project', id: project.id })
    }
  }
}

/** What the open library dialog needs. */
export interface LibraryDialogsProps {
  readonly dialog: LibraryDialog
  /** The displayed library. */
  readonly lib: Library
  readonly frame: LibraryScreenFrame
  readonly close: () => void
}

/** The one open library dialog; nothing when the album or project it names is gone. */
export function LibraryDialogs({ dialog, lib, frame, close }: LibraryDialogsProps) {
  if (dialog.kind === 'create' || dialog.kind === 'rename') {
    const edit = dialog.kind === 'rename'
    const items: readonly { id: string; title: string }[] =
      dialog.type === 'album' ? lib.albums : lib.projects
    // An empty string and `undefined` mean different things here: creating starts with '', while a
    // rename whose item has vanished finds no title and gives `undefined`.
    const initial = edit ? items.find((item) => item.id === dialog.id)?.title : ''
    // Compared with `undefined` rather than tested for truth, because '' is the normal start of a
    // create dialog.
    if (initial === undefined) return null
    // Picking the other type opens a new create dialog, which changes `key`, so React discards the
    // form's state instead of carrying the typed name over.
    return (
      <ItemNameForm
        key={dialog.type}
        edit={edit}
        type={dialog.type}
        initial={initial}
        pick={(type) => frame.openDialog({ kind: 'create', type })}
        close={close}
        save={saveItemName(dialog, lib, frame.navigate, close)}
      />
    )
  }
  // Must come before the album lookup: the id of an "add" dialog is a project's, whereas "cover"
  // and "tracks" carry an album's.
  if (dialog.kind === 'add')
    return <AddToAlbumDialog projectId={dialog.id} lib={lib} frame={frame} close={close} />
  const album = lib.albums.find((a) => a.id === dialog.id)
  if (!album) return null
  if (dialog.kind === 'cover') return <CoverDialog albumId={album.id} report={frame.report} close={close} />
  // What remains is the "tracks" kind. It stays open after a pick so that several projects can be
  // added in a row.
  return (
    <ModalDialog title="Add projects" close={close}>
      <div className="pick-list">
        {lib.projects.map((project) => {
          // Worked out from `lib` on each render, so an entry turns disabled once its addition
          // reaches the displayed library.
          const held = album.tracks.includes(project.id)
          return (
            <button
              key={project.id}
              type="button"
              className="pick-entry"
              disabled={held}
              onClick={() => updateLibrary(trackAdded(album.id, project.id))}
            >
              <CoverPicture cover={project.cover} />
              <span className="pick-title">{project.title}</span>
              <HeldMark held={held} />
            </button>
          )
        })}
      </div>
      <div className="dialog-actions">
        <button type="button" className="primary-button" onClick={close}>
          Done
        </button>
      </div>
    </ModalDialog>
  )
}

/**
 * Both icons are hidden from assistive technology, so the button's name does not include them; the
 * held state reaches it through `disabled`.
 */
function HeldMark({ held }: { held: boolean }) {
  return held ? (
    <Check className="pick-mark" aria-hidden="true" size={16} />
  ) : (
    <Plus className="pick-mark" aria-hidden="true" size={16} />
  )
}

/**
 * Built-in choices and uploads end in the same `coverSet` call: the album's `cover` string holds
 * either a cover name or a data URL.
 */
function CoverDialog({
  albumId,
  report,
  close,
}: {
  albumId: string
  report: (text: string) => void
  close: () => void
}) {
  const upload = async (event: ChangeEvent<HTMLInputElement>) => {
    // Read before the first `await`, because React clears `currentTarget` once the handler has
    // been dispatched and the `finally` block still needs the element.
    const input = event.currentTarget
    const file = input.files?.[0]
    if (!file) return
    try {
      // A rejection here skips both the update and the close, so the old cover stays and the
      // dialog remains open for another try.
      const cover = await imageToDataUrl(file)
      updateLibrary(coverSet(albumId, cover))
      close()
    } catch (error) {
      report(errorText(error))
    } finally {
      // The same file chosen again after a failure is a new choice.
      input.value = ''
    }
  }
  return (
    <ModalDialog title="Album cover" close={close}>
      <div className="cover-choices">
        {coverNames.map((key) => (
          <button
            key={key}
            type="button"
            className="cover-choice"
            aria-label={`Use ${key} cover`}
            onClick={() => {
              updateLibrary(coverSet(albumId, key))
              close()
            }}
          >
            <CoverPicture cover={key} />
          </button>
        ))}
      </div>
      <label className="upload-button">
        <ImageUp aria-hidden="true" size={16} />
        <span>Upload image</span>
        <input
          className="upload-field"
          type="file"
          accept="image/*"
          aria-label="Upload image"
          onChange={upload}
        />
      </label>
    </ModalDialog>
  )
}

/**
 * Unlike the list that adds projects to one album, this one closes after a single pick and reports
 * the album's title, since the dialog that showed the choice is gone.
 */
function AddToAlbumDialog({
  projectId,
  lib,
  frame,
  close,
}: {
  projectId: string
  lib: Library
  frame: LibraryScreenFrame
  close: () => void
}) {
  return (
    <ModalDialog title="Add to album" close={close}>
      <div className="pick-list">
        {lib.albums.map((album) => {
          const held = album.tracks.includes(projectId)
          return (
            <button
              key={album.id}
              type="button"
              className="pick-entry"
              disabled={held}
              onClick={() => {
                updateLibrary(trackAdded(album.id, projectId))
                close()
                frame.report(`Added to ${album.title}`)
              }}
            >
              <CoverPicture cover={album.cover} />
              <span className="pick-title">{album.title}</span>
              <HeldMark held={held} />
            </button>
          )
        })}
      </div>
    </ModalDialog>
  )
}
