// The keyboard rules every menu of the studio shares: moving between entries and finding one by typing.

/** How long typed letters stay together as one search. */
export const TYPE_AHEAD_MS = 500

/**
 * The entry a navigation key moves to among `count` entries from `at` (-1 for none), or null for a key that
 * does not navigate. Down and up wrap around; up from no entry goes to the last; Home and End jump.
 */
export function stepTarget(key: string, at: number, count: number): number | null {
  if (count === 0) return null
  switch (key) {
    case 'ArrowDown':
      return (at + 1) % count
    case 'ArrowUp':
      return at < 0 ? count - 1 : (at - 1 + count) % count
    case 'Home':
      return 0
    case 'End':
      return count - 1
    default:
      return null
  }
}

/** The typed character a key adds to a search: one printable, non-blank character without Control, Meta or Alt. */
export function typedCharacter(event: {
  key: string
  ctrlKey: boolean
  metaKey: boolean
  altKey: boolean
}): string | null {
  if (event.ctrlKey || event.metaKey || event.altKey) return null
  if ([...event.key].length !== 1 || event.key.trim() === '') return null
  return event.key.toLowerCase()
}

/**
 * The entry a search for `typed` (lower case) finds among `labels` from the current entry `at`: the entries
 * after it, then those before, then itself. A search of several letters that the current entry still
 * matches stays on it, so typing on through a word does not jump away; the same letter repeated searches
 * for that letter from the next entry. -1 when none matches.
 */
export function typeAheadTarget(labels: readonly string[], at: number, typed: string): number {
  // One letter typed again and again steps through the entries that begin with it, as platform menus do.
  const search = [...typed].every((character) => character === typed[0]) ? typed.slice(0, 1) : typed
  const matches = (index: number) => labels[index]!.toLowerCase().startsWith(search)
  if (search.length > 1 && at >= 0 && at < labels.length && matches(at)) return at
  for (let step = 1; step <= labels.length; step++) {
    const index = (((at + step) % labels.length) + labels.length) % labels.length
    if (matches(index)) return index
  }
  return -1
}

/** The timer seam of a type-ahead buffer. */
export interface TypeAheadClock {
  setTimeout(run: () => void, ms: number): unknown
  clearTimeout(handle: unknown): void
}

const windowClock: TypeAheadClock = {
  setTimeout: (run, ms) => globalThis.setTimeout(run, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
}

/** Letters typed into a menu, kept together until a pause of `TYPE_AHEAD_MS`. Owners call `dispose`. */
export class TypeAhead {
  private typed = ''
  private timer: unknown = null

  constructor(private readonly clock: TypeAheadClock = windowClock) {}

  /** Adds `character` and returns the whole search so far. */
  add(character: string): string {
    this.typed += character
    if (this.timer !== null) this.clock.clearTimeout(this.timer)
    this.timer = this.clock.setTimeout(() => {
      this.typed = ''
      this.timer = null
    }, TYPE_AHEAD_MS)
    return this.typed
  }

  /** Forgets the search and stops its timer. */
  dispose(): void {
    if (this.timer !== null) this.clock.clearTimeout(this.timer)
    this.timer = null
    this.typed = ''
  }
}
