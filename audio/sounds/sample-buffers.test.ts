/*
 * Loads WAV files from a local test server through loadSampleBuffer and checks caching, log lines,
 * URL escaping and recovery from failure. The server lives for the whole file and counts requests
 * per path, so the tests use paths of their own. The engine and the log recorder are renewed per
 * test and restored after it.
 */
import { afterAll, afterEach, beforeAll, beforeEach, expect, test } from 'vitest'
import { type EngineLogRecord, recordEngineLog } from '../testing/log-recorder'
import { createSampleEngine, type SampleServer, startSampleServer } from '../testing/sample-server'
import type { TestEngine } from '../testing/stepped-render'
import { encodeWav } from '../testing/wav'
import { loadSampleBuffer } from './sample-buffers'

let server: SampleServer
let engine: TestEngine | undefined
let log: EngineLogRecord

beforeAll(async () => {
  server = await startSampleServer()
})
afterAll(() => server.close())
beforeEach(() => {
  log = recordEngineLog()
})
afterEach(() => {
  engine?.restore()
  engine = undefined
  log.restore()
})

// A quarter of a second of a rising ramp, 12 800 frames at 51.2 kHz: 25.0 KiB as 16-bit PCM.
const ramp = encodeWav([Float32Array.from({ length: 12800 }, (_, i) => i / 12800)], 51200)

// The second call comes before the first has settled, so what is shared is the pending promise and
// not a finished buffer.
test('a second request for the same URL shares the first load: one fetch, and nothing logged again', async () => {
  engine = await createSampleEngine(server, { seconds: 0.1, worklets: false })
  server.put('/once/ramp.wav', ramp)
  const url = `${server.baseUrl}once/ramp.wav`
  const first = loadSampleBuffer(url, engine.context, 'ramp', 2)
  const second = loadSampleBuffer(url, engine.context, 'ramp', 2)
  // Identity holds because the promise is cached before the function returns; an async wrapper
  // would give a new promise per call.
  expect(second).toBe(first)
  const buffer = await first
  // Decoding resamples to the context's rate, so an unchanged length also shows that the engine
  // runs at 51.2 kHz.
  expect([buffer.length, buffer.sampleRate]).toEqual([12800, 51200])
  // Without a name this would log "load sample.." if it missed the cache; the exact list below
  // rules that out.
  await loadSampleBuffer(url, engine.context)
  expect(server.requests.get('/once/ramp.wav')).toBe(1)
  expect(log.lines).toEqual([
    { message: '[sampler] load sound "ramp:2"..', type: 'load-sample', data: { url } },
    {
      message: expect.stringMatching(
        /^\[sampler\] load sound "ramp:2"\.\.\. done! loaded 25\.0 KiB in \d+ms$/,
      ),
      type: 'loaded-sample',
      data: { url },
    },
  ])
})

test('without a name the log speaks of a sample', async () => {
  engine = await createSampleEngine(server, { seconds: 0.1, worklets: false })
  server.put('/plain.wav', ramp)
  await loadSampleBuffer(`${server.baseUrl}plain.wav`, engine.context)
  expect(log.messages()[0]).toBe('[sampler] load sample..')
})

// Left as it is, "#" would start a URL fragment and the request would end at "/hash/kick".
test('the first "#" of a URL is part of the file name', async () => {
  engine = await createSampleEngine(server, { seconds: 0.1, worklets: false })
  server.put('/hash/kick#1.wav', ramp)
  const buffer = await loadSampleBuffer(`${server.baseUrl}hash/kick#1.wav`, engine.context)
  expect(buffer.length).toBe(12800)
  expect(log.lines[0]!.data).toEqual({ url: `${server.baseUrl}hash/kick%231.wav` })
})

test.each([
  ['a fetch', (path: string) => server.fail(path)],
  ['a decoding', (path: string) => server.put(path, 'these bytes are no audio file')],
])('%s that fails is forgotten, so the next request tries again', async (_label, breakIt) => {
  engine = await createSampleEngine(server, { seconds: 0.1, worklets: false })
  // The label gives the two rows separate paths, such as "/flaky-a-fetch.wav", so their request
  // counts do not add up.
  const path = `/flaky-${_label.replace(' ', '-')}.wav`
  breakIt(path)
  const url = `${server.baseUrl}${path.slice(1)}`
  // The cache entry is deleted before this promise rejects, so once the rejection is seen a retry
  // starts a new load.
  await expect(loadSampleBuffer(url, engine.context)).rejects.toThrow()
  server.put(path, ramp)
  expect((await loadSampleBuffer(url, engine.context)).length).toBe(12800)
  expect(server.requests.get(path)).toBe(2)
})
