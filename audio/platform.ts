// The one place where the audio engine touches the platform it runs on. In the studio window this is the
// page's Web Audio, fetch and media devices; a test hands in Node's Web Audio and recorders instead.

/** The engine's audio context: the page's real one, or an offline one in tests. */
export type EngineAudioContext = AudioContext | OfflineAudioContext

/** One device as the platform's media-device service lists it. */
export interface MediaDeviceEntry {
  readonly kind: string
  readonly label: string
  readonly deviceId: string
}

/** What the engine needs of the platform's media-device service. */
export interface MediaDeviceService {
  /** Asks for microphone access; the platform names devices only once it is granted. */
  getUserMedia(constraints: { audio: true }): Promise<{ getTracks(): readonly { stop(): void }[] }>
  enumerateDevices(): Promise<readonly MediaDeviceEntry[]>
}

/** What the audio engine needs of its platform. */
export interface AudioPlatform {
  /** Whether the engine runs in a page with a window, where audio can be heard. */
  readonly hasWindow: boolean
  /** Makes the one audio context of the window, with the platform's default options. */
  createContext(): EngineAudioContext
  /** Makes an offline context, for rendering that is done off the audio clock (reverb impulses). */
  createOfflineContext(options: OfflineAudioContextOptions): OfflineAudioContext
  /** Makes an audio-thread processor node; the node's class is the platform's, not a global one. */
  createWorkletNode(
    context: BaseAudioContext,
    name: string,
    options?: AudioWorkletNodeOptions,
  ): AudioWorkletNode
  /** The address against which the studio's own files ("./sounds/") resolve. */
  readonly pageUrl: string
  /** The bytes at an address; fails with the status for an answer that is not a success. */
  fetchBytes(url: string): Promise<ArrayBuffer>
  /** Turns a script text into an address that an audio worklet can load as a module. */
  moduleUrl(text: string): string
  /** The media-device service; absent where the platform has none. */
  readonly mediaDevices: MediaDeviceService | undefined
}

async function fetchBytes(url: string): Promise<ArrayBuffer> {
  const response = await fetch(url)
  if (!response.ok) throw new Error(`could not fetch ${url}: ${response.status} ${response.statusText}`)
  return response.arrayBuffer()
}

function hostPlatform(): AudioPlatform {
  const hasWindow = typeof window !== 'undefined'
  return {
    hasWindow,
    createContext: () => {
      if (typeof AudioContext === 'undefined') throw new Error('this platform has no audio context')
      return new AudioContext()
    },
    createOfflineContext: (options) => new OfflineAudioContext(options),
    createWorkletNode: (context, name, options) => new AudioWorkletNode(context, name, options),
    pageUrl: typeof document === 'undefined' ? 'file:///' : document.baseURI,
    fetchBytes,
    moduleUrl: (text) => URL.createObjectURL(new Blob([text], { type: 'text/javascript' })),
    mediaDevices: typeof navigator === 'undefined' ? undefined : navigator.mediaDevices,
  }
}

let current: AudioPlatform | undefined

/** The platform the engine runs on: the real page unless a test handed in another. */
export function platform(): AudioPlatform {
  current ??= hostPlatform()
  return current
}

/**
 * Hands the engine another platform and returns the function that puts the previous one back. Meant for
 * tests; the studio never replaces its platform.
 */
export function replacePlatform(replacement: AudioPlatform): () => void {
  const previous = current
  current = replacement
  return () => {
    current = previous
  }
}

/**
 * Whether a context renders offline. It is told by the offline context's `startRendering`, not by a global
 * class, so that contexts of another realm or implementation are recognised too.
 */
export function isOfflineContext(context: BaseAudioContext): context is OfflineAudioContext {
  return typeof (context as Partial<OfflineAudioContext>).startRendering === 'function'
}

/** An address relative to the studio's page, such as "./sounds/", made absolute. */
export function resolvePageUrl(path: string): string {
  return new URL(path, platform().pageUrl).href
}
