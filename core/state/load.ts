import { logger } from './logger'
import { takeSpeechSynthesis } from './speech'

const BANNER = '🌀 @morvane/core loaded 🌀'

/**
 * Finishes the load of one copy of the core, after every module of it has registered: announces it,
 * warns when another copy was loaded into the same context before, and takes the page's speech output.
 */
export function loadCore(): void {
  logger(BANNER)
  const flags = globalThis as { _morvaneLoaded?: boolean }
  if (flags._morvaneLoaded) {
    console.warn('@morvane/core was loaded more than once: several copies of it may be present')
  }
  flags._morvaneLoaded = true
  takeSpeechSynthesis()
}
