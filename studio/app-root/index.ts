// The top of the studio window: onboarding or the studio, navigation, toasts and the global shortcuts.
export { AppRoot, type AppRootProps, SIGN_OUT_FAILED } from './app-root'
export { ProjectHost, type ProjectHostProps } from './project-host'
export { ASK_FOR_ACCESS, CONNECT_TO_OPEN } from './shared-link'
export { PHOTO_RETRY_MESSAGE, PHOTO_RETRY_MS, type ProfilePhotoSync } from './use-profile-photo-sync'
export { TOAST_MS } from './use-toast'
