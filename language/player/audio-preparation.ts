import { BUILTIN_SAMPLE_NAMES } from '../../audio'
import type { PlayerAudioContext, PlayerEngine } from './player-seams'

const POLYPHONY = 96 // the voice limit of the studio's engine

// The built-in samples, each the one file "<name>.wav" of the studio's sounds folder.
const BUILTIN_SAMPLE_MAP: Readonly<Record<string, readonly string[]>> = Object.fromEntries(
  BUILTIN_SAMPLE_NAMES.map((name) => [name, [`${name}.wav`]]),
)

/**
 * The studio's way to ready the audio engine: every call resumes the shared context and waits for it; the
 * first call also prepares the engine (the built-in synths, the engine itself with a polyphony of 96, and
 * the eight built-in samples registered and loaded in advance), once for all callers. A preparation that
 * fails is forgotten, so the next call prepares again, and its failure goes to every caller that waited.
 */
export function audioPreparation<C extends PlayerAudioContext>(engine: PlayerEngine<C>): () => Promise<C> {
  let prepared: Promise<void> | undefined

  async function prepare(): Promise<void> {
    engine.registerBuiltinSynths()
    await engine.startEngine({ maxPolyphony: POLYPHONY })
    const folder = engine.soundsFolder()
    await engine.registerSampleMap(BUILTIN_SAMPLE_MAP, folder)
    await Promise.all(
      BUILTIN_SAMPLE_NAMES.map((name) => engine.loadSampleBuffer(`${folder}${name}.wav`, name, 0)),
    )
  }

  return async function ensureAudio(): Promise<C> {
    const context = engine.sharedAudioContext()
    await context.resume()
    if (!prepared) {
      const attempt = prepare()
      prepared = attempt
      attempt.catch(() => {
        if (prepared === attempt) prepared = undefined
      })
    }
    await prepared
    return context
  }
}
