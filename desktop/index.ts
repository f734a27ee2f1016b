// The desktop shell's public face: the page globals the bridge defines, and the store's rules that the
// studio window's own code may rely on.
export type { TindoAuth } from './bridge'
export type { DiskReply } from './disk-channel'
export { isDiskKey } from './disk-key'
export type { TindoDisk } from './tindo-disk'
