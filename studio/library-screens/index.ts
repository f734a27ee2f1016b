// The library screens: the home with its albums and projects, the album page, and the library dialogs.
export { AlbumPage, type AlbumPageProps } from './album-page'
export { CoverPicture } from './cover-picture'
export {
  IMAGE_TOO_LARGE,
  IMAGE_UNREADABLE,
  imageToDataUrl,
  LARGEST_FILE_BYTES,
  LONGEST_SIDE,
  NOT_AN_IMAGE,
} from './image-data-url'
export {
  answerInvitation,
  type InvitationAnswerSeams,
  type ProjectActionCall,
} from './invitation-answer'
export { ItemNameForm, type ItemNameFormProps, TITLE_LIMIT } from './item-name-form'
export { type ItemType, matching } from './library-changes'
export { LibraryDialogs, type LibraryDialogsProps, saveItemName } from './library-dialogs'
export { LibraryHome, type LibraryHomeProps } from './library-home'
export { LibraryItem, type LibraryItemProps } from './library-item'
export type {
  DirectoryView,
  Invitation,
  LibraryDialog,
  LibraryScreenFrame,
  LibraryView,
  RoomEntry,
  Route,
} from './library-navigation'
export { playFromAlbum } from './play-from-album'
