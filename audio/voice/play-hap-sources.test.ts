// Voices of sample sounds, impulse responses taken from samples, graph code, and where voices come out.
import { afterEach, expect, test } from 'vitest'
import { getAnalyzerData } from '../mixer/analysers'
import { registerSampleMap } from '../sounds/sample-map'
import { startEngine } from '../start-engine'
import { onsets, peak, rms, secondsSpan } from '../testing/analysis'
import { TEST_SAMPLE_RATE as RATE } from '../testing/stepped-render'
import { installTestPlatform } from '../testing/test-platform'
import { createVoiceTestEngine, type VoiceTestEngine } from '../testing/voice-fixtures'
import { encodeWav } from '../testing/wav'
import { setGraphCompiler } from './graph-code'
import { playHap } from './play-hap'

let engine: VoiceTestEngine | undefined
const restorers: (() => void)[] = []
afterEach(async () => {
  // The restorers run last in, first out, so the platform that setUp installed over the engine
  // comes off before the engine itself is restored. splice(0) empties the list, so no restorer
  // runs again after the next test.
  for (const restore of restorers.splice(0).reverse()) restore()
  engine?.restore()
  engine = undefined
  setGraphCompiler(undefined)
  // The channel test starts the engine with multiChannelOrbits; this start without it comes before
  // the next test runs.
  await startEngine({ disableWorklets: true })
})

const span = (begin: number, end: number) => secondsSpan(RATE, begin, end)

/**
 * Samples the function at i / RATE, so the first sample is taken at exactly t = 0, which the
 * one-sample impulse of now.wav relies on. slice() copies the encoded bytes into an array of their
 * own, whose buffer then holds the file and nothing around it.
 */
function wav(seconds: number, sample: (t: number) => number): ArrayBuffer {
  const samples = new Float32Array(Math.round(seconds * RATE))
  for (let i = 0; i < samples.length; i++) samples[i] = sample(i / RATE)
  return encodeWav([samples], RATE, 'float32').slice().buffer
}

// A 1 s tone, and two impulse responses: one passes the sound as it is, the other 0.2 s late.
const FILES = new Map([
  ['http://samples.test/tone.wav', wav(1, (t) => 0.5 * Math.sin(2 * Math.PI * 440 * t))],
  ['http://samples.test/now.wav', wav(0.5, (t) => (t === 0 ? 1 : 0))],
  ['http://samples.test/late.wav', wav(0.5, (t) => (Math.round(t * RATE) === 0.2 * RATE ? 1 : 0))],
])

/**
 * The sample map joins its base address to the file names, and the joined addresses are the keys
 * of FILES, so samples load from memory. Any other address throws instead of reaching the network.
 */
async function setUp(seconds: number, channels = 2): Promise<VoiceTestEngine> {
  engine = await createVoiceTestEngine(seconds, channels)
  const fetchBytes = async (url: string) => {
    const bytes = FILES.get(url)
    if (!bytes) throw new Error(`no file at ${url}`)
    return bytes
  }
  restorers.push(installTestPlatform({ context: engine.context, fetchBytes }))
  await registerSampleMap({ tone: ['tone.wav'], irs: ['now.wav', 'late.wav'] }, 'http://samples.test/')
  return engine
}

/** When the rendered sound falls silent, in seconds. */
function lastSound(samples: Float32Array): number {
  // Stays 0 when no sample exceeds 1e-4, so a silent render reads as falling silent at 0 s.
  let last = 0
  for (let i = 0; i < samples.length; i++) if (Math.abs(samples[i]!) > 1e-4) last = i
  return last / RATE
}

// Without clip the 1 s tone plays whole, from 0.1 to 1.1 s, past its event. Clip 0.5 keeps 0.4 ×
// 0.5 = 0.2 s, so the sound ends just after 0.3 s.
test.each([
  [undefined, 1.1],
  [0.5, 0.31],
  [0.25, 0.21],
])('a sample with clip %s under a 0.4 s event falls silent at %d s', async (clip, end) => {
  await setUp(1.4)
  await playHap({ s: 'tone', clip }, { time: 0.1, duration: 0.4 })
  expect(lastSound((await engine!.render()).getChannelData(0))).toBeCloseTo(end, 1)
})

