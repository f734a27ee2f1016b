/*
 * Asks a signed-in user for a display name and an optional photo, then stores the trimmed name in
 * the library and calls finish. The photo field writes the avatar to the library by itself and
 * reports back only whether it is busy, so submitting saves just the name.
 */
import { type FormEvent, useId, useState } from 'react'
import { Brand } from '../components/brand-mark'
import { updateLibrary, useLibrary } from '../library'
import { ProfilePhotoField } from './profile-photo-field'

/** The longest display name the form takes. */
const NAME_LIMIT = 80

/** The screen after a new account signs in: a display name and an optional photo. */
export function ProfileSetupScreen({ finish }: { finish: () => void }) {
  const { lib, user } = useLibrary()
  // Null until the user first types, which keeps an emptied field apart from an untouched one.
  const [typed, setTyped] = useState<string | null>(null)
  const [busy, setBusy] = useState(false)
  const headingId = useId()
  // Until something is typed, the field follows the library's name, then the provider's full name.
  // The ?? lets a typed empty string stand, while || skips an empty library name.
  const name = typed ?? (lib.name || user?.user_metadata?.full_name || '')
  const trimmed = name.trim()
  // A busy photo field holds the form back, so the screen does not close in the middle of a crop
  // or upload.
  const ready = user !== null && trimmed !== '' && !busy

  const submit = (event: FormEvent) => {
    event.preventDefault()
    // A form can be submitted without its button, and blanks satisfy the input's required check,
    // so the disabled button alone is not enough.
    if (!ready) return
    updateLibrary((library) => ({ ...library, name: trimmed }))
    finish()
  }

  return (
    <div className="onboarding">
      <header className="app-bar">
        <Brand />
      </header>
      <main className="profile-setup" aria-labelledby={headingId}>
        <h1 id={headingId}>Create your profile</h1>
        <p>Choose the name you’ll use in your studio. You can change it anytime.</p>
        <form onSubmit={submit}>
          <label className="field">
            <span>Display name</span>
            <input
              // biome-ignore lint/a11y/noAutofocus: the name is the screen's one question
              autoFocus
              required
              maxLength={NAME_LIMIT}
              autoComplete="nickname"
              placeholder="Your name"
              value={name}
              onChange={(event) => setTyped(event.target.value)}
            />
          </label>
          <ProfilePhotoField name={trimmed || 'Your profile'} optional onEditingChange={setBusy} />
          <button type="submit" className="primary" disabled={!ready}>
            Create profile
          </button>
        </form>
      </main>
    </div>
  )
}
