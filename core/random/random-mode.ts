// The generator switch of the worker's copy of the core; the window's copy never loads this module.
import { hashRandsAtTime } from './random-hash'
import { installRandsGenerator } from './random-source'

/** The generator mode that selects the legacy generator; any other text selects the hash generator. */
export const LEGACY_RNG = 'legacy'

/**
 * Selects the number generator of every random function of this copy of the core: "legacy" (the default)
 * for the legacy generator, any other text for the hash generator. It holds until changed.
 */
export function useRNG(mode: string = LEGACY_RNG): void {
  installRandsGenerator(mode === LEGACY_RNG ? undefined : hashRandsAtTime)
}
