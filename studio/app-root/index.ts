// The top of the studio window: onboarding or the studio, navigation, toasts and the global shortcuts.
export { AppRoot, type AppRootProps, AUTH_MESSAGE_EVENT, SIGN_OUT_FAILED } from './app-root'
export { ProjectHost, type ProjectHostProps } from './project-host'
export { ASK_FOR_ACCESS, CONNECT_TO_OPEN, OPEN_PROJECT_EVENT, OPEN_PROJECT_KEY } from './shared-link'
export { PHOTO_RETRY_MESSAGE, PHOTO_RETRY_MS, type ProfilePhotoSync } from './use-profile-photo-sync'
export { TOAST_MS } from './use-toast'
