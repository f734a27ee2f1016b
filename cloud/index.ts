// The studio's side of the cloud: the one client of the backend and the calls that reach shared projects.
export {
  type CloudClient,
  type CloudSettings,
  cloudClient,
  createCloudClient,
  installCloudClient,
  readCloudSettings,
  SESSION_STORAGE_KEY,
} from './cloud-client'
export { cloudErrorText, fetchProjectRow, projectAction } from './project-action'
