// Which frame sent a channel request. Each request the page's bridge sends carries a fresh random mark; the
// browser announces every request it sends with the frame that sent it, and the loopback server that
// receives the request takes the sender from that announcement, never from anything the request says.
import type { SenderFrame } from '../host'

/** How long a request waits for the browser's announcement before it counts as from no frame. */
const ANNOUNCEMENT_LIMIT_MS = 10_000

/** The query key of a request's mark. */
export const MARK_KEY = 'mark'

/** Matches the browser's announcements to the requests that reach the server, each announcement used once. */
export class FrameAttribution {
  private readonly announced = new Map<string, SenderFrame>()
  private readonly waiting = new Map<string, (sender: SenderFrame) => void>()

  /** The browser sent a request with this mark from this frame. */
  announce(mark: string, sender: SenderFrame): void {
    const waiter = this.waiting.get(mark)
    if (waiter) {
      this.waiting.delete(mark)
      waiter(sender)
    } else if (!this.announced.has(mark)) {
      this.announced.set(mark, sender)
      // A request that never reaches the server leaves no announcement behind for long.
      setTimeout(() => this.announced.delete(mark), ANNOUNCEMENT_LIMIT_MS).unref()
    }
  }

  /**
   * The frame the browser announced for a mark; null for a request that no page of the browser sent
   * (another program on this machine), once the announcement has not come within the limit.
   */
  senderOf(mark: string | null): Promise<SenderFrame> {
    if (mark === null || this.waiting.has(mark)) return Promise.resolve(null)
    if (this.announced.has(mark)) {
      const sender = this.announced.get(mark)!
      this.announced.delete(mark)
      return Promise.resolve(sender)
    }
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.waiting.delete(mark)
        resolve(null)
      }, ANNOUNCEMENT_LIMIT_MS)
      this.waiting.set(mark, (sender) => {
        clearTimeout(timer)
        resolve(sender)
      })
    })
  }
}
