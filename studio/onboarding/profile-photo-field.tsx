// The profile photo, bound to the library's avatar: shared by the profile setup and the profile screen.
import { AvatarUpload, type UploadContext } from '../avatar'
import { updateLibrary, useLibrary } from '../library'
import { imageToDataUrl } from '../library-screens'

/** The size in pixels of the square the cropped photo is drawn into. */
const PHOTO_SIZE = 420

/** What the photo field shows. */
export interface ProfilePhotoFieldProps {
  /** The name the initials are taken from while there is no photo. */
  readonly name: string
  readonly optional: boolean
  /** Told when the field starts or stops being busy (cropping, uploading, failed). */
  readonly onEditingChange?: (busy: boolean) => void
}

/** Turns a cropped photo into the library's avatar; a cancelled upload leaves the avatar alone. */
export async function keepPhoto(image: Blob, context: Pick<UploadContext, 'signal'>): Promise<string> {
  const url = await imageToDataUrl(image)
  context.signal.throwIfAborted()
  updateLibrary((library) => ({ ...library, avatar: url }))
  return url
}

/**
 * The photo picker over the library's avatar. Nothing goes to the cloud here: the library sync carries the
 * avatar, and the profile-photo upload takes it from there.
 */
export function ProfilePhotoField({ name, optional, onEditingChange }: ProfilePhotoFieldProps) {
  const { lib, user } = useLibrary()
  return (
    <AvatarUpload
      key={user?.id ?? ''}
      name={name}
      src={lib.avatar || undefined}
      label={optional ? 'Profile photo (optional)' : 'Profile photo'}
      outputSize={PHOTO_SIZE}
      onUpload={keepPhoto}
      onRemove={() => updateLibrary((library) => ({ ...library, avatar: '' }))}
      onEditingChange={onEditingChange}
    />
  )
}
