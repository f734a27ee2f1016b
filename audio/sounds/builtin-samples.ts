// The eight samples that ship with the studio, served from its pages as "./sounds/<name>.wav".
import { sharedAudioContext } from '../audio-context'
import { logEngineError } from '../engine-log'
import { resolvePageUrl } from '../platform'
import { loadSampleBuffer } from './sample-buffers'
import { registerSampleMap } from './sample-map'

/** The names of the built-in samples, each the one file "<name>.wav" of the studio's sounds folder. */
export const BUILTIN_SAMPLE_NAMES = ['bd', 'sd', 'hh', 'oh', 'cp', 'rim', 'underbreak', 'tideair'] as const

const SOUNDS_FOLDER = './sounds/'
const BUILTIN_TAG = 'builtin'

/**
 * Registers the built-in samples and loads all eight in advance, settling when every load has ended. A
 * file that fails to load is logged; it is tried again when a voice first asks for it.
 */
export async function registerBuiltinSamples(): Promise<void> {
  const base = resolvePageUrl(SOUNDS_FOLDER)
  const map = Object.fromEntries(BUILTIN_SAMPLE_NAMES.map((name) => [name, `${name}.wav`]))
  await registerSampleMap(map, base, { prebake: true, tag: BUILTIN_TAG })
  const context = sharedAudioContext()
  const loads = BUILTIN_SAMPLE_NAMES.map((name) =>
    loadSampleBuffer(`${base}${name}.wav`, context, name).catch((error: unknown) =>
      logEngineError(error, 'sampler'),
    ),
  )
  await Promise.all(loads)
}
