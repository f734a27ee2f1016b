// The library: the records of a user's work, the defaults a new user starts with, the demo project, device
// storage, and the store that holds the window's library.
export { coverUrl } from './cover-url'
export {
  awaitLibrarySync,
  currentUserId,
  flushLibrary,
  installLibrarySync,
  librarySnapshot,
  setLibraryUser,
  syncNow,
  syncStatus,
  updateLibrary,
  useLibrary,
} from './current-library'
export { demoBlock, demoProject, demoTempo, ensureDemoProject } from './demo-project'
export { type DiskBridge, readStored, writeStored } from './device-storage'
export { newId, todayStamp } from './ids'
export { isLibrary } from './library-check'
export {
  type Album,
  type Block,
  type CoverName,
  coverNames,
  demoAlbumId,
  demoCover,
  demoProjectId,
  type Library,
  type LibrarySettings,
  type Project,
  type StoredSettingsRecord,
  soundNames,
  type ViewName,
  viewNames,
} from './library-model'
export {
  type LibraryDevice,
  LibraryStore,
  type LibraryStoreSeams,
  LOCAL_SAVE_FAILED,
  libraryKey,
  noSyncPass,
} from './library-store'
export type {
  LibrarySnapshot,
  LibrarySyncHost,
  LibrarySyncPass,
  LibrarySyncState,
  LibraryUser,
} from './library-sync-state'
export { reorderByIds } from './reorder'
export {
  createProject,
  defaultLibrary,
  starterAlbumTitles,
  starterDrumPatterns,
  starterNotePatterns,
  starterProjectTitles,
  starterTempos,
} from './starter-projects'
