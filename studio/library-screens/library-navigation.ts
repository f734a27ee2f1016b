// What the library screens ask of the window that shows them: where to go, which dialog to open, and what
// they read of the user's cloud directory.
import type { Project } from '../library'
import type { ItemType } from './library-changes'

/** A place in the studio window. */
export type Route =
  | { readonly type: 'home' | 'settings' | 'profile' }
  | { readonly type: 'album' | 'project' | 'shared'; readonly id: string }

/** The one open library dialog. */
export type LibraryDialog =
  | { readonly kind: 'create'; readonly type: ItemType }
  | { readonly kind: 'rename'; readonly type: ItemType; readonly id: string }
  | { readonly kind: 'cover' | 'tracks' | 'add'; readonly id: string }

/** Which list the library home shows. */
export type LibraryView = 'Albums' | 'Projects'

/** A live room of the cloud directory. */
export interface RoomEntry {
  readonly id: string
  readonly revision: number
  readonly owner_id: string
  readonly local_id: string
  readonly content: Project
}

/** An open invitation to someone's room, as the cloud lists it. */
export interface Invitation {
  readonly id: string
  readonly project_id: string
  readonly email: string
  readonly role: string
  readonly expires_at: string
  readonly title: string
}

/** What the library screens read of the directory: the rooms, the invitations and the reload. */
export interface DirectoryView {
  readonly rooms: readonly RoomEntry[]
  readonly invites: readonly Invitation[]
  /** Reloads the directory; settles when done. */
  readonly refresh: () => Promise<void>
}

/** The window functions every library screen is given. */
export interface LibraryScreenFrame {
  readonly navigate: (route: Route) => void
  /** Shows a short message as the toast. */
  readonly report: (text: string) => void
  readonly openDialog: (dialog: LibraryDialog) => void
}