test.each([
  ['the strip', 1, 0.3],
  ['the strip', 2, 0.1],
  ['an FX entry', 1, 0.3],
  ['an FX entry', 0, 0.1],
])(
  'a reverb of %s reads the ir file at i wrapped by the file count (i %d: onset at %d s)',
  async (where, i, onset) => {
    await setUp(0.8)
    // With dry 0 the sine is heard through the reverb alone, so the onset tells which file was
    // read. Index 1 is late.wav, 0.1 + 0.2 = 0.3 s; index 2 wraps to 0, now.wav, heard at 0.1 s.
    const reverb = { room: 1, ir: 'irs', i, dry: 0, roomsize: 0.5 }
    // An FX entry's reverb lives with the voice: its release tail keeps the voice open for the late echo.
    const value =
      where === 'the strip'
        ? { s: 'sine', note: 'a4', ...reverb }
        : { s: 'sine', note: 'a4', FX: [reverb], FXrelease: 0.5 }
    await playHap(value, { time: 0.1, duration: 0.1 })
    const found = onsets((await engine!.render()).getChannelData(0))
    expect(found[0]! / RATE).toBeCloseTo(onset, 2)
  },
)

// The sound sine is registered, so it passes the lookup and fails for having no files; the number
// 3 fails earlier, at the type check.
test('an ir that names no sample sound fails the voice', async () => {
  await setUp(0.2)
  await expect(playHap({ s: 'sine', room: 0.5, ir: 'sine' }, { time: 0.05, duration: 0.1 })).rejects.toThrow(
    'ir: sound sine has no files',
  )
  await expect(playHap({ s: 'sine', room: 0.5, ir: 3 }, { time: 0.05, duration: 0.1 })).rejects.toThrow(
    'ir must name a sample sound, got "3"',
  )
})

// The control counts channels from 1 and getChannelData from 0, so channels 3 sounds at index 2.
// Orbit 2 takes the second stereo pair, indexes 2 and 3.
test.each([
  ['channels [3, 4]', { channels: [3, 4] }, {}, [2, 3]],
  ['channels 3', { channels: 3 }, {}, [2]],
  ['orbit 2 with multi-channel orbits', { orbit: 2 }, { multiChannelOrbits: true }, [2, 3]],
])('%s plays on the device channels %j (counted from 0)', async (_label, routing, settings, sounding) => {
  await setUp(0.4, 4)
  await startEngine({ ...settings, disableWorklets: true })
  await playHap({ s: 'sine', note: 'a4', ...routing }, { time: 0.1, duration: 0.2 })
  const buffer = await engine!.render()
  for (const channel of [0, 1, 2, 3]) {
    const level = rms(buffer.getChannelData(channel), span(0.1, 0.3))
    if (sounding.includes(channel)) expect(level).toBeGreaterThan(0.1)
    else expect(level).toBe(0)
  }
})

test('on a context that plays live, the voice feeds the analyser of its id at 2^(fft + 5)', async () => {
  await setUp(0.4)
  const context = engine!.context
  // The engine feeds analysers only where audio is heard live: hide that this context renders offline.
  Object.defineProperty(context, 'startRendering', { configurable: true, value: undefined })
  // The 1 s event outlasts the 0.4 s render, so the voice is still sounding when the analyser is
  // read.
  await playHap({ s: 'sine', note: 'a4', analyze: 'block-1', fft: 3 }, { time: 0.05, duration: 1 })
  // The undefined own property hides the context's inherited method. Deleting it, which
  // configurable allows, uncovers the method again before the render needs it.
  Reflect.deleteProperty(context, 'startRendering')
  await engine!.render()
  const data = getAnalyzerData('time', 'block-1')
  // With fft 3 the size is 2^8 = 256, and the time data holds half as many values.
  expect(data).toHaveLength(128)
  expect(peak(data!)).toBeGreaterThan(0.1)
})

test('graph code is compiled with its inputs, frequency and gate filled in', async () => {
  await setUp(0.2)
  const compiled: string[] = []
  setGraphCompiler((code) => {
    compiled.push(code)
    throw new Error('the graph compiler stops here')
  })
  const value = {
    s: 'sine',
    note: 'a4',
    workletSrc: 'out(pat[0] * sin(sFreq) * sGate + pat[1])',
    workletInputs: ['saw(2)', 0.5],
  }
  await expect(playHap(value, { time: 0.05, duration: 0.1 })).rejects.toThrow('the graph compiler stops here')
  expect(compiled[0]).toMatch(/^out\(saw\(2\) \* sin\(440\) \* cc\('morvane-gate-\d+'\) \+ 0\.5\)$/)
  // Two inputs fill pat[0] and pat[1]. The missing pat[2] is reported in place of the compiler's
  // own error, so the inputs are checked before the code is compiled.
  await expect(
    playHap({ ...value, workletSrc: 'out(pat[2])' }, { time: 0.05, duration: 0.1 }),
  ).rejects.toThrow('workletSrc: pat[2] has no input in workletInputs')
})
