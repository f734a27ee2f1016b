// The names both ends of the desktop bridge share: the main process's handlers and the page's bridge.

/** The device store's synchronous channel. */
export const DISK_CHANNEL = 'disk'

/** Sign-in: the page asks the main process to open a provider's sign-in address and waits. */
export const AUTH_OPEN = 'auth-open'

/** Sign-in: the page tells the main process that it listens for links. */
export const AUTH_READY = 'auth-ready'

/** Sign-in: the main process hands the page one link. */
export const AUTH_CALLBACK = 'auth-callback'
