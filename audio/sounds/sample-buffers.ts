// Sample files, fetched and decoded once per URL and kept for the life of the window.
import { engineLog } from '../engine-log'
import { platform } from '../platform'
import { formatByteSize } from './byte-size'

// Per context, so that a buffer is always decoded at the rate of the context that plays it; the window
// has one context, and so one cache.
const caches = new WeakMap<BaseAudioContext, Map<string, Promise<AudioBuffer>>>()

/** A URL as the cache and the fetch see it: its first "#" written "%23", so a file name may hold one. */
export function sampleUrl(url: string): string {
  return url.replace('#', '%23')
}

function cacheOf(context: BaseAudioContext): Map<string, Promise<AudioBuffer>> {
  let cache = caches.get(context)
  if (!cache) {
    cache = new Map()
    caches.set(context, cache)
  }
  return cache
}

/**
 * The decoded file at a URL, at the context's sample rate. The first request fetches and decodes it,
 * logging the load with the sound's name and index when given; every later request shares that one load.
 * A load that fails is forgotten once it has failed, so that the next request tries again.
 */
export function loadSampleBuffer(
  url: string,
  context: BaseAudioContext,
  name?: string,
  index = 0,
): Promise<AudioBuffer> {
  const key = sampleUrl(url)
  const cache = cacheOf(context)
  const cached = cache.get(key)
  if (cached) return cached
  const what = name === undefined ? 'sample' : `sound "${name}:${index}"`
  engineLog(`[sampler] load ${what}..`, 'load-sample', { url: key })
  const started = performance.now()
  const load = platform()
    .fetchBytes(key)
    .then((bytes) => {
      const elapsed = Math.round(performance.now() - started)
      engineLog(
        `[sampler] load ${what}... done! loaded ${formatByteSize(bytes.byteLength)} in ${elapsed}ms`,
        'loaded-sample',
        { url: key },
      )
      return context.decodeAudioData(bytes)
    })
    .catch((error: unknown) => {
      if (cache.get(key) === load) cache.delete(key)
      throw error
    })
  cache.set(key, load)
  return load
}
