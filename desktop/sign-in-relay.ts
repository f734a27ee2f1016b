// The main process's end of sign-in and deep links: the links it takes from the system, the one waiting for
// the page, the trust rule, and the channels `auth-open` and `auth-ready`.
import { type AuthSessionModule, type AuthSessionStatus, createAuthSessionModule } from './auth-session'
import { AUTH_CALLBACK, AUTH_OPEN, AUTH_READY } from './channels'
import type { DesktopConfig } from './desktop-config'
import type { DesktopHost, HostWindow, SenderFrame } from './host'
import { INDEX_URL } from './page-scheme'

/** The link scheme of deep links. */
const LINK_PREFIX = 'tindo-studio://'

/** Where a provider sign-in returns to. */
export const AUTH_CALLBACK_URL = 'tindo-studio://auth/callback'

/** What a cancelled macOS sheet becomes: the callback the provider sends when access is declined. */
const CANCELLED_CALLBACK = 'tindo-studio://auth/callback?error=access_denied'

/** The longest link taken. */
const MAX_LINK_LENGTH = 4096

/** The path of a shared-project link: "/" and a room id of 36 hexadecimal digits or hyphens. */
const PROJECT_PATH = /^\/[0-9a-fA-F-]{36}$/

/** The providers whose sign-in the main process opens. */
const PROVIDERS = new Set(['apple', 'google'])

/** Hosts a plain-HTTP backend may have: this computer's loopback, which browsers treat as secure. */
const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]'])

/** Whether a message comes from the main frame of the studio's index page itself, not merely its scheme. */
export function trusted(sender: SenderFrame): boolean {
  return sender?.isMainFrame === true && sender.url === INDEX_URL
}

/** Whether `raw` is a link the program takes: a sign-in callback or a shared project, at most 4096 long. */
function isTakenLink(raw: string): boolean {
  if (raw.length > MAX_LINK_LENGTH || !URL.canParse(raw)) return false
  const url = new URL(raw)
  if (url.protocol !== 'tindo-studio:') return false
  return (
    (url.host === 'auth' && url.pathname === '/callback') ||
    (url.host === 'project' && PROJECT_PATH.test(url.pathname))
  )
}

/**
 * Checks a provider sign-in address against the backend's origin; fails with "Invalid provider link" unless
 * it is the backend's authorisation path for Apple or Google returning to the program. Plain HTTP passes
 * only for a loopback backend, whose origin must still be the configured one exactly.
 */
export function checkProviderLink(text: string, authOrigin: string): URL {
  const url = new URL(text)
  const secure = url.protocol === 'https:' || (url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname))
  if (
    !secure ||
    url.origin !== authOrigin ||
    url.username !== '' ||
    url.password !== '' ||
    url.pathname !== '/auth/v1/authorize' ||
    !PROVIDERS.has(url.searchParams.get('provider') ?? '') ||
    url.searchParams.get('redirect_to') !== AUTH_CALLBACK_URL
  ) {
    throw new Error('Invalid provider link')
  }
  return url
}

/** The relay's state and its entry points for the main process. */
export class SignInRelay {
  /** The window that receives links; a new window takes over. */
  authWindow: HostWindow | null = null
  /** Whether `authWindow`'s current page has asked for links. */
  authReady = false
  /** The one link waiting for the page; a later link replaces it. */
  pendingCallback: string | null = null

  /** The deployment settings, known from ready on. */
  config: DesktopConfig | null = null
  private host: DesktopHost | null = null
  private nativeFolder = ''
  private authSession: AuthSessionModule | null = null

  /** Takes one link text from any source: filters it, then hands it to a listening page or keeps it. */
  deliverCallback(raw: string): void {
    if (!isTakenLink(raw)) return
    const window = this.authWindow
    if (this.authReady && window && !window.isDestroyed()) {
      window.send(AUTH_CALLBACK, raw)
      if (window.isMinimized()) window.restore()
      window.show()
      window.focus()
      return
    }
    this.pendingCallback = raw
  }

  constructor(private readonly platform: NodeJS.Platform) {}

  /**
   * Takes the first "tindo-studio://" argument of a command line. Windows hands links over this way, and so
   * does Linux here; on macOS links come as open-URL events only.
   */
  handleWindowsCallback(args: readonly string[]): void {
    if (this.platform === 'darwin') return
    const link = args.find((arg) => arg.startsWith(LINK_PREFIX))
    if (link !== undefined) this.deliverCallback(link)
  }

  /**
   * A new window is the one that receives links. Its page has not asked for them yet, and neither has any
   * page it navigates to (a reload included): until that page says it listens, links wait.
   */
  attach(window: HostWindow): void {
    this.authWindow = window
    this.authReady = false
    window.onMainFrameNavigation(() => {
      if (this.authWindow === window) this.authReady = false
    })
  }

  /** Takes the settings and installs `auth-open` and `auth-ready`; the macOS module is in `nativeFolder`. */
  install(host: DesktopHost, config: DesktopConfig, nativeFolder: string): void {
    this.host = host
    this.config = config
    this.nativeFolder = nativeFolder
    host.handleRequest(AUTH_OPEN, (sender, [address]) => this.open(sender, address))
    host.onMessage(AUTH_READY, (sender) => {
      if (!trusted(sender)) return
      this.authReady = true
      if (this.pendingCallback !== null && this.authWindow) {
        this.authWindow.send(AUTH_CALLBACK, this.pendingCallback)
        this.pendingCallback = null
      }
    })
  }

  private async open(sender: SenderFrame, address: unknown): Promise<void> {
    if (!trusted(sender)) throw new Error('Untrusted sign-in request')
    const url = checkProviderLink(String(address), this.config!.authOrigin)
    const host = this.host!
    if (this.platform !== 'darwin') {
      await host.openExternal(url.href)
      return
    }
    this.authSession ??= createAuthSessionModule(host.webAuthentication(this.nativeFolder))
    const start = this.authSession.start
    const [status, callbackUrl] = await new Promise<[AuthSessionStatus, string]>((resolve) => {
      start(String(address), (status: AuthSessionStatus, callbackUrl: string) =>
        resolve([status, callbackUrl]),
      )
    })
    if (status === 'complete') this.deliverCallback(callbackUrl)
    else if (status === 'cancelled') this.deliverCallback(CANCELLED_CALLBACK)
    else throw new Error('macOS could not complete sign-in. Try again from tindo.')
  }
}
