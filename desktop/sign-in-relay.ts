// The main process's end of sign-in and deep links: the state the window factory resets, the trust rule,
// and the channels `auth-open` and `auth-ready`. Links are not taken yet: every link is ignored and every
// provider link refused, so nothing from outside reaches the page until the link filter exists.
import { AUTH_CALLBACK, AUTH_OPEN, AUTH_READY } from './channels'
import type { DesktopConfig } from './desktop-config'
import type { DesktopHost, HostWindow, SenderFrame } from './host'
import { INDEX_URL } from './page-scheme'

/** Whether a message comes from the main frame of the studio's index page itself, not merely its scheme. */
export function trusted(sender: SenderFrame): boolean {
  return sender?.isMainFrame === true && sender.url === INDEX_URL
}

/** The relay's state and its entry points for the main process. */
export class SignInRelay {
  /** The window that receives links; a new window takes over. */
  authWindow: HostWindow | null = null
  /** Whether `authWindow`'s page has asked for links. */
  authReady = false
  /** The one link waiting for the page. */
  pendingCallback: string | null = null

  /** The deployment settings, known from ready on. */
  config: DesktopConfig | null = null

  /** Takes one link text from any source. */
  deliverCallback(_raw: string): void {}

  /** Takes the link out of a command line (Windows). */
  handleWindowsCallback(_args: readonly string[]): void {}

  /** A new window is the one that receives links, and it has not asked for them yet. */
  attach(window: HostWindow): void {
    this.authWindow = window
    this.authReady = false
  }

  /** Takes the settings and installs `auth-open` and `auth-ready`. */
  install(host: DesktopHost, config: DesktopConfig): void {
    this.config = config
    host.handleRequest(AUTH_OPEN, async (sender) => {
      if (!trusted(sender)) throw new Error('Untrusted sign-in request')
      throw new Error('Invalid provider link')
    })
    host.onMessage(AUTH_READY, (sender) => {
      if (!trusted(sender)) return
      this.authReady = true
      if (this.pendingCallback !== null && this.authWindow) {
        this.authWindow.send(AUTH_CALLBACK, this.pendingCallback)
        this.pendingCallback = null
      }
    })
  }
}
