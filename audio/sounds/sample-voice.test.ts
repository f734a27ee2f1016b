/*
 * Generated WAV files are served by a test server, played as sample voices and rendered, and the
 * resulting samples are measured for pitch, level and silence. The server and its files last for
 * the whole run, while the log recorder and the sample map are set up anew before each test. The
 * render helper builds an engine, starts the listed sounds and returns one channel; tests that
 * count requests or act at a clock time build the engine themselves. The engine sits in a shared
 * variable so that the teardown can restore it even when a test fails halfway.
 */
import { afterAll, afterEach, beforeAll, beforeEach, expect, test } from 'vitest'
import { peakFrequency, rms, secondsSpan, toneAmplitude } from '../testing/analysis'
import { type EngineLogRecord, recordEngineLog } from '../testing/log-recorder'
import { createSampleEngine, type SampleServer, startSampleServer } from '../testing/sample-server'
import { TEST_SAMPLE_RATE, type TestEngine } from '../testing/stepped-render'
import { encodeWav } from '../testing/wav'
import { registerSampleMap } from './sample-map'
import { playSound } from './testing/play-sound'

const RATE = TEST_SAMPLE_RATE
let server: SampleServer
let engine: TestEngine | undefined
let log: EngineLogRecord

// Files made here: a tone for the first part of the file and silence after it.
function toneFile(hz: number, seconds: number, toneSeconds = seconds): Uint8Array {
  const frames = Math.round(seconds * RATE)
  const tone = Math.round(toneSeconds * RATE)
  // The peak of 0.5 is the level that later checks expect from a voice at full envelope, since the
  // sample envelope sustains at 1 and adds no gain.
  return encodeWav(
    [
      Float32Array.from({ length: frames }, (_, i) =>
        i < tone ? 0.5 * Math.sin((2 * Math.PI * hz * i) / RATE) : 0,
      ),
    ],
    RATE,
    'float32',
  )
}

beforeAll(async () => {
  server = await startSampleServer()
  server.put('/voices/half-a.wav', toneFile(440, 1, 0.5))
  server.put('/voices/long-a.wav', toneFile(440, 1))
  server.put('/voices/long-e.wav', toneFile(660, 1))
  server.put('/voices/short.wav', toneFile(440, 0.25))
})
afterAll(() => server.close())
beforeEach(async () => {
  log = recordEngineLog()
  // "long" holds two files of different pitch, so a measured 440 or 660 Hz tells which one n has
  // picked.
  await registerSampleMap(
    { half: 'half-a.wav', long: ['long-a.wav', 'long-e.wav'], short: 'short.wav' },
    `${server.baseUrl}voices/`,
  )
})
// Clearing the variable keeps a later test that fails before making its engine from restoring this
// one a second time.
afterEach(() => {
  engine?.restore()
  engine = undefined
  log.restore()
})

async function render(
  seconds: number,
  plays: readonly [name: string, time: number, value: Record<string, unknown>][],
) {
  engine = await createSampleEngine(server, { seconds, channels: 1, worklets: false })
  const played = []
  // Each play is awaited before the next begins, so voices enter their cut group in list order,
  // whatever time their files take to arrive.
  for (const [name, time, value] of plays)
    played.push(await playSound(engine.context, name, time, { s: name, ...value }))
  return { samples: (await engine.render()).getChannelData(0), played }
}

const at = (from: number, to: number) => secondsSpan(RATE, from, to)

test('speed −2 plays the file reversed at double rate', async () => {
  // The file: 440 Hz for 0.5 s, then 0.5 s of silence. Reversed and doubled: 0.25 s of silence, then 880 Hz.
  const { samples, played } = await render(0.8, [['half', 0.1, { speed: -2, duration: 0.1 }]])
  // The file's silent half comes first, from 0.1 to 0.35 s, and the tone runs from 0.35 to 0.6 s.
  // The duration of 0.1 does not shorten this, as none of clip, loop and release is given.
  expect(rms(samples, at(0.1, 0.34))).toBe(0)
  expect(peakFrequency(samples, RATE, at(0.37, 0.58))).toBeCloseTo(880, 0)
  expect(toneAmplitude(samples, RATE, 880, at(0.37, 0.58))).toBeCloseTo(0.5, 1)
  expect(rms(samples, at(0.61, 0.8))).toBe(0)
  expect(played[0]!.ended()).toBe(1)
})

test('speed 0 makes no voice and loads nothing', async () => {
  engine = await createSampleEngine(server, { seconds: 0.1, worklets: false })
  // The server outlives each test, so the count is compared with its earlier value rather than
  // with zero. Speed 0 returns before the buffer source is built, which is why no request may be
  // added.
  const before = server.requests.get('/voices/short.wav') ?? 0
  const { handle } = await playSound(engine.context, 'short', 0.05, { s: 'short', speed: 0, duration: 0.05 })
  expect(handle).toBeUndefined()
  expect(server.requests.get('/voices/short.wav') ?? 0).toBe(before)
  await engine.render()
})

