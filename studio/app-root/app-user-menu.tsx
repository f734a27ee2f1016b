// The app bar's account menu: who is signed in, the theme, the way to the profile and settings, sign-out.
import { DropdownMenu, type MenuAction } from '../components/dropdown-menu'
import type { Library, LibraryUser } from '../library'
import type { Route } from '../library-screens'
import { type Theme, themes } from '../preferences'
import { type Bindings, formatShortcut } from '../shortcuts'
import { menuUserLines } from './menu-user'

/** What the menu shows and what its entries do. */
export interface AppUserMenuProps {
  readonly lib: Library
  readonly user: LibraryUser | null
  readonly theme: Theme
  readonly setTheme: (theme: Theme) => void
  readonly bindings: Bindings
  readonly navigate: (route: Route) => void
  /** Absent without a cloud client: nothing to sign out of. */
  readonly signOut?: () => void
}

/** The user menu, its button showing the user's name and picture. */
export function AppUserMenu({ lib, user, theme, setTheme, bindings, navigate, signOut }: AppUserMenuProps) {
  const { name, detail } = menuUserLines(lib, user)
  const keys = (shortcut: string) => (shortcut ? ` (${formatShortcut(shortcut)})` : '')
  const items: MenuAction[] = [
    { label: `Profile${keys(bindings.profile)}`, action: () => navigate({ type: 'profile' }) },
    { label: `Settings${keys(bindings.settings)}`, action: () => navigate({ type: 'settings' }) },
    ...themes.map((t) => ({ label: `Theme: ${t}${t === theme ? ' ✓' : ''}`, action: () => setTheme(t) })),
    ...(user && signOut ? [{ label: 'Sign out', action: signOut }] : []),
  ]
  return (
    <div className="app-user-menu">
      <DropdownMenu
        label={`${name}, ${detail}`}
        trigger={
          <span className="app-user-button">
            {lib.avatar ? <img className="app-user-picture" src={lib.avatar} alt="" /> : null}
            <span>{name}</span>
          </span>
        }
        items={items}
      />
    </div>
  )
}
