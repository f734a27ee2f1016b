// The one place where the core touches the page it runs in. The same modules run in the studio window, in
// the evaluation worker and in Node; only a page has a document and speech output, every context has the
// monotonic clock.

/** A voice of the speech output, as the platform lists it. */
export interface SpeechVoice {
  readonly name: string
  readonly lang: string
}

/** One text to be spoken, with the language and voice to speak it in. */
export interface Utterance {
  lang: string
  voice: SpeechVoice | null
}

/** The page's speech output: the synthesis itself and the maker of its utterances. */
export interface Speech {
  cancel(): void
  getVoices(): readonly SpeechVoice[]
  speak(utterance: Utterance): void
  utterance(text: string): Utterance
}

/** What the core needs of its context. */
export interface Page {
  /** Milliseconds of the context's monotonic clock. */
  now(): number
  /** The page document; absent in the evaluation worker and in Node, which have no page. */
  readonly document: EventTarget | undefined
  /** The page's speech output; absent without a page or where the platform has none. */
  readonly speech: Speech | undefined
}

function hostSpeech(): Speech | undefined {
  const synthesis = globalThis.speechSynthesis
  if (!synthesis || typeof SpeechSynthesisUtterance !== 'function') return undefined
  return {
    cancel: () => synthesis.cancel(),
    getVoices: () => synthesis.getVoices(),
    // Utterances only ever come from `utterance` below, so they are the platform's own.
    speak: (utterance) => synthesis.speak(utterance as SpeechSynthesisUtterance),
    utterance: (text) => new SpeechSynthesisUtterance(text),
  }
}

function hostPage(): Page {
  const document = typeof globalThis.document === 'undefined' ? undefined : globalThis.document
  return {
    now: () => performance.now(),
    document,
    speech: document ? hostSpeech() : undefined,
  }
}

let current: Page = hostPage()

/** The context the core runs in: the real page, worker or Node process unless a test handed in another. */
export function page(): Page {
  return current
}

/**
 * Hands the core another context, such as a fake clock or a bare event target as document, and returns
 * the function that puts the previous one back. Meant for tests; production code never replaces the page.
 */
export function replacePage(replacement: Page): () => void {
  const previous = current
  current = replacement
  return () => {
    current = previous
  }
}
