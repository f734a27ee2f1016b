import { type AudioPlatform, type EngineAudioContext, platform } from './platform'

// One context per platform: the studio has one platform and so one context for the life of the window,
// while each test that hands in a platform gets a context of its own.
const contexts = new WeakMap<AudioPlatform, EngineAudioContext>()

/**
 * The window's one audio context, made on the first call with the platform's default options and never
 * closed, replaced or made again. Every engine node belongs to it; its current time is the audio clock.
 */
export function sharedAudioContext(): EngineAudioContext {
  const host = platform()
  let context = contexts.get(host)
  if (!context) {
    context = host.createContext()
    contexts.set(host, context)
  }
  return context
}
