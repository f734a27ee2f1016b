// The phone number as the backend takes it: the typed text without its separators, in international form.

/** What people type between the digits of a number: spaces, tabs, line breaks, brackets and hyphens. */
const SEPARATORS = /[ \t\r\n()-]/g

/** "+", a digit 1-9 and 6 to 14 more digits. */
const INTERNATIONAL = /^\+[1-9][0-9]{6,14}$/

/** The number in international form, or null when the typed text is not one (no country code, say). */
export function phoneNumberOf(typed: string): string | null {
  const number = typed.replace(SEPARATORS, '')
  return INTERNATIONAL.test(number) ? number : null
}
