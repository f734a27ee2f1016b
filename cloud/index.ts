// The studio's side of the cloud: the one client of the backend, the calls that reach shared projects, and
// the library's merge and sync.
export {
  type CloudClient,
  type CloudSettings,
  cloudClient,
  createCloudClient,
  deviceSessionStorage,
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
export { followSession } from './session'
export {
  AUTH_MESSAGE_EVENT,
  authCallbackUrl,
  describeAuthError,
  fetchSignInSettings,
  handleDeepLink,
  lastExchangedCode,
  listenForDeepLinks,
  OPEN_PROJECT_EVENT,
  OPEN_PROJECT_KEY,
  type SignInProvider,
  type SignInSettings,
  SignInStatus,
  setSignInStatus,
  signInWithProvider,
} from './sign-in'
export { type SignInIntent, SignInPanel } from './sign-in-panel'
