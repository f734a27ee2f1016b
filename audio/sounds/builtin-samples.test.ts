/*
 * Checks the built-in samples end to end: they are served over HTTP, registered, loaded in advance
 * and played through an offline engine. One server lives for the whole run, while the engine and
 * the log recording belong to one test and are restored after it. The request count per path is
 * the main evidence, since it tells a sound played from the buffer already loaded from one fetched
 * again.
 */
import { afterAll, afterEach, beforeAll, beforeEach, expect, test } from 'vitest'
import { builtinSoundFile } from '../../scripts/sounds/builtin-sounds'
import { peak } from '../testing/analysis'
import { type EngineLogRecord, recordEngineLog } from '../testing/log-recorder'
import { createSampleEngine, type SampleServer, startSampleServer } from '../testing/sample-server'
import type { TestEngine } from '../testing/stepped-render'
import { BUILTIN_SAMPLE_NAMES, registerBuiltinSamples } from './builtin-samples'
import { getSound } from './sound-registry'
import { playSound } from './testing/play-sound'

let server: SampleServer
let engine: TestEngine | undefined
let log: EngineLogRecord

beforeAll(async () => {
  server = await startSampleServer()
})
afterAll(() => server.close())
beforeEach(() => {
  log = recordEngineLog()
  server.requests.clear()
  // Putting every file back before each test also undoes a failure that an earlier test set on a
  // path.
  for (const name of BUILTIN_SAMPLE_NAMES) server.put(`/sounds/${name}.wav`, builtinSoundFile(name))
})
afterEach(() => {
  engine?.restore()
  engine = undefined
  log.restore()
})

test('the eight samples are registered from the page’s sounds folder and loaded in advance, once each', async () => {
  engine = await createSampleEngine(server, { seconds: 0.5, channels: 1, worklets: false })
  await registerBuiltinSamples()
  for (const name of BUILTIN_SAMPLE_NAMES) {
    expect(getSound(name)?.data).toMatchObject({
      type: 'sample',
      prebake: true,
      samples: [`${server.baseUrl}sounds/${name}.wav`],
    })
    expect(server.requests.get(`/sounds/${name}.wav`)).toBe(1)
  }
  await playSound(engine.context, 'bd', 0.1, { s: 'bd', duration: 0.1 })
  const samples = (await engine.render()).getChannelData(0)
  expect(peak(samples)).toBeGreaterThan(0.5)
  // Still one request after playing: the voice used the buffer loaded in advance.
  expect(server.requests.get('/sounds/bd.wav')).toBe(1)
})

test('a sample that fails to load in advance is logged, and the first voice that asks loads it', async () => {
  engine = await createSampleEngine(server, { seconds: 0.5, channels: 1, worklets: false })
  server.fail('/sounds/cp.wav')
  await registerBuiltinSamples()
  expect(log.messages()).toContainEqual(
    expect.stringMatching(/^\[sampler\] error: could not fetch .*cp\.wav: 500/),
  )
  server.put('/sounds/cp.wav', builtinSoundFile('cp'))
  const { handle } = await playSound(engine.context, 'cp', 0.1, { s: 'cp', duration: 0.1 })
  expect(handle).toBeDefined()
  expect(peak((await engine.render()).getChannelData(0))).toBeGreaterThan(0.5)
  // Two requests, the failed one in advance and the voice's own, so a failed load is not kept as
  // the result for that file.
  expect(server.requests.get('/sounds/cp.wav')).toBe(2)
})
