import type { Page, Speech } from '../state/page'

/** A page with a clock that moves only when the test moves it. */
export interface FakePage extends Page {
  /** Moves the clock forward by this many milliseconds. */
  advance(ms: number): void
}

/**
 * Builds a context for the core with a hand-driven clock, and optionally a document (any event target
 * serves, such as Node's own `EventTarget`) and a speech output.
 */
export function fakePage(
  options: { start?: number; document?: EventTarget; speech?: Speech } = {},
): FakePage {
  let time = options.start ?? 0
  return {
    now: () => time,
    advance: (ms) => {
      time += ms
    },
    document: options.document,
    speech: options.speech,
  }
}
