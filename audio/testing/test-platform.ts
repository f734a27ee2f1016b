// The engine's platform in Node tests: the real Web Audio graph of node-web-audio-api (its classes only;
// its polyfill module is never imported, since it defines a fake window), and recorders for the rest.
import {
  AudioWorkletNode as NodeAudioWorkletNode,
  OfflineAudioContext as NodeOfflineAudioContext,
} from 'node-web-audio-api'
import {
  type AudioPlatform,
  type EngineAudioContext,
  type MediaDeviceService,
  replacePlatform,
} from '../platform'

/** What a test may set of the platform; everything else has a harmless stand-in. */
export interface TestPlatformOptions {
  /** The context that `sharedAudioContext` hands out. */
  readonly context: EngineAudioContext
  /** Whether the engine believes it runs in a page with a window (true unless said otherwise). */
  readonly hasWindow?: boolean
  readonly pageUrl?: string
  readonly fetchBytes?: (url: string) => Promise<ArrayBuffer>
  readonly mediaDevices?: MediaDeviceService
}

/** A platform for tests over Node's Web Audio graph. */
export function testPlatform(options: TestPlatformOptions): AudioPlatform {
  const { context, hasWindow = true, pageUrl = 'http://studio.test/index.html' } = options
  return {
    hasWindow,
    createContext: () => context,
    createOfflineContext: (offline) => new NodeOfflineAudioContext(offline),
    createWorkletNode: (target, name, nodeOptions) => new NodeAudioWorkletNode(target, name, nodeOptions),
    pageUrl,
    fetchBytes:
      options.fetchBytes ??
      ((url) => Promise.reject(new Error(`this test platform fetches nothing (asked for ${url})`))),
    moduleUrl: (text) => URL.createObjectURL(new Blob([text], { type: 'text/javascript' })),
    mediaDevices: options.mediaDevices,
  }
}

/** Installs a test platform for the engine and returns the function that puts the previous one back. */
export function installTestPlatform(options: TestPlatformOptions): () => void {
  return replacePlatform(testPlatform(options))
}
