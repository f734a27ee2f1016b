/*
 * Checks the bytebeat voice in two stages: first which formula a value selects, as plain text
 * without audio, then what the rendered voice sounds like and what it logs. The engine log is
 * recorded afresh for each test, so an expected empty log covers that test alone.
 */
import { afterEach, beforeEach, expect, test } from 'vitest'
import { peakFrequency, rms, secondsSpan } from '../testing/analysis'
import { type EngineLogRecord, recordEngineLog } from '../testing/log-recorder'
import { createTestEngine, TEST_SAMPLE_RATE, type TestEngine } from '../testing/stepped-render'
import { registerBuiltinSynths } from './builtin-synths'
import { BYTEBEAT_EXPRESSIONS } from './bytebeat-expressions'
import { bytebeatFormula } from './bytebeat-voice'
import { playSound } from './testing/play-sound'

const RATE = TEST_SAMPLE_RATE
let engine: TestEngine | undefined
let log: EngineLogRecord

beforeEach(() => {
  log = recordEngineLog()
  registerBuiltinSynths()
})
afterEach(() => {
  engine?.restore()
  engine = undefined
  log.restore()
})

// The built-in list has 15 formulas, so n 17 wraps to index 2, the formula "t". A negative,
// fractional or non-numeric n does not wrap but gives the default "0".
test.each([
  [{}, BYTEBEAT_EXPRESSIONS[0]],
  [{ n: 4 }, 't&128'],
  [{ n: 17 }, 't'],
  [{ n: '5' }, 't&t>>8'],
  [{ n: -1 }, '0'],
  [{ n: 2.5 }, '0'],
  [{ n: 'loud' }, '0'],
  [{ n: 3, byteBeatExpression: 't>>4' }, 't>>4'],
  [{ byteBeatExpression: 12 }, '12'],
])('%j plays the formula %s', (value, formula) => {
  expect(bytebeatFormula(value)).toBe(formula)
})

async function render(value: Record<string, unknown>, seconds = 0.6) {
  engine = await createTestEngine({ seconds, channels: 1 })
  // The value is spread last, so a test can override the duration and the sustain of 1 that holds
  // the level full.
  const played = await playSound(engine.context, 'bytebeat', 0.05, { duration: 0.4, sustain: 1, ...value })
  return { samples: (await engine.render()).getChannelData(0), ...played }
}

test('n 17 plays the third formula, "t": a saw at the note', async () => {
  const { samples, ended } = await render({ n: 17, note: 57 })
  // Note 57 is the A at 220 Hz, one octave below 440.
  expect(peakFrequency(samples, RATE, secondsSpan(RATE, 0.1, 0.45))).toBeCloseTo(220, 0)
  expect(rms(samples, secondsSpan(RATE, 0.5, 0.6))).toBe(0)
  expect(ended()).toBe(1)
  expect(log.lines.filter((line) => line.type === 'warning')).toEqual([])
})

test('an n that selects no formula plays the default "0": silence, and nothing to report', async () => {
  const { samples, ended } = await render({ n: -3 })
  expect(rms(samples)).toBe(0)
  expect(ended()).toBe(1)
  expect(log.lines).toEqual([])
})

test('a formula outside the grammar plays silence and is logged once, however often it is played', async () => {
  engine = await createTestEngine({ seconds: 0.4, channels: 1 })
  const formula = 'process.exit(t)'
  // The voice remembers reported formulas for as long as its module is loaded, so this test needs
  // a formula that no earlier test here has played.
  for (const time of [0.05, 0.15, 0.25]) {
    await playSound(engine.context, 'bytebeat', time, { duration: 0.05, byteBeatExpression: formula })
  }
  expect(rms((await engine.render()).getChannelData(0))).toBe(0)
  // The position counts from 0: "process" fills 0 to 6, which puts the dot at 7.
  expect(log.lines).toEqual([
    {
      message: '[tessaloom] bytebeat formula "process.exit(t)" plays silence: unexpected "." at 7',
      type: 'warning',
      data: undefined,
    },
  ])
})
