import { _mod } from '../values/number'
import { page, type Speech, type SpeechVoice } from './page'

let synthesis: Speech | undefined

/**
 * Takes the page's speech output for `speak`, once at load. A context without a page says so on the
 * console; `speak` then has no synthesis and fails inside its trigger, where the failure is logged.
 */
export function takeSpeechSynthesis(): void {
  const { document, speech } = page()
  if (!document) console.warn('cannot use window: not in browser?')
  synthesis = speech
}

function chooseVoice(voices: readonly SpeechVoice[], voice: unknown): SpeechVoice | undefined {
  if (typeof voice === 'number') return voices.length > 0 ? voices[_mod(voice, voices.length)] : undefined
  if (typeof voice === 'string') return voices.find((candidate) => candidate.name === voice)
  return undefined
}

/**
 * Speaks a text in a language, cutting off whatever is being spoken. Among the voices whose language tag
 * contains `lang`, a numeric `voice` picks one by index (wrapping around) and a text `voice` picks one by
 * name; where that finds none, or `voice` is anything else, the synthesis speaks with its default voice.
 */
export function speakText(text: string, lang: string, voice: unknown): void {
  if (!synthesis) throw new Error('cannot speak: there is no speech synthesis in this context')
  synthesis.cancel()
  const utterance = synthesis.utterance(text)
  utterance.lang = lang
  const chosen = chooseVoice(
    synthesis.getVoices().filter((candidate) => candidate.lang.includes(lang)),
    voice,
  )
  if (chosen) utterance.voice = chosen
  synthesis.speak(utterance)
}

/** The dominant hap callback of `speak`: speaks each triggered hap's value as text. */
export function speechTrigger(lang: string, voice: unknown): (hap: { readonly value: unknown }) => void {
  return (hap) => speakText(String(hap.value), lang, voice)
}
