// A desktop host that records what the main process asks of it, for tests of the main process's order and
// rules. The real hosts are driven end to end; this one stands in for their event sources.
import type { WebAuthenticationSystem } from '../auth-session'
import type { DesktopHost, HostWindow, PageHandler, SenderFrame, WindowSpec } from '../host'

/** A window that records its guards and what it was asked to do. */
export class RecordedWindow implements HostWindow {
  /**
   * Null until the code under test installs a handler, so a test can tell a guard that was never
   * set from one that refuses. Setting it again replaces the earlier function.
   */
  allowOpen: ((url: string) => boolean) | null = null
  guard: ((url: string) => boolean) | null = null
  loaded: string[] = []
  sent: Array<[string, unknown[]]> = []
  focused = 0
  shown = 0
  restored = 0
  minimized = false
  /**
   * Nothing in this class changes it; a test sets it to make `isDestroyed()` answer true.
   */
  destroyed = false
  /** Plays the start of a main-frame navigation, as the host reports it. */
  navigated: (() => void) | null = null

  /**
   * `log` is the host's own array, so a window's loads land in one sequence with the host's calls.
   */
  constructor(
    readonly spec: WindowSpec,
    private readonly log: string[],
  ) {}

  setWindowOpenHandler(allow: (url: string) => boolean): void {
    this.allowOpen = allow
  }
  setNavigationGuard(allow: (url: string) => boolean): void {
    this.guard = allow
  }
  onMainFrameNavigation(listener: () => void): void {
    this.navigated = listener
  }
  /**
   * Recorded twice: in the shared log for its place among the host's calls, and in `loaded` for
   * this window alone. No page is loaded, so the promise resolves at once.
   */
  async load(url: string): Promise<void> {
    this.log.push(`load ${url}`)
    this.loaded.push(url)
  }
  /**
   * The arguments are kept as they are, not serialised, so an object changed after sending shows
   * its changed state here.
   */
  send(channel: string, ...args: unknown[]): void {
    this.sent.push([channel, args])
  }
  isDestroyed(): boolean {
    return this.destroyed
  }
  isMinimized(): boolean {
    return this.minimized
  }
  restore(): void {
    this.restored++
    this.minimized = false
  }
  show(): void {
    this.shown++
  }
  focus(): void {
    this.focused++
  }
}

/** The recording host; `log` lists the main process's calls in order, by name. */
export class RecordingHost implements DesktopHost {
  platform: NodeJS.Platform = 'linux'
  /** The origin of a local backend on the page's own origin, or null. */
  cloudOrigin: string | null = null
  readonly log: string[] = []
  readonly windows: RecordedWindow[] = []
  /**
   * Keyed by channel: a second registration replaces the first handler, while `log` still shows
   * both.
   */
  readonly syncHandlers = new Map<string, (sender: SenderFrame, args: readonly unknown[]) => unknown>()
  readonly requestHandlers = new Map<
    string,
    (sender: SenderFrame, args: readonly unknown[]) => Promise<unknown>
  >()
  readonly messageListeners = new Map<string, (sender: SenderFrame, args: readonly unknown[]) => void>()
  readonly errors: string[] = []
  pageHandler: PageHandler | null = null
  allowPermission: ((permission: string, sender: SenderFrame) => boolean) | null = null
  secondInstance: ((argv: readonly string[]) => void) | null = null
  openUrl: ((url: string) => void) | null = null
  allClosed: (() => void) | null = null
  activate: (() => void) | null = null
  quitCount = 0
  private userData: string

  /**
   * With `locked` false the host answers the lock request as if another instance were already
   * running.
   */
  constructor(
    userData: string,
    readonly argv: readonly string[] = [],
    private readonly locked = true,
  ) {
    this.userData = userData
  }

  registerPageScheme(scheme: string): void {
    this.log.push(`registerPageScheme ${scheme}`)
  }
  /**
   * The path is left out of the log entry, so a test can compare the order of calls without
   * knowing the folder.
   */
  setUserDataPath(path: string): void {
    this.log.push('setUserDataPath')
    this.userData = path
  }
  userDataPath(): string {
    return this.userData
  }
  registerLinkScheme(scheme: string): void {
    this.log.push(`registerLinkScheme ${scheme}`)
  }
  async requestSingleInstanceLock(): Promise<boolean> {
    this.log.push('requestSingleInstanceLock')
    return this.locked
  }
  onSecondInstance(listener: (argv: readonly string[]) => void): void {
    this.log.push('onSecondInstance')
    this.secondInstance = listener
  }
  onOpenUrl(listener: (url: string) => void): void {
    this.log.push('onOpenUrl')
    this.openUrl = listener
  }
  /**
   * The entry is written when the method is called, since an async body runs synchronously up to
   * its first await. It marks the moment the main process asked, not a later event.
   */
  async whenReady(): Promise<void> {
    this.log.push('ready')
  }
  /**
   * Registered without a log entry, as is `onActivate`, so a comparison of the whole log does not
   * see either.
   */
  onAllWindowsClosed(listener: () => void): void {
    this.allClosed = listener
  }
  onActivate(listener: () => void): void {
    this.activate = listener
  }
  handlePageScheme(scheme: string, handler: PageHandler): void {
    this.log.push(`handlePageScheme ${scheme}`)
    this.pageHandler = handler
  }
  /**
   * Ignores whatever it is asked for, and builds a new `Response` each time because a body can be
   * read only once.
   */
  async serveFile(): Promise<Response> {
    return new Response('file')
  }
  handleSync(channel: string, handler: (sender: SenderFrame, args: readonly unknown[]) => unknown): void {
    this.log.push(`handleSync ${channel}`)
    this.syncHandlers.set(channel, handler)
  }
  handleRequest(
    channel: string,
    handler: (sender: SenderFrame, args: readonly unknown[]) => Promise<unknown>,
  ): void {
    this.log.push(`handleRequest ${channel}`)
    this.requestHandlers.set(channel, handler)
  }
  onMessage(channel: string, listener: (sender: SenderFrame, args: readonly unknown[]) => void): void {
    this.log.push(`onMessage ${channel}`)
    this.messageListeners.set(channel, listener)
  }
  setPermissionHandler(allow: (permission: string, sender: SenderFrame) => boolean): void {
    this.log.push('setPermissionHandler')
    this.allowPermission = allow
  }
  createWindow(spec: WindowSpec): HostWindow {
    this.log.push('createWindow')
    const window = new RecordedWindow(spec, this.log)
    this.windows.push(window)
    return window
  }
  /**
   * Counts every window created, including those marked destroyed, since nothing here removes one.
   * A test that needs a count of 0 after creating a window has to empty `windows` itself.
   */
  windowCount(): number {
    return this.windows.length
  }
  readonly opened: string[] = []
  /** The system's web-authentication facilities that `webAuthentication` hands out (macOS tests). */
  authSystem: WebAuthenticationSystem | null = null
  webAuthenticationLoads = 0
  async openExternal(url: string): Promise<void> {
    this.opened.push(url)
  }
  localCloudOrigin(): string | null {
    return this.cloudOrigin
  }
  /**
   * The counter goes up before the check, so a request that ends in the error is counted too.
   */
  webAuthentication(): WebAuthenticationSystem {
    this.webAuthenticationLoads++
    if (!this.authSystem) throw new Error('No web-authentication system on this host')
    return this.authSystem
  }
  showError(title: string, message: string): void {
    this.log.push('showError')
    this.errors.push(`${title}: ${message}`)
  }
  /**
   * Only records the request: the test process lives on, and code after the call keeps running.
   */
  quit(): void {
    this.log.push('quit')
    this.quitCount++
  }
}
