/*
 * Checks voice choice, the order of calls on the synthesis, and the failure without a page.
 * `install` puts a fake page with a recording output in place and has the module take it; the
 * tests then call `speakText` or a `speechTrigger` callback and read the journal or the recorded
 * utterances. The module keeps the synthesis between tests, so each test takes its own before
 * speaking.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Hap } from '../kernel/hap'
import { getTrigger } from '../kernel/trigger'
import { fakePage } from '../testing/fake-page'
import { TimeSpan } from '../time/timespan'
import { replacePage, type Speech, type SpeechVoice, type Utterance } from './page'
import { speakText, speechTrigger, takeSpeechSynthesis } from './speech'

/** A speech output that records what it is asked to do; a real synthesis cannot run in Node. */
function recordingSpeech(voices: SpeechVoice[]) {
  const journal: string[] = []
  const spoken: Array<Utterance & { text: string }> = []
  const speech: Speech = {
    cancel: () => journal.push('cancel'),
    getVoices: () => voices,
    speak: (utterance) => {
      journal.push('speak')
      spoken.push(utterance as Utterance & { text: string })
    },
    // The voice starts as null, so a test can tell a voice that was set from one left at the
    // default.
    utterance: (text) => ({ text, lang: '', voice: null }),
  }
  return { speech, journal, spoken }
}

/**
 * The German voices lie between English ones on purpose of the index tests: filtered by "de" the
 * list is Anna, Petra, Yannick, at indices 0 to 2.
 */
const voices: SpeechVoice[] = [
  { name: 'Anna', lang: 'de-DE' },
  { name: 'Daniel', lang: 'en-GB' },
  { name: 'Petra', lang: 'de-AT' },
  { name: 'Karen', lang: 'en-AU' },
  { name: 'Yannick', lang: 'de-CH' },
]

const cycle = new TimeSpan(0, 1)

let restorePage: () => void = () => {}

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

afterEach(() => {
  restorePage()
  vi.restoreAllMocks()
})

function install(speechVoices: SpeechVoice[] = voices) {
  const recording = recordingSpeech(speechVoices)
  restorePage = replacePage(fakePage({ document: new EventTarget(), speech: recording.speech }))
  takeSpeechSynthesis()
  return recording
}

describe('speakText', () => {
  // Indices count within the three German voices and wrap: 4 becomes 1, Petra, and -1 becomes 2,
  // Yannick. Daniel exists but is filtered out by language before the name is looked up, and
  // `true` is neither a number nor a text.
  it.each([
    { voice: 0, chosen: 'Anna' },
    { voice: 1, chosen: 'Petra' },
    { voice: 4, chosen: 'Petra' },
    { voice: -1, chosen: 'Yannick' },
    { voice: 'Yannick', chosen: 'Yannick' },
    { voice: 'Daniel', chosen: undefined },
    { voice: undefined, chosen: undefined },
    { voice: true, chosen: undefined },
  ])('in German with voice $voice speaks with $chosen', ({ voice, chosen }) => {
    const { spoken } = install()
    speakText('hallo', 'de', voice)
    expect(spoken).toHaveLength(1)
    expect(spoken[0]).toMatchObject({ text: 'hallo', lang: 'de' })
    expect(spoken[0]?.voice?.name).toBe(chosen)
  })

  it('keeps the default voice when no voice has the language', () => {
    const { spoken } = install()
    // The filtered list is empty here, which `chooseVoice` handles before it would take the index
    // modulo 0.
    speakText('bonjour', 'fr', 2)
    expect(spoken[0]?.voice).toBeNull()
  })

  it('cuts off what is being spoken before it speaks', () => {
    const { journal } = install()
    speakText('one', 'en', 0)
    speakText('two', 'en', 0)
    expect(journal).toEqual(['cancel', 'speak', 'cancel', 'speak'])
  })

  it('speaks a triggered hap value as text', () => {
    const { spoken } = install()
    speechTrigger('en', 'Karen')(new Hap(cycle, cycle, 42))
    expect(spoken[0]).toMatchObject({ text: '42', lang: 'en', voice: { name: 'Karen' } })
  })
})

describe('without a page', () => {
  it('warns at load, and speaking fails where the trigger logs it', async () => {
    // A fake page made without a document or speech leaves the synthesis undefined, which causes
    // both the warning and the later throw.
    restorePage = replacePage(fakePage())
    takeSpeechSynthesis()
    expect(console.warn).toHaveBeenCalledWith('cannot use window: not in browser?')
    expect(() => speakText('hello', 'en', 0)).toThrow(
      'cannot speak: there is no speech synthesis in this context',
    )

    const defaultOutput = vi.fn()
    const trigger = getTrigger({ getTime: () => 0, defaultOutput })
    // The error from the hap's callback must not reject this await: it ends up on the console, and
    // the dominant trigger still keeps the default output from being called.
    await trigger(
      new Hap(cycle, cycle, 'hello', { onTrigger: speechTrigger('en', 0), dominantTrigger: true }),
      0,
      1,
      1,
      0,
    )
    expect(defaultOutput).not.toHaveBeenCalled()
    expect(console.log).toHaveBeenCalledWith(
      expect.any(String),
      expect.any(String),
      '[getTrigger] error: cannot speak: there is no speech synthesis in this context',
    )
  })
})
