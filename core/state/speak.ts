import { register } from '../constructors/register'
import type { Pattern } from '../kernel/pattern'
import { speechTrigger } from './speech'

/**
 * The pattern with its events spoken instead of played: each triggered hap's value is spoken as text in
 * the language `lang` with the voice that `voice` picks, and the scheduler's default output is skipped.
 * Both arguments may be patterns.
 */
export const speak = register('speak', (lang: string, voice: unknown, pattern: Pattern) =>
  pattern.onTrigger(speechTrigger(lang, voice), true),
)

declare module '../kernel/pattern' {
  interface Pattern<T = any> {
    /** The events spoken in the language and voice that the patterns `lang` and `voice` give. */
    speak(lang: unknown, voice: unknown): Pattern<T>
    /** The events spoken in the language `lang` with the voice that `voice` picks. */
    _speak(lang: string, voice: unknown): Pattern<T>
  }
}
