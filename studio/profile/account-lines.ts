// What the profile says of the signed-in account.
import type { LibraryUser } from '../library'

function capitalised(name: string): string {
  return name.charAt(0).toUpperCase() + name.slice(1)
}

/** The account's sign-in methods as "Apple, Google" or "Phone"; empty when it names none. */
export function signInMethod(user: LibraryUser): string {
  const meta = user.app_metadata
  const names = Array.isArray(meta?.providers)
    ? meta.providers
    : typeof meta?.provider === 'string'
      ? [meta.provider]
      : []
  return names.map(capitalised).join(', ')
}

/** "Member since" as the month and year of the account's creation; null when that is no valid date. */
export function memberSince(user: LibraryUser, locale?: string): string | null {
  if (typeof user.created_at !== 'string') return null
  const created = new Date(user.created_at)
  if (Number.isNaN(created.getTime())) return null
  return created.toLocaleDateString(locale, { month: 'long', year: 'numeric' })
}

/** The name the profile photo takes its initials from. */
export function profileName(libraryName: string, user: LibraryUser | null): string {
  const email = user?.email ?? ''
  return libraryName || (email.includes('@') ? email.slice(0, email.indexOf('@')) : '') || 'Local profile'
}
