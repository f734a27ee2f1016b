// The `disk` channel's handler: the one door from the studio window to the device store.
import { isDiskKey } from './disk-key'
import type { SenderFrame } from './host'

/** The address prefix of the studio's own pages. */
export const STUDIO_PAGES = 'tindo://studio/'

/** The channel's reply: the value read (null after a write or for a missing key), or an error text. */
export type DiskReply = { readonly value: string | null } | { readonly error: string }

/** What the handler needs of the store. */
export interface DiskRows {
  read(key: string): string | null
  write(key: string, value: string): void
}

/**
 * Answers one `disk` message. The checks run in a fixed order and the first failure is the reply; nothing
 * thrown here, by SQLite or otherwise, escapes, because the page's synchronous call waits for a reply.
 */
export function handleDisk(
  store: DiskRows,
  sender: SenderFrame,
  op: unknown,
  key: unknown,
  value: unknown,
): DiskReply {
  try {
    if (sender === null || !sender.isMainFrame) return { error: 'Untrusted window' }
    // A foreign page gets the same answer as a bad key, so it learns nothing about the store.
    if (!sender.url.startsWith(STUDIO_PAGES) || typeof key !== 'string' || !isDiskKey(key)) {
      return { error: 'Invalid library key' }
    }
    if (op === 'read') return { value: store.read(key) }
    if (op === 'write' && typeof value === 'string') {
      store.write(key, value)
      return { value: null }
    }
    return { error: 'Invalid library operation' }
  } catch (error) {
    return { error: error instanceof Error ? error.message : String(error) }
  }
}
