/*
 * Registers sample maps, given as objects or fetched from a local test server, and reads the
 * results back from the sound registry. The checks cover which base a path is joined to, which
 * values are refused, and how sounds reach their voice. Nothing here empties the registry between
 * tests, so sounds stay registered and the tests mostly use names of their own. Engines, changed
 * source settings and mocks are undone after each test.
 */
import { afterAll, afterEach, beforeAll, expect, test, vi } from 'vitest'
import { createSampleEngine, type SampleServer, startSampleServer } from '../testing/sample-server'
import type { TestEngine } from '../testing/stepped-render'
import { encodeWav } from '../testing/wav'
import { registerSampleMap, setWavetableVoice } from './sample-map'
import { configureSampleSources } from './sample-map-sources'
import { getSound } from './sound-registry'
import { playSound } from './testing/play-sound'

let server: SampleServer
let engine: TestEngine | undefined
let restoreSources: (() => void) | undefined

beforeAll(async () => {
  server = await startSampleServer()
})
afterAll(() => server.close())
afterEach(() => {
  engine?.restore()
  engine = undefined
  restoreSources?.()
  restoreSources = undefined
  vi.restoreAllMocks()
})

/**
 * Gives undefined for an unknown sound and also for a wavetable sound, whose files are kept under
 * "tables".
 */
const samplesOf = (name: string) => getSound(name)?.data.samples

test('a list of paths joins onto the base, and the sound says where it came from', async () => {
  await registerSampleMap({ map_bd: ['bd.wav'], map_sd: 'sd.wav' }, 'https://host.test/sounds/', {
    prebake: true,
    tag: 'kit',
  })
  expect(getSound('map_bd')?.data).toEqual({
    type: 'sample',
    samples: ['https://host.test/sounds/bd.wav'],
    baseUrl: 'https://host.test/sounds/',
    prebake: true,
    tag: 'kit',
  })
  expect(samplesOf('map_sd')).toEqual(['https://host.test/sounds/sd.wav'])
})

// An explicit base argument comes first, then the map's "_base", then the empty text. The "_base"
// key itself is skipped and never becomes a sound.
test('the map’s own "_base" is the base unless one is given', async () => {
  await registerSampleMap({ _base: 'https://own.test/', own_hat: ['hat.wav'] })
  expect(samplesOf('own_hat')).toEqual(['https://own.test/hat.wav'])
  expect(getSound('_base')).toBeUndefined()
  await registerSampleMap({ _base: 'https://own.test/', given_hat: ['hat.wav'] }, 'https://given.test/')
  expect(samplesOf('given_hat')).toEqual(['https://given.test/hat.wav'])
})

// The base is a running value while the keys are walked in order: "before" is joined while it is
// still the top base, "keys" replaces it, and "after" inherits the replacement. Reordering the
// keys of a map can therefore change its URLs.
test('a note-keyed bank’s "_base" holds for it and every key after it, not before', async () => {
  await registerSampleMap(
    {
      before: 'a.wav',
      keys: { _base: 'https://piano.test/', c3: 'c3.wav', e3: ['e3-soft.wav', 'e3-loud.wav'] },
      after: ['b.wav'],
    },
    'https://top.test/',
  )
  expect(samplesOf('before')).toEqual(['https://top.test/a.wav'])
  expect(samplesOf('keys')).toEqual({
    c3: ['https://piano.test/c3.wav'],
    e3: ['https://piano.test/e3-soft.wav', 'https://piano.test/e3-loud.wav'],
  })
  expect(samplesOf('after')).toEqual(['https://piano.test/b.wav'])
})

// The base is resolved to a folder URL ending in "/", because paths are appended to it as plain
// text with no separator added.
test('repository and pack bases become raw-file folders', async () => {
  await registerSampleMap({ repo_kick: 'kick.wav' }, 'github:alice/drums')
  expect(samplesOf('repo_kick')).toEqual(['https://raw.githubusercontent.com/alice/drums/main/kick.wav'])
  await registerSampleMap({ pack_pad: { c4: 'pad.wav' } }, 'kesk:pads')
  expect(samplesOf('pack_pad')).toEqual({
    c4: ['https://raw.githubusercontent.com/tindo-studio/plimb-pads/main/pad.wav'],
  })
})

// The two banks that fail on a note or its files do so while the bank is being built, before it is
// defined, so a valid c3 next to a bad key does not leave half a bank behind.
test.each([
  ['a number', 42],
  ['null', null],
  ['a list with a member that is no path', ['a.wav', 7]],
  ['a bank with a key that is no note', { c3: 'a.wav', loud: 'b.wav' }],
  ['a bank with a note whose files are no paths', { c3: { file: 'a.wav' } }],
  ['a bank whose "_base" is no text', { _base: 3, c3: 'a.wav' }],
])(
  '%s fails with the format error; the keys before it stay registered, those after it are not',
  async (_label, bad) => {
    // The label makes the names differ per row, as in "bad_a_number", so a sound registered by one
    // row cannot satisfy or break the checks of another.
    const key = `bad_${_label.replaceAll(' ', '_')}`
    await expect(
      registerSampleMap(
        { [`${key}_first`]: 'ok.wav', [key]: bad, [`${key}_later`]: 'later.wav' },
        'https://host.test/',
      ),
    ).rejects.toThrow(`wrong sample map format for ${key}`)
    expect(samplesOf(`${key}_first`)).toEqual(['https://host.test/ok.wav'])
    expect(getSound(key)).toBeUndefined()
    // The walk stops at the first bad value, so a correct entry behind it is not reached.
    expect(getSound(`${key}_later`)).toBeUndefined()
  },
)

