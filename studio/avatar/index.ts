// People's faces: the profile-photo picker with its crop, the initials rule, and the shared motion values.
export { Avatar, type AvatarProps, type AvatarSize, avatarSizes } from './avatar'
export { avatarInitials } from './avatar-initials'
export {
  AvatarUpload,
  type AvatarUploadErrorCode,
  type AvatarUploadHandle,
  type AvatarUploadPhase,
  type AvatarUploadProps,
  type UploadContext,
} from './avatar-upload'
export { DEFAULT_ACCEPT, DEFAULT_MAX_SIZE, sizeText, typeListText } from './file-checks'
export { motionTokens, motionVariables, prefersReducedMotion, REDUCED_MOTION_QUERY } from './motion-tokens'
export { DEFAULT_OUTPUT_SIZE, renderCrop } from './render-crop'
