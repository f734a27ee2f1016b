// The studio's one way to keep text on the device: the desktop store through the bridge when the window
// has it, the page's local storage otherwise, so that everything above these two functions is the same in
// both builds.

/** The desktop bridge's store, as the bridge script defines it on the page; both calls throw its error text. */
export interface DiskBridge {
  read(key: string): string | null
  write(key: string, value: string): void
}

function diskBridge(): DiskBridge | undefined {
  return (globalThis as { tindoDisk?: DiskBridge }).tindoDisk
}

/**
 * The text kept on the device under `key` ("tindo" and 1 to 160 letters, digits, "_", ".", ":" or "-"),
 * or null when the key holds nothing. A failure of the store passes to the caller unchanged.
 */
export function readStored(key: string): string | null {
  const disk = diskBridge()
  return disk ? disk.read(key) : localStorage.getItem(key)
}

/** Keeps `value` on the device under `key`, replacing what it held. A failure passes to the caller unchanged. */
export function writeStored(key: string, value: string): void {
  const disk = diskBridge()
  if (disk) disk.write(key, value)
  else localStorage.setItem(key, value)
}
