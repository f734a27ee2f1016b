// The studio's side of the cloud: the one client of the backend, the calls that reach shared projects, and
// the library's merge and sync.
export {
  type CloudClient,
  type CloudSettings,
  cloudClient,
  createCloudClient,
  installCloudClient,
  readCloudSettings,
  SESSION_STORAGE_KEY,
} from './cloud-client'
export { deepEqual } from './deep-equal'
export { mergeLibraries, RECOVERED_SUFFIX } from './library-merge'
export {
  createLibrarySync,
  SYNC_RETRY_MS,
  SYNC_UNAVAILABLE,
  SYNCED,
  SYNCING,
  WAITING_TO_SYNC,
} from './library-sync'
export { cloudErrorText, fetchProjectRow, projectAction } from './project-action'
