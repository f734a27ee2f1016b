// The letters that stand in for a person's photo.

/** The first letters, in upper case, of the first two words of `name`: "Ada Lovelace King" gives "AL". */
export function avatarInitials(name: string): string {
  return name
    .trim()
    .split(/\s+/)
    .filter((word) => word !== '')
    .slice(0, 2)
    .map((word) => (Array.from(word)[0] ?? '').toUpperCase())
    .join('')
}
