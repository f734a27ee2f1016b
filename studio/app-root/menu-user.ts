import type { Library, LibraryUser } from '../library'

/** The two lines the user menu shows for the signed-in account. */
export function menuUserLines(lib: Library, user: LibraryUser | null): { name: string; detail: string } {
  const email = user?.email ?? ''
  const name =
    lib.name.trim() || (email.includes('@') ? email.slice(0, email.indexOf('@')) : '') || 'Your profile'
  const detail = email || user?.phone || 'Signed in'
  return { name, detail }
}
