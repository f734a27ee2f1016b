// The choices the user menu's rows offer.
import type { Theme } from '../preferences'

/** A presence status a person can set. */
export type PresenceStatus = 'available' | 'busy' | 'away'

/** The statuses of the status row, in order, with their labels. */
export const statusOptions: readonly { readonly value: PresenceStatus; readonly label: string }[] = [
  { value: 'available', label: 'Available' },
  { value: 'busy', label: 'Busy' },
  { value: 'away', label: 'Away' },
]

/** The themes of the theme row, in the row's order (not the settings list's). */
export const themeOptions: readonly Theme[] = ['Paper', 'Charcoal', 'Midnight', 'System']
