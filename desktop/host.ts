// The desktop host as the main process sees it: the few facilities of an application host that the studio
// uses, so that the main process is written once and runs on the real host or on the stand-in.
import type { WebAuthenticationSystem } from './auth-session'

/** What the host knows of a message's or request's sender: its frame, or null when it came from no frame. */
export type SenderFrame = {
  /** Whether the frame is its window's main frame. */
  readonly isMainFrame: boolean
  /** The frame's address; the studio's own pages have it in the page scheme's form, "tindo://studio/...". */
  readonly url: string
} | null

/** The window the main process opens. */
export interface WindowSpec {
  readonly width: number
  readonly height: number
  readonly minWidth: number
  readonly minHeight: number
  readonly title: string
  readonly backgroundColor: string
  /** Where the window buttons sit in a hidden title bar, on hosts that draw one (macOS). */
  readonly windowButtons: { readonly x: number; readonly y: number }
  /** Whether timers and animation slow down while the window is hidden or covered. */
  readonly backgroundThrottling: boolean
}

/** One window of the host. */
export interface HostWindow {
  /** Decides every request of the page to open another window; false refuses it. */
  setWindowOpenHandler(allow: (url: string) => boolean): void
  /** Decides every navigation the page starts, before it starts; false prevents it. */
  setNavigationGuard(allow: (url: string) => boolean): void
  /** Hears the start of every main-frame navigation that the guard lets through, reloads included. */
  onMainFrameNavigation(listener: () => void): void
  load(url: string): Promise<void>
  /** Sends a one-way message to the window's page. */
  send(channel: string, ...args: unknown[]): void
  isDestroyed(): boolean
  isMinimized(): boolean
  restore(): void
  show(): void
  focus(): void
}

/** A page-scheme handler: one request of the page in, one answer out; a rejection fails that request. */
export type PageHandler = (request: Request) => Promise<Response>

/** The application host. Listeners registered before `whenReady` resolves hear events that come early. */
export interface DesktopHost {
  readonly platform: NodeJS.Platform
  /** The program's own command line. */
  readonly argv: readonly string[]
  /** Makes a scheme privileged (standard, secure, fetchable, cross-origin, streaming); before ready only. */
  registerPageScheme(scheme: string): void
  setUserDataPath(path: string): void
  userDataPath(): string
  /** Registers the program with the operating system as the default handler of a link scheme. */
  registerLinkScheme(scheme: string): void
  /** Resolves true when this is the one running instance; the running one hears a later start. */
  requestSingleInstanceLock(): Promise<boolean>
  /** Hears the command line of every later start while this instance holds the lock. */
  onSecondInstance(listener: (argv: readonly string[]) => void): void
  /** Hears the links the operating system opens with the program (macOS), the host's own handling suppressed. */
  onOpenUrl(listener: (url: string) => void): void
  whenReady(): Promise<void>
  onAllWindowsClosed(listener: () => void): void
  /** Hears the program being activated (macOS: its dock icon clicked). */
  onActivate(listener: () => void): void
  handlePageScheme(scheme: string, handler: PageHandler): void
  /** Answers with a local file's contents as the host serves local files. */
  serveFile(path: string): Promise<Response>
  /** A synchronous channel: the handler's return value is the page's result; it must never throw. */
  handleSync(channel: string, handler: (sender: SenderFrame, args: readonly unknown[]) => unknown): void
  /** A request channel: the page waits for the handler's promise. */
  handleRequest(
    channel: string,
    handler: (sender: SenderFrame, args: readonly unknown[]) => Promise<unknown>,
  ): void
  /** A one-way channel from the page. */
  onMessage(channel: string, listener: (sender: SenderFrame, args: readonly unknown[]) => void): void
  /** Decides every permission the page asks for or checks, by our own names ("clipboard-write", "media"...). */
  setPermissionHandler(allow: (permission: string, sender: SenderFrame) => boolean): void
  createWindow(spec: WindowSpec): HostWindow
  windowCount(): number
  openExternal(url: string): Promise<void>
  /**
   * The origin on which the host serves a local cloud backend to the page (the page's own), or null when the
   * page talks to the configured backend.
   */
  localCloudOrigin(): string | null
  /** The system's web-authentication facilities (macOS), from the native module in `nativeFolder`. */
  webAuthentication(nativeFolder: string): WebAuthenticationSystem
  /** Tells the user that the program cannot go on: a dialog where the host has one, else the error stream. */
  showError(title: string, message: string): void
  quit(): void
}
