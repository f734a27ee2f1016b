// One window of the stand-in host: a page of the browser, with the guards the main process set on it.
import type { Page } from 'playwright-core'
import type { HostWindow } from '../host'

/** The browser's error reason for a navigation that was stopped on purpose; the page stays as it was. */
const PREVENTED = 'Aborted'

/** A stand-in window; its page exists once `opening` resolves. */
export class StandInWindow implements HostWindow {
  page: Page | null = null
  /** Resolves when the window's page has closed. */
  readonly closed: Promise<void>
  private allowOpen: (url: string) => boolean = () => false
  private guard: (url: string) => boolean = () => true
  private readonly navigationListeners: Array<() => void> = []
  private destroyed = false

  constructor(
    private readonly opening: Promise<Page>,
    /** An address of the browser in the main process's terms, and back. */
    private readonly pageAddress: (url: string) => string,
    private readonly browserAddress: (url: string) => string,
  ) {
    this.closed = opening
      .then(
        async (page) => {
          this.page = page
          await this.guardNavigation(page)
          // A window the page opened despite the browser's popup blocker is closed at once when refused.
          page.on('popup', (popup) => {
            if (!this.allowOpen(this.pageAddress(popup.url()))) void popup.close()
          })
          return new Promise<void>((resolve) => page.once('close', () => resolve()))
        },
        () => {},
      )
      .then(() => {
        this.destroyed = true
      })
  }

  setWindowOpenHandler(allow: (url: string) => boolean): void {
    this.allowOpen = allow
  }

  setNavigationGuard(allow: (url: string) => boolean): void {
    this.guard = allow
  }

  onMainFrameNavigation(listener: () => void): void {
    this.navigationListeners.push(listener)
  }

  async load(url: string): Promise<void> {
    const page = await this.opening
    await page.goto(this.browserAddress(url))
  }

  send(channel: string, ...args: unknown[]): void {
    void this.page
      ?.evaluate(([name, values]) => (globalThis as any).__tindoHostMessage?.(name, values), [
        channel,
        args,
      ] as const)
      .catch(() => {})
  }

  isDestroyed(): boolean {
    return this.destroyed
  }

  isMinimized(): boolean {
    return false
  }

  restore(): void {}

  show(): void {
    void this.page?.bringToFront().catch(() => {})
  }

  focus(): void {
    void this.page?.bringToFront().catch(() => {})
  }

  /**
   * Pauses every document request of the page in the browser and lets the main frame's through only when
   * the guard allows its address, telling the navigation listeners; the page's other requests are never
   * paused.
   */
  private async guardNavigation(page: Page): Promise<void> {
    const session = await page.context().newCDPSession(page)
    const { frameTree } = await session.send('Page.getFrameTree')
    const mainFrame = frameTree.frame.id
    session.on('Fetch.requestPaused', (event) => {
      const main = event.frameId === mainFrame
      const allowed = !main || this.guard(this.pageAddress(event.request.url))
      // Heard before the request goes on, so before the new document can say that it listens.
      if (main && allowed) for (const listener of this.navigationListeners) listener()
      const answer = allowed
        ? session.send('Fetch.continueRequest', { requestId: event.requestId })
        : session.send('Fetch.failRequest', { requestId: event.requestId, errorReason: PREVENTED })
      answer.catch(() => {}) // the page may be gone meanwhile
    })
    await session.send('Fetch.enable', {
      patterns: [{ urlPattern: '*', resourceType: 'Document', requestStage: 'Request' }],
    })
  }
}
