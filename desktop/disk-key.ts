// The rule every disk key follows, shared by the store's handler and any code of the window that names keys.

/** A disk key: "tindo" and 1 to 160 letters, digits, "_", ".", ":" or "-", compared exactly. */
const DISK_KEY = /^tindo[A-Za-z0-9_.:-]{1,160}$/

/** Whether a key follows the disk key rule. */
export function isDiskKey(key: string): boolean {
  return DISK_KEY.test(key)
}
