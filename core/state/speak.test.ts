/*
 * Runs the haps of a spoken pattern through their triggers and compares what a recording speech
 * output received. Each test puts a fake page in place first and the hook after it puts the former
 * page back. One test goes through `getTrigger`, to see that the default output stays unused; the
 * other calls the `onTrigger` of each hap directly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fastcat } from '../constructors/concat'
import type { Hap } from '../kernel/hap'
import type { Pattern } from '../kernel/pattern'
import { getTrigger } from '../kernel/trigger'
import { fakePage } from '../testing/fake-page'
import { replacePage, type Speech } from './page'
import { speak } from './speak'
import { takeSpeechSynthesis } from './speech'

let restorePage: () => void = () => {}

afterEach(() => {
  restorePage()
  vi.restoreAllMocks()
})

/** A speech output that records what it speaks; a real synthesis cannot run in Node. */
function recordingSpeech() {
  const spoken: string[] = []
  const speech: Speech = {
    cancel: () => {},
    getVoices: () => [
      { name: 'Anna', lang: 'de-DE' },
      { name: 'Daniel', lang: 'en-GB' },
    ],
    speak: (utterance) => {
      const { text, lang, voice } = utterance as typeof utterance & { text: string }
      spoken.push(`${text} ${lang} ${voice?.name ?? 'default'}`)
    },
    utterance: (text) => ({ text, lang: '', voice: null }) as never,
  }
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  restorePage = replacePage(fakePage({ document: new EventTarget(), speech }))
  // Has to follow `replacePage`: it reads the page once and keeps that speech output for the later
  // calls.
  takeSpeechSynthesis()
  return spoken
}

describe('speak', () => {
  it('speaks every triggered event in place of the default output', async () => {
    const spoken = recordingSpeech()
    const played: unknown[] = []
    const trigger = getTrigger<Hap>({ getTime: () => 0, defaultOutput: (hap) => played.push(hap.value) })
    for (const hap of speak('en', 0, fastcat('hello', 'world')).firstCycle(true))
      await trigger(hap, 0, 1, 1, 0)
    expect(spoken).toEqual(['hello en Daniel', 'world en Daniel'])
    expect(played).toEqual([])
  })

  it('takes patterned arguments and is a method of every pattern', async () => {
    const spoken = recordingSpeech()
    const words = fastcat('eins', 'zwei') as Pattern & { speak(lang: unknown, voice: unknown): Pattern }
    // The language changes with the event. "de" leaves Anna to choose from, but "en" leaves only
    // Daniel, so the name Anna finds nothing, the voice stays null and is recorded as `default`.
    const haps = words.speak(fastcat('de', 'en'), 'Anna').firstCycle(true)
    for (const hap of haps) await hap.context.onTrigger!(hap, 0, 1, 0)
    expect(spoken).toEqual(['eins de Anna', 'zwei en default'])
  })
})
