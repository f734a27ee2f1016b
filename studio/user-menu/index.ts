// The account menu of the app bar and its parts: rows, key caps and the popover's placement.
export { type PresenceStatus, statusOptions, themeOptions } from './menu-options'
export { type Box, type PopoverAlign, type PopoverPlacement, placePopover } from './popover-placement'
export { StudioUserMenu, type StudioUserMenuProps, shortcutKeys } from './studio-user-menu'
export { NARROW_WINDOW_QUERY } from './use-narrow-window'
export { type MenuUser, UserMenu, type UserMenuItem, type UserMenuProps } from './user-menu'
