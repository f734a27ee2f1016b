// The page's view of the device store, `tindoDisk`, built once over whichever synchronous channel the host
// gives the bridge.
import type { DiskReply } from './disk-channel'

/** Sends one `disk` message and waits for its reply. */
export type DiskSend = (op: string, key: string, value?: string) => DiskReply

/** The page global through which the studio window reads and writes device values. */
export interface TindoDisk {
  /** The stored string, or null when the key was never written; throws the store's refusal. */
  read(key: string): string | null
  /** Stores the string under the key; throws the store's refusal. */
  write(key: string, value: string): void
}

/** Builds `tindoDisk` over the host's sending function; a reply that holds an error is thrown as one. */
export function createTindoDisk(send: DiskSend): TindoDisk {
  const disk = (op: string, key: string, value?: string): string | null => {
    const reply = send(op, key, value)
    if ('error' in reply) throw new Error(reply.error)
    return reply.value
  }
  return {
    read: (key) => disk('read', key),
    write: (key, value) => {
      disk('write', key, value)
    },
  }
}