// The last column is the sounding length in seconds. With clip it is 0.25 plus the default release
// of 0.01; a release of 0.1 gives 0.25 + 0.1 = 0.35. The slice from 0.25 to 0.5 of a 1 s file
// lasts 0.25 s, and two files per second play it in 0.5 s.
test.each([
  ['with neither clip, loop nor release the whole file plays, whatever the duration', { duration: 0.25 }, 1],
  ['with clip the event’s duration holds, then the release', { duration: 0.25, clip: 1 }, 0.26],
  ['with a release the duration holds, then that release', { duration: 0.25, release: 0.1 }, 0.35],
  ['begin and end cut a slice, which plays whole', { duration: 0.1, begin: 0.25, end: 0.5 }, 0.25],
  ['unit "c" counts the speed in whole files per second', { duration: 0.1, speed: 2, unit: 'c' }, 0.5],
])('%s', async (_label, value, length) => {
  const { samples, played } = await render(1.4, [['long', 0.1, value]])
  // Walks back from the end to the last audible sample, then takes off the start at 0.1 s. The
  // check allows 0.05 s either way, and the lower bound ends the walk if the render is silent.
  let last = samples.length - 1
  while (last > 0 && Math.abs(samples[last]!) < 1e-4) last--
  expect(last / RATE - 0.1).toBeCloseTo(length, 1)
  expect(played[0]!.ended()).toBe(1)
})

test('a looping slice plays on for the duration', async () => {
  const { samples } = await render(1, [['short', 0.1, { loop: 1, duration: 0.6 }]])
  // One pass of the 0.25 s file would end at 0.35 s, so a tone in this span can come only from the
  // loop. The hold ends at 0.1 + 0.6 = 0.7 s and the release at 0.71 s.
  expect(toneAmplitude(samples, RATE, 440, at(0.4, 0.65))).toBeCloseTo(0.5, 1)
  expect(rms(samples, at(0.75, 1))).toBe(0)
})

test('n picks the file and note transposes it', async () => {
  // n 1 picks the 660 Hz file and note 48 doubles its speed, giving 1320 Hz. Clip holds the voice
  // until 0.45 s, beyond the measured span.
  const { samples } = await render(0.6, [['long', 0.05, { n: 1, note: 48, clip: 1, duration: 0.4 }]])
  expect(peakFrequency(samples, RATE, at(0.1, 0.4))).toBeCloseTo(1320, 0)
})

test('nudge moves the start of the file; the envelope keeps the event’s time', async () => {
  // The source starts at 0.1 + 0.1 = 0.2 s, but the envelope still counts from 0.1 s and holds for
  // the slice's 0.25 s. It closes at 0.35 s and is silent from 0.36 s, although the file itself
  // would run to 0.45 s.
  const { samples } = await render(0.5, [['short', 0.1, { nudge: 0.1, duration: 0.1 }]])
  expect(rms(samples, at(0, 0.2))).toBe(0)
  expect(rms(samples, at(0.21, 0.34))).toBeGreaterThan(0.3)
  expect(rms(samples, at(0.37, 0.5))).toBe(0)
})

test('a voice in a cut group silences the group’s earlier voice within 0.01 s of its start', async () => {
  const { samples } = await render(0.8, [
    ['long', 0.1, { n: 0, cut: 1, duration: 1 }],
    ['long', 0.3, { n: 1, cut: 1, duration: 1 }],
  ])
  // The two files differ in pitch, so each voice can be measured alone in the mix. The first must
  // be at full level until the cut at 0.3 s and gone once the 0.01 s fade ends at 0.31 s.
  expect(toneAmplitude(samples, RATE, 440, at(0.15, 0.29))).toBeCloseTo(0.5, 1)
  expect(toneAmplitude(samples, RATE, 440, at(0.311, 0.8))).toBeLessThan(0.001)
  expect(toneAmplitude(samples, RATE, 660, at(0.311, 0.8))).toBeCloseTo(0.5, 1)
})

test('voices in other cut groups play on', async () => {
  const { samples } = await render(0.8, [
    ['long', 0.1, { n: 0, cut: 1, duration: 1 }],
    ['long', 0.3, { n: 1, cut: 2, duration: 1 }],
  ])
  // The span begins after 0.31 s, when a fade caused by the second voice would already have
  // finished.
  expect(toneAmplitude(samples, RATE, 440, at(0.32, 0.8))).toBeCloseTo(0.5, 1)
})

test('a file that arrives within the late-start allowance plays at once', async () => {
  engine = await createSampleEngine(server, { seconds: 0.3, worklets: false })
  let played: Awaited<ReturnType<typeof playSound>> | undefined
  // The event lies 0.01 s behind the clock, which the voice accepts as within its limit. A source
  // given a start time in the past begins at once, so the tone is there from about 0.1 s.
  engine.at(0.1, async (now) => {
    played = await playSound(engine!.context, 'long', now - 0.01, { s: 'long', n: 0, duration: 0.1 })
  })
  const samples = (await engine.render()).getChannelData(0)
  expect(played!.handle).toBeDefined()
  expect(toneAmplitude(samples, RATE, 440, at(0.11, 0.2))).toBeCloseTo(0.5, 1)
})

test('a file that arrives after its time makes no voice, and says so', async () => {
  engine = await createSampleEngine(server, { seconds: 0.3, worklets: false })
  let played: Awaited<ReturnType<typeof playSound>> | undefined
  engine.at(0.1, async () => {
    // At clock 0.1 the event is 0.05 s late, beyond the limit. The source is released without
    // being started, so onEnded is not called and the count stays 0. The log line shows n as
    // given, 3, although the sound has one file.
    played = await playSound(engine!.context, 'short', 0.05, { s: 'short', n: 3, duration: 0.1 })
  })
  await engine.render()
  expect(played!.handle).toBeUndefined()
  expect(played!.ended()).toBe(0)
  expect(log.lines).toContainEqual({
    message: '[sampler] loading sound "short:3" took too long',
    type: 'highlight',
    data: undefined,
  })
})
