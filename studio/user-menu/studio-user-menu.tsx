// The user menu as the app bar shows it: the name on its button, the theme bound to the preferences, the
// "Profile" and "Settings" entries with their shortcuts, and sign-out when the app root offers it.
import { Settings, UserRound } from 'lucide-react'
import type { Preferences } from '../preferences'
import { type Bindings, formatShortcut } from '../shortcuts'
import { UserMenu } from './user-menu'

/** The key caps of a stored combination: "Mod+Shift+P" gives "⌘", "⇧", "P" (or "Ctrl", "Shift", "P"). */
export function shortcutKeys(combination: string, platform?: string): string[] {
  return combination.split('+').map((token) => formatShortcut(token, platform))
}

/** What the app root hands the menu. */
export interface StudioUserMenuProps {
  readonly name: string
  /** The e-mail address, else the phone number, else "Signed in". */
  readonly detail: string
  readonly avatarSrc?: string
  readonly prefs: Preferences
  readonly savePreferences: (prefs: Preferences) => void
  readonly bindings: Bindings
  readonly navigate: (route: 'profile' | 'settings') => void
  /** Absent when nobody can sign out (no signed-in user or no cloud client). */
  readonly onSignOut?: () => unknown
}

/** The app bar's user menu. Choosing a theme saves the preferences with it at once. */
export function StudioUserMenu({
  name,
  detail,
  avatarSrc,
  prefs,
  savePreferences,
  bindings,
  navigate,
  onSignOut,
}: StudioUserMenuProps) {
  return (
    <UserMenu
      user={{ name, email: detail, avatarSrc: avatarSrc || undefined }}
      showName
      theme={prefs.theme}
      onThemeChange={(theme) => savePreferences({ ...prefs, theme })}
      items={[
        {
          label: 'Profile',
          icon: <UserRound size={15} />,
          keys: shortcutKeys(bindings.profile),
          onSelect: () => navigate('profile'),
        },
        {
          label: 'Settings',
          icon: <Settings size={15} />,
          keys: shortcutKeys(bindings.settings),
          onSelect: () => navigate('settings'),
        },
      ]}
      onSignOut={onSignOut}
    />
  )
}