test('keys beginning "wt_" make wavetable sounds, played by the wavetable voice with their frame length', async () => {
  await registerSampleMap({ wt_glass: ['glass.wav'] }, 'https://host.test/', { frameLen: 1024 })
  expect(getSound('wt_glass')?.data).toMatchObject({
    type: 'wavetable',
    tables: ['https://host.test/glass.wav'],
    frameLen: 1024,
  })
  const voice = vi.fn(() => undefined)
  // Setting the voice after the sound is registered works because the trigger looks the voice up
  // when it plays, not when the map is read.
  setWavetableVoice(voice)
  const onEnded = () => {}
  // The trigger takes time, value, callback and cps; the voice gets the bank inserted before cps
  // and the frame length after it.
  getSound('wt_glass')!.onTrigger(1, { s: 'wt_glass' }, onEnded, 0.5)
  expect(voice).toHaveBeenCalledWith(
    1,
    { s: 'wt_glass' },
    onEnded,
    ['https://host.test/glass.wav'],
    0.5,
    1024,
  )
})

// The map lies at "/maps/kit.json", so its folder "/maps/" is the base and "click.wav" resolves
// beside it.
test('a map fetched from a URL joins its paths onto the folder of the map file, and its sounds play', async () => {
  engine = await createSampleEngine(server, { seconds: 0.3, channels: 1, worklets: false })
  server.put('/maps/kit.json', JSON.stringify({ url_click: 'click.wav' }))
  // 512 frames at 51.2 kHz last 10 ms, shorter than the 50 ms the event asks for.
  server.put('/maps/click.wav', encodeWav([new Float32Array(512).fill(0.5)], 51200))
  await registerSampleMap(`${server.baseUrl}maps/kit.json`)
  expect(samplesOf('url_click')).toEqual([`${server.baseUrl}maps/click.wav`])
  const { handle } = await playSound(engine.context, 'url_click', 0.1, { s: 'url_click', duration: 0.05 })
  expect(handle).toBeDefined()
  await engine.render()
  expect(server.requests.get('/maps/click.wav')).toBe(1)
})

// The second call fetches the same map again and registers the same name, and the new entry
// replaces the first.
test('a fetched map’s "_base" holds unless a base is given', async () => {
  engine = await createSampleEngine(server, { seconds: 0.1, worklets: false })
  server.put('/maps/based.json', JSON.stringify({ _base: 'https://cdn.test/', based_tom: 'tom.wav' }))
  await registerSampleMap(`${server.baseUrl}maps/based.json`)
  expect(samplesOf('based_tom')).toEqual(['https://cdn.test/tom.wav'])
  await registerSampleMap(`${server.baseUrl}maps/based.json`, 'https://other.test/')
  expect(samplesOf('based_tom')).toEqual(['https://other.test/tom.wav'])
})

test('a repository of user and repo only names the map file of branch main', async () => {
  engine = await createSampleEngine(server, { seconds: 0.1, worklets: false })
  // The endpoint setting is joined with a "/" of its own, so the closing one of the server's
  // address has to go or the path would hold two.
  restoreSources = configureSampleSources({ rawFileEndpoint: server.baseUrl.replace(/\/$/, '') })
  server.put('/alice/drums/main/morvane.json', JSON.stringify({ repo_snare: 'snare.wav' }))
  await registerSampleMap('github:alice/drums')
  // The base here is the folder of the map file that was fetched, so the path follows the changed
  // endpoint too.
  expect(samplesOf('repo_snare')).toEqual([`${server.baseUrl}alice/drums/main/snare.wav`])
})

// Undefined content means the path is never put on the server. The list is valid JSON and gets
// past parsing, then fails the check for a record.
test.each([
  ['a missing file', '/maps/missing.json', undefined],
  ['a text that is no JSON', '/maps/broken.json', '{"bd": '],
  ['JSON that is no record', '/maps/list.json', '["bd.wav"]'],
])('%s fails with "error loading" and the URL, the cause on the console', async (_label, path, content) => {
  engine = await createSampleEngine(server, { seconds: 0.1, worklets: false })
  if (content !== undefined) server.put(path, content)
  // Keeps the expected error out of the test output and lets the call be counted; the hook after
  // each test restores the console.
  const error = vi.spyOn(console, 'error').mockImplementation(() => {})
  const url = `${server.baseUrl}${path.slice(1)}`
  await expect(registerSampleMap(url)).rejects.toThrow(`error loading "${url}"`)
  expect(error).toHaveBeenCalledTimes(1)
})

test('names that the object prototype knows are sound names like any other', async () => {
  // JSON.parse makes "__proto__" an ordinary own key, whereas writing it in an object literal
  // would set the prototype and leave no key to register.
  const map = JSON.parse(
    '{"__proto__": "proto.wav", "constructor": ["ctor.wav"], "keys": {"__proto__": "x.wav", "c3": "c3.wav"}}',
  )
  await registerSampleMap(map, 'https://host.test/')
  expect(samplesOf('__proto__')).toEqual(['https://host.test/proto.wav'])
  expect(samplesOf('constructor')).toEqual(['https://host.test/ctor.wav'])
  // Inside a bank, keys beginning with "_" are skipped before the note check, so "__proto__" is
  // neither kept nor refused as a wrong note.
  expect(samplesOf('keys')).toEqual({ c3: ['https://host.test/c3.wav'] })
  // Assigning a list to "__proto__" on the bank would have swapped its prototype for that list,
  // which this comparison would reveal.
  expect(Object.getPrototypeOf(samplesOf('keys'))).toBe(Object.prototype)
})
