/** Most entries a map holds; past it the oldest entry gives way, so no caller can grow it without end. */
const MAX_ENTRIES = 10_000

/**
 * A map whose entries lapse `lifetimeMs` after they were set. Lapsed entries read as absent and are swept
 * whenever an entry is set, so the map holds only live sign-in attempts.
 */
export class ExpiringMap<V> {
  private readonly entries = new Map<string, { value: V; expires: number }>()

  constructor(
    private readonly lifetimeMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  /** Sets an entry, which lapses one lifetime from now. */
  set(key: string, value: V): void {
    const now = this.now()
    for (const [other, entry] of this.entries) if (entry.expires <= now) this.entries.delete(other)
    this.entries.delete(key)
    if (this.entries.size >= MAX_ENTRIES) this.entries.delete(this.entries.keys().next().value!)
    this.entries.set(key, { value, expires: now + this.lifetimeMs })
  }

  /** The entry's value while it has not lapsed. */
  get(key: string): V | undefined {
    const entry = this.entries.get(key)
    if (!entry) return undefined
    if (entry.expires <= this.now()) {
      this.entries.delete(key)
      return undefined
    }
    return entry.value
  }

  /** Reads and removes an entry: what is taken cannot be used twice. */
  take(key: string): V | undefined {
    const value = this.get(key)
    this.entries.delete(key)
    return value
  }

  /** Removes an entry. */
  delete(key: string): void {
    this.entries.delete(key)
  }
}
