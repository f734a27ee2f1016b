// Stand-in until the library subsystem lands: device storage over the page's local storage.

/** The text stored under a device key, or null. */
export function readStored(key: string): string | null {
  return globalThis.localStorage?.getItem(key) ?? null
}

/** Stores a text under a device key. */
export function writeStored(key: string, value: string): void {
  globalThis.localStorage?.setItem(key, value)
}
