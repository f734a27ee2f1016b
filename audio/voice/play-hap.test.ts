/*
 * Plays voices into a test engine that renders offline and measures the resulting samples, or
 * builds a voice and reads its node map. A test awaits setUp, which puts a fresh engine in the
 * shared variable, schedules voices in seconds on the render's clock, then awaits the render and
 * examines time spans of its channels. Work that must happen while the render runs is registered
 * with engine.at beforehand. Helpers that render more than once in a test restore their engine
 * after each render, and afterEach undoes whatever is left, including engine settings, console
 * spies and the graph compiler.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { getOrbitMixer } from '../mixer/orbit-mixer'
import { defineSound } from '../sounds/sound-registry'
import { startEngine } from '../start-engine'
import {
  onsets,
  peak,
  peakFrequency,
  rms,
  secondsSpan,
  spectralCentroid,
  stereoEnergy,
  toneAmplitude,
} from '../testing/analysis'
import { type NodeCensus, takeNodeCensus } from '../testing/node-census'
import { TEST_SAMPLE_RATE as RATE } from '../testing/stepped-render'
import {
  createVoiceTestEngine,
  modulatorGroup,
  nodeKeys,
  type VoiceTestEngine,
} from '../testing/voice-fixtures'
import { activeVoices } from './active-voices'
import { setGraphCompiler } from './graph-code'
import { buildVoice, playHap } from './play-hap'

let engine: VoiceTestEngine | undefined
let census: NodeCensus | undefined
afterEach(async () => {
  // The census watches the engine's context, so it is undone before the engine is.
  census?.restore()
  engine?.restore()
  census = undefined
  engine = undefined
  vi.restoreAllMocks()
  setGraphCompiler(undefined)
  // The voice stealing tests start the engine with a maxPolyphony of 3 or 1; this start without
  // one follows them, ahead of the next test.
  await startEngine({ disableWorklets: true })
})

// Two channels: the output stage folds a stereo strip into one channel of a mono device, doubling it.
async function setUp(seconds: number, channels = 2): Promise<VoiceTestEngine> {
  // Overwrites the shared variable, and afterEach sees just the last engine. A test that calls
  // setUp twice must therefore restore the first engine itself.
  engine = await createVoiceTestEngine(seconds, channels)
  return engine
}

const span = (begin: number, end: number) => secondsSpan(RATE, begin, end)

// The key lists are compared in order, so they pin the order of the map as well as its content.
// The voice's own nodes stand under main, those of an FX entry under its index. An effect set to
// do nothing adds no key: phaserdepth 0 or delayfeedback 0 leaves the plain source, gain and post.
describe('the node map', () => {
  const lfo = modulatorGroup({ control: 'cutoff', rate: 2 })
  test.each([
    [{ s: 'sawtooth' }, { main: ['source', 'gain', 'post'] }],
    [{ cutoff: 800 }, { main: ['source', 'gain', 'lpf', 'lpf_lfo', 'post'] }],
    [
      { cutoff: 800, hcutoff: 200, bandf: 1000, lpdepth: 0.5, ftype: '24db' },
      { main: ['source', 'gain', 'lpf×2', 'lpf_lfo×2', 'hpf×2', 'hpf_lfo×2', 'bpf×2', 'bpf_lfo×2', 'post'] },
    ],
    [{ cutoff: 800, ftype: 5 }, { main: ['source', 'gain', 'lpf×2', 'lpf_lfo×2', 'post'] }],
    [{ cutoff: 800, ftype: 'ladder' }, { main: ['source', 'gain', 'lpf', 'lpf_lfo', 'post'] }],
    [{ vowel: 'a' }, { main: ['source', 'gain', 'vowel×5', 'post'] }],
    [
      { coarse: 4, crush: 8, shape: 0.5, distort: 0.5 },
      { main: ['source', 'gain', 'coarse', 'crush', 'shape', 'distort', 'post'] },
    ],
    [{ tremolosync: 2 }, { main: ['source', 'gain', 'tremolo', 'tremolo_gain', 'post'] }],
    [{ compressor: -10, pan: 0.3 }, { main: ['source', 'gain', 'compressor', 'pan', 'post'] }],
    [{ phaserrate: 2 }, { main: ['source', 'gain', 'phaser', 'phaser_lfo', 'post'] }],
    [{ phaserrate: 2, phaserdepth: 0 }, { main: ['source', 'gain', 'post'] }],
    [{ stretch: 1.5, transient: 0.5 }, { main: ['source', 'stretch', 'transient', 'gain', 'post'] }],
    [{ delay: 0.5, delaytime: 0.2 }, { main: ['source', 'gain', 'post', 'delay', 'delay_mix'] }],
    [{ delay: 0.5, delayfeedback: 0 }, { main: ['source', 'gain', 'post'] }],
    [
      { room: 0.3, djf: 0.3, bus: 2, dry: 0.5 },
      { main: ['source', 'gain', 'post', 'room', 'room_mix', 'djf'] },
    ],
    [{ vib: 5, fmi: 2 }, { main: ['source', 'vib', 'vib_gain', 'fm_1', 'fm_1_gain', 'gain', 'post'] }],
    [
      {
        FX: [
          { delay: 0.5, delaytime: 0.1 },
          { room: 0.4, dry: 0.5 },
        ],
        room: 0.2,
      },
      {
        main: ['source', 'gain', 'post', 'room', 'room_mix'],
        0: ['gain', 'delay', 'delay_mix'],
        1: ['gain', 'room', 'room_mix'],
      },
    ],
    [
      {
        cutoff: 1000,
        lfo,
        env: modulatorGroup({ control: 'gain' }),
        bmod: modulatorGroup({ control: 'pan' }),
      },
      { main: ['source', 'gain', 'lpf', 'lpf_lfo', 'post', 'lfo_0', 'env_0'] },
    ],
  ])('%j builds %j', async (value, keys) => {
    await setUp(0.1)
    const voice = await buildVoice(value, { time: 0.01, duration: 0.05 })
    expect(nodeKeys(voice!.map)).toEqual(keys)
    // The audio library lets a context's audio-thread worker go only at the end of its render; until then
    // it polls and takes a core from every later render of this file.
    await engine!.render()
  })
})

describe('nodes that would pass the voice on unchanged are not made', () => {
  // The map keeps the keys gain and post even when the node was left out, with undefined as the
  // first element of the entry. A key missing altogether would throw here and not read as false.
  const made = (voice: Awaited<ReturnType<typeof buildVoice>>, key: string) =>
    voice!.map.get('main')!.get(key)![0] !== undefined
  // In every row at least one of the two gains is made, which leaves the voice a place to fade. A
  // default voice fades at its entry gain and needs no post; at an entry gain of exactly 1 it is
  // the other way round. A modulator needs a real node to drive, so a driven gain is made even at
  // 1.
  test.each([
    ['a voice at its default levels fades at its entry gain', { s: 'sine' }, true, false],
    ['an entry gain of exactly 1', { s: 'sine', gain: 1 }, false, true],
    [
      'an entry gain of 1 that an envelope drives',
      { s: 'sine', gain: 1, env: modulatorGroup({ control: 'gain' }) },
      true,
      true,
    ],
    [
      'a post gain that an lfo drives',
      { s: 'sine', lfo: modulatorGroup({ control: 'postgain' }) },
      true,
      true,
    ],
    ['a shaper between them', { s: 'sine', shape: 0.3 }, true, true],
    ['a ladder between them', { s: 'sine', cutoff: 800, ftype: 'ladder' }, true, true],
    ['biquads between them', { s: 'sine', cutoff: 800, hcutoff: 100 }, true, false],
  ])('%s: entry gain made %s, post made %s', async (_label, value, gain, post) => {
    await setUp(0.1)
    const voice = await buildVoice(value, { time: 0.01, duration: 0.05 })
    expect([made(voice, 'gain'), made(voice, 'post')]).toEqual([gain, post])
    await engine!.render() // ends its audio-thread worker, as above
  })

  test('the sends start where the post gain would be, and the voice sounds as with it', async () => {
    const render = async (value: Record<string, unknown>) => {
      await setUp(1.2)
      const strip = getOrbitMixer().getOrbit(1)
      // The reverb is made before the voice, with a duration equal to the value's roomsize, and
      // its response is awaited, so the response is there before the voice is scheduled.
      await strip.getReverb({ duration: 0.5 }).generated
      await playHap(value, { time: 0.1, duration: 0.3 })
      // The response renders in its own offline context at the machine's pace: the render waits for it.
      await strip.getReverb().generated
      const left = (await engine!.render()).getChannelData(0)
      // The helper runs twice in this test, so this engine has to go before setUp makes the next
      // one.
      engine!.restore()
      return left
    }
    const value = { s: 'sine', note: 'a4', sustain: 1, room: 0.5, roomsize: 0.5, delay: 0.4, delaytime: 0.2 }
    const without = await render(value)
    // A post gain of 1 that an lfo of depth 0 drives is made, and plays the voice on as it was.
    const lfo = modulatorGroup({ control: 'postgain', depth: 0 })
    const withPost = await render({ ...value, lfo })
    // The voice ends at 0.1 + 0.3 = 0.4 s, so sound between 0.8 and 1.1 s comes from the delay and
    // reverb. This shows the sends are working before the two renders are compared; otherwise two
    // renders without sends would also agree.
    expect(peak(without, span(0.8, 1.1))).toBeGreaterThan(0.01)
    let largest = 0
    // Compares the renders sample by sample, so a shift in time would show as well as a change in
    // level.
    for (let i = 0; i < without.length; i++) largest = Math.max(largest, Math.abs(without[i]! - withPost[i]!))
    expect(largest).toBeLessThan(1e-4)
  })
})

describe('the signal path', () => {
  test.each([
    [0, 'left'],
    [1, 'right'],
  ])('pan %d is hard %s', async (pan, side) => {
    await setUp(0.5)
    await playHap({ s: 'sine', note: 'a4', pan }, { time: 0.1, duration: 0.3 })
    const { left, right } = stereoEnergy(await engine!.render(), span(0.1, 0.4))
    const [loud, quiet] = side === 'left' ? [left, right] : [right, left]
    // The floor on the loud side proves that the voice sounded, so that the ratio below compares a
    // real signal with its leak and not two near silences.
    expect(loud).toBeGreaterThan(10)
    expect(quiet / loud).toBeLessThan(1e-6)
  })

  test('a centred voice plays the same on both sides', async () => {
    await setUp(0.5)
    await playHap({ s: 'sine', note: 'a4', pan: 0.5 }, { time: 0.1, duration: 0.3 })
    const { left, right } = stereoEnergy(await engine!.render(), span(0.1, 0.4))
    expect(left / right).toBeCloseTo(1, 3)
  })

  // The two voices play at the same time in one render. Their pitches are an octave apart and
  // their strips are separate, so the echo of one can be measured without the other: 440 Hz for
  // a4, 880 Hz for a5.
  test('the strip delay echoes the voice at its delay time; without feedback no send is made', async () => {
    await setUp(1)
    await playHap(
      { s: 'sine', note: 'a4', delay: 0.5, delaytime: 0.25, delayfeedback: 0.3 },
      { time: 0.1, duration: 0.1 },
    )
    await playHap(
      { s: 'sine', note: 'a5', orbit: 2, delay: 0.5, delayfeedback: 0 },
      { time: 0.1, duration: 0.1 },
    )
    const left = (await engine!.render()).getChannelData(0)
    const strips = getOrbitMixer().nodes
    // Strips are keyed by the orbit as a string. The first voice names no orbit and lands on strip
    // 1.
    expect(strips.get('1')!.delayNode).toBeDefined()
    expect(strips.get('2')!.delayNode).toBeUndefined()
    // The echoes of a4 come 0.25 s apart, each 0.3 of the one before; a5 never comes back.
    const first = toneAmplitude(left, RATE, 440, span(0.36, 0.44))
    // The voice sounds from 0.1 to 0.2 s, so its echoes fill 0.35 to 0.45 s and 0.6 to 0.7 s. Both
    // spans stay 0.01 s inside an echo, away from its fades.
    const second = toneAmplitude(left, RATE, 440, span(0.61, 0.69))
    expect(first).toBeGreaterThan(0.05)
    expect(second / first).toBeCloseTo(0.3, 1)
    expect(toneAmplitude(left, RATE, 880, span(0.3, 0.9))).toBeLessThan(1e-4)
  })

  test('the strip reverb carries the voice past its end', async () => {
    await setUp(1)
    // The strip's response must be ready before the voice plays, or the reverb could still be
    // silent while the tail is measured.
    await getOrbitMixer().getOrbit(1).getReverb({ duration: 0.8 }).generated
    await playHap({ s: 'sine', note: 'a4', room: 0.6, roomsize: 0.8 }, { time: 0.1, duration: 0.1 })
    // This voice has no room and serves as the comparison: both voices end at 0.2 s, and from 0.3
    // s on just the one with a reverb may still be heard.
    await playHap({ s: 'sine', note: 'a5', orbit: 2 }, { time: 0.1, duration: 0.1 })
    const left = (await engine!.render()).getChannelData(0)
    expect(toneAmplitude(left, RATE, 440, span(0.3, 0.5))).toBeGreaterThan(0.002)
    expect(toneAmplitude(left, RATE, 880, span(0.3, 0.5))).toBeLessThan(1e-4)
  })

  test('an lfo on cutoff moves the spectral centroid at the LFO rate', async () => {
    const centroids = async (value: Record<string, unknown>) => {
      await setUp(2.2)
      await playHap(
        { s: 'sawtooth', note: 'a2', cutoff: 1200, resonance: 0, ...value },
        { time: 0.1, duration: 2 },
      )
      const samples = (await engine!.render()).getChannelData(0)
      engine!.restore()
      const windows: number[] = []
      // Windows of 25 ms give ten readings per cycle of the 4 Hz LFO, enough to follow the
      // centroid up and down. They start 0.1 s into the voice, past its onset.
      for (let t = 0.2; t < 2; t += 0.025) windows.push(spectralCentroid(samples, RATE, span(t, t + 0.025)))
      return windows
    }
    const steady = await centroids({})
    const swinging = await centroids({ lfo: modulatorGroup({ control: 'cutoff', rate: 4 }) })
    const swing = (values: number[]) => Math.max(...values) - Math.min(...values)
    // The steady voice gives the spread that the measurement itself produces; the LFO's swing has
    // to stand far above it.
    expect(swing(steady)).toBeLessThan(60)
    expect(swing(swinging)).toBeGreaterThan(300)
    // Rises through the mean, once per LFO cycle: 4 Hz over 1.8 s.
    const mean = swinging.reduce((a, b) => a + b) / swinging.length
    // A rise is counted where a window reaches the mean and the one before lies below it, so a
    // cycle counts once however long it stays above.
    const rises = swinging.filter((c, k) => k > 0 && c >= mean && swinging[k - 1]! < mean).length
    // 4 Hz × 1.8 s is 7.2 cycles: seven rises, or eight when the phase puts one more inside the
    // range.
    expect(rises).toBeGreaterThanOrEqual(7)
    expect(rises).toBeLessThanOrEqual(8)
  })

  test('a second lfo drives the depth of the first', async () => {
    // "one" is a constant 1: with a flat envelope the output is 0.3 × the entry gain, which the LFOs swing.
    const swings = async (groups: Record<string, unknown>[]) => {
      await setUp(2.2)
      const value = { s: 'one', sustain: 1, lfo: modulatorGroup(...groups) }
      await playHap(value, { time: 0.15, duration: 2 })
      const samples = (await engine!.render()).getChannelData(0)
      engine!.restore()
      const result: number[] = []
      // A window of 0.1 s holds one full cycle of the 10 Hz LFO, so high minus low in each window
      // is the whole swing at that moment, whatever the phase.
      for (let t = 0.2; t < 2.1; t += 0.1) {
        let low = Infinity
        let high = -Infinity
        for (let i = Math.round(t * RATE); i < Math.round((t + 0.1) * RATE); i++) {
          low = Math.min(low, samples[i]!)
          high = Math.max(high, samples[i]!)
        }
        result.push(high - low)
      }
      return result
    }
    const first = { control: 'gain', rate: 10 }
    const alone = await swings([first])
    // A depth of 0.8 moves the entry gain over a range of 0.8, and the output over 0.3 × 0.8 =
    // 0.24. It must hold in every window, which makes a dip in the driven case the work of the
    // second LFO.
    for (const swing of alone) expect(swing).toBeCloseTo(0.3 * 0.8, 2)
    // The target lfo_0 is the key of the first LFO in the node map, so the driven LFO has to come
    // first in the group.
    const driven = await swings([first, { control: 'lfo_0', subControl: 'depth', rate: 1 }])
    // The first LFO's depth (0.8) swings by ±0.4 once a second. Deeper than its own bounds (set by its
    // depth when made) it cannot swing, so the output's swing dips towards 0.12 once a second and tops
    // at 0.24: over 1.9 s, two dips 1 s apart.
    expect(Math.min(...driven)).toBeLessThan(0.17)
    expect(Math.max(...driven)).toBeCloseTo(0.24, 2)
    // Collects the index at which a dip begins: a window under 0.18 whose predecessor is not.
    // Neighbouring low windows thus count as one dip. At index 0 the predecessor is undefined, the
    // comparison is false, and a dip in the first window still counts.
    const dips = driven.flatMap((swing, k) => (swing < 0.18 && !(driven[k - 1]! < 0.18) ? [k] : []))
    expect(dips).toHaveLength(2)
    // Ten windows of 0.1 s make the 1 s period of the second LFO.
    expect(dips[1]! - dips[0]!).toBe(10)
  })

  test.each([
    [1000, 24000],
    [-1000, 20],
  ])('a bus of %d modulating a frequency is held within 20 Hz … 24 kHz', async (busgain, frequency) => {
    await setUp(0.9)
    // A loud constant on bus 1, kept out of the strip by dry 0.
    await playHap({ s: 'one', sustain: 1, bus: 1, busgain, dry: 0 }, { time: 0.15, duration: 0.7 })
    // Both voices start at 0.15 s and last 0.7 s, so the bus carries its constant for as long as
    // the sine is modulated.
    await playHap(
      { s: 'sine', note: 'a4', sustain: 1, bmod: modulatorGroup({ bus: 1, control: 'note' }) },
      { time: 0.15, duration: 0.7 },
    )
    const samples = (await engine!.render()).getChannelData(0)
    const steady = span(0.25, 0.8)
    // A precision of -2 allows 50 Hz either way around 24000, and 0 allows half a hertz around 20.
    expect(peakFrequency(samples, RATE, steady)).toBeCloseTo(frequency, frequency > 1000 ? -2 : 0)
    // No 440 Hz may remain: the modulation has moved the note itself and not added a second tone.
    expect(toneAmplitude(samples, RATE, 440, steady)).toBeLessThan(0.01)
  })

  test('an env modulator rises by its depth over the voice', async () => {
    await setUp(0.8)
    const env = modulatorGroup({ control: 'gain', attack: 0.2, decay: 0.01, sustain: 1, release: 0.01 })
    await playHap({ s: 'one', sustain: 1, gain: 0.5, env }, { time: 0.1, duration: 0.5 })
    const samples = (await engine!.render()).getChannelData(0)
    // 0.3 × (0.5 + 0.5 × the envelope): from 0.15 up to 0.3 at the end of the attack.
    expect(samples[Math.round(0.105 * RATE)]).toBeCloseTo(0.15, 2)
    // At 0.4 s the attack (over at 0.3 s) and the decay (over at 0.31 s) are done, and sustain 1
    // holds the envelope at its top until the event ends at 0.6 s.
    expect(samples[Math.round(0.4 * RATE)]).toBeCloseTo(0.3, 2)
  })

  test('a stretched voice sounds at its time, shifted by its factor', async () => {
    await setUp(0.8)
    await playHap({ s: 'sine', note: 'a4', sustain: 1, stretch: 1.5 }, { time: 0.2, duration: 0.5 })
    const samples = (await engine!.render()).getChannelData(0)
    expect(onsets(samples)[0]! / RATE).toBeCloseTo(0.2, 1)
    // 440 × 1.5 = 660 Hz, allowed 5 Hz either way. The span lies well inside the voice, which
    // sounds from 0.2 to 0.7 s.
    expect(peakFrequency(samples, RATE, span(0.35, 0.65))).toBeCloseTo(660, -1)
  })

  test('an FX release holds the effect chain open: echoes of an FX delay ring on until it ends', async () => {
    const tail = async (value: Record<string, unknown>) => {
      await setUp(1.2)
      const fx = [{ delay: 0.9, delaytime: 0.1, delayfeedback: 0.6 }]
      await playHap({ s: 'sine', note: 'a4', release: 0.1, FX: fx, ...value }, { time: 0.1, duration: 0.1 })
      const samples = (await engine!.render()).getChannelData(0)
      engine!.restore()
      // The voice's own release ends at 0.3 s, and an FXrelease of 0.5 keeps the chain open until
      // 0.2 + 0.5 = 0.7 s. The first span falls between the two, where echoes ring just with the
      // FX release; the second starts after both.
      return [rms(samples, span(0.45, 0.65)), rms(samples, span(0.75, 1.2))]
    }
    const [withoutDuring] = await tail({})
    const [during, after] = await tail({ FXrelease: 0.5 })
    expect(withoutDuring).toBeLessThan(1e-4)
    expect(during).toBeGreaterThan(0.005)
    expect(after).toBeLessThan(1e-4)
  })
})

describe('timing', () => {
  test.each([
    ['a triangle', { s: 'triangle', note: 'a3' }],
    ['an sbd', { s: 'sbd' }],
  ])('clip shortens %s to its share of the duration', async (_label, value) => {
    const length = async (clip: number | undefined) => {
      await setUp(1)
      // The decay of 0.6 s is longer than the 0.4 s event, so the clip and not the decay decides
      // the end: 0.4 × 0.5 = 0.2 s, or 0.4 × 0.25 = 0.1 s.
      await playHap({ ...value, clip, decay: 0.6 }, { time: 0.1, duration: 0.4 })
      const samples = (await engine!.render()).getChannelData(0)
      engine!.restore()
      let last = 0
      for (let i = 0; i < samples.length; i++) if (Math.abs(samples[i]!) > 1e-4) last = i
      // The index of the last audible sample gives a time on the render's clock; taking off the
      // start at 0.1 s leaves the sounding length.
      return last / RATE - 0.1
    }
    expect(await length(0.5)).toBeCloseTo(0.2, 1)
    expect(await length(0.25)).toBeCloseTo(0.1, 1)
  })

  test('a start up to 0.03 s in the past plays at once; one further back is skipped with a warning', async () => {
    await setUp(0.6)
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const steps: number[] = []
    engine!.at(0.2, (now) => {
      // The callback's actual time may differ a little from the one asked for, so it is recorded,
      // and the expected onset and warning are worked out from it.
      steps.push(now)
      return playHap({ s: 'sine', note: 'a4' }, { time: now - 0.02, duration: 0.1 })
    })
    engine!.at(0.4, (now) => {
      steps.push(now)
      return playHap({ s: 'sine', note: 'a5', orbit: 2 }, { time: now - 0.04, duration: 0.1 })
    })
    const samples = (await engine!.render()).getChannelData(0)
    const [late, later] = steps as [number, number]
    expect(onsets(samples)).toHaveLength(1)
    // The voice was due 0.02 s earlier and starts at the time of the call. The tolerance of 0.005
    // s tells the two apart.
    expect(onsets(samples)[0]! / RATE).toBeCloseTo(late, 2)
    // The first voice has long ended by then, so the skipped one must leave exact silence, not
    // just a low level.
    expect(peak(samples, span(later, 0.6))).toBe(0)
    expect(warn).toHaveBeenCalledWith(
      `[tessaloom]: cannot schedule sounds in the past (target: ${(later - 0.04).toFixed(2)}, now: ${later.toFixed(2)})`,
    )
    // Nothing of the skipped hap was made: no strip, no sound.
    expect(getOrbitMixer().nodes.has('2')).toBe(false)
  })

  test('a voice gives back every node it took once it has ended', async () => {
    // Every processor of the voice waits on the audio thread at each quantum: the render ends a
    // little after the voice and its FX release (1.25 s), and no later.
    await setUp(1.6)
    census = takeNodeCensus(engine!.context)
    const value = {
      s: 'sawtooth',
      note: 'c3',
      cutoff: 900,
      lpdepth: 0.3,
      hcutoff: 80,
      ftype: '24db',
      vowel: 'o',
      shape: 0.3,
      tremolo: 3,
      compressor: -12,
      pan: 0.4,
      phaserrate: 1,
      delay: 0.3,
      delaytime: 0.1,
      room: 0.2,
      roomsize: 0.3,
      bus: 3,
      vib: 4,
      fmi: 1,
      stretch: 1.2,
      transient: 0.4,
      FXrelease: 0.2,
      FX: [
        { crush: 6, delay: 0.4, delaytime: 0.05 },
        { room: 0.3, roomsize: 0.2 },
      ],
      lfo: modulatorGroup({ control: 'cutoff', rate: 3 }, { control: 'lfo_0', subControl: 'depth' }),
      env: modulatorGroup({ control: 'gain', attack: 0.1 }),
      bmod: modulatorGroup({ bus: 3, control: 'pan', depth: 0.2 }),
    }
    let mark = 0
    // The first voice makes the strip, its delay and reverb and bus 3, which outlive every voice.
    await playHap(value, { time: 0.15, duration: 0.2 })
    engine!.at(0.7, async (now) => {
      // The first voice is over at 0.15 + 0.2 + 0.2 = 0.55 s, its FX release included, so the one
      // active voice counted below is the second. The mark separates its nodes from all those made
      // before.
      mark = census!.mark()
      // One voice: every processor it holds costs the render a wait on the audio thread per quantum.
      await playHap({ ...value, note: 'e3' }, { time: now + 0.05, duration: 0.3 })
      expect(activeVoices().size).toBe(1)
    })
    await engine!.render()
    // Counts just nodes made since the mark. Without it the strip's delay and reverb and the bus,
    // which live on, would show up as unreleased.
    expect(census.live(mark)).toEqual(new Map())
    expect(activeVoices().size).toBe(0)
  })
})

describe('voice stealing', () => {
  test('at the polyphony limit exactly the oldest voices fade out', async () => {
    await setUp(1.4)
    await startEngine({ maxPolyphony: 3, disableWorklets: true })
    const frequencies = [300, 400, 500, 600, 700]
    frequencies.forEach((freq, k) => {
      const time = 0.1 + 0.1 * k
      // The request comes 0.08 s ahead of the voice's start, so a steal is decided before the new
      // voice sounds, and the fade of the old one has to wait for that start.
      engine!.at(time - 0.08, () => playHap({ s: 'sine', freq, sustain: 1 }, { time, duration: 1.2 }))
    })
    engine!.at(0.62, () => {
      // At 0.62 s both stolen voices are still fading, until 0.65 and 0.75 s, yet the count is
      // back at the limit: a stolen voice stops counting before its fade is over.
      expect(activeVoices().size).toBe(3)
    })
    const samples = (await engine!.render()).getChannelData(0)
    // Each voice has a frequency of its own, so its level can be read from the mix while the
    // others sound.
    const level = (freq: number, begin: number, end: number) =>
      toneAmplitude(samples, RATE, freq, span(begin, end))
    expect(level(300, 0.25, 0.38)).toBeCloseTo(0.24, 2)
    expect(level(400, 0.25, 0.38)).toBeCloseTo(0.24, 2)
    // The fourth voice (0.4 s) steals the first, the fifth (0.5 s) the second, each over 0.25 s.
    for (const freq of [300, 400]) expect(level(freq, 0.8, 1.2)).toBeLessThan(0.002)
    // The survivors keep the full level of 0.24, the same 0.3 × 0.8 that the first two have before
    // the fourth voice arrives.
    for (const freq of [500, 600, 700]) expect(level(freq, 0.8, 1.2)).toBeCloseTo(0.24, 2)
    // Nothing fades before the new voice's time.
    expect(level(300, 0.33, 0.39)).toBeCloseTo(0.24, 2)
    expect(level(400, 0.43, 0.49)).toBeCloseTo(0.24, 2)
  })

  test('a silence with duckorbit makes its strip, ducks and steals, and sounds nothing', async () => {
    await setUp(1)
    await startEngine({ maxPolyphony: 1, disableWorklets: true })
    await playHap({ s: 'sine', freq: 500, sustain: 1 }, { time: 0.1, duration: 0.8 })
    // With a limit of one voice, the silence at 0.4 s takes the place of the sine, whose event
    // would otherwise run to 0.9 s.
    engine!.at(0.3, () =>
      playHap({ s: '~', orbit: 4, duckorbit: 1, duckattack: 0.05 }, { time: 0.4, duration: 0.2 }),
    )
    const samples = (await engine!.render()).getChannelData(0)
    expect(getOrbitMixer().nodes.has('4')).toBe(true)
    expect(toneAmplitude(samples, RATE, 500, span(0.2, 0.38))).toBeCloseTo(0.24, 2)
    // The steal fades the sine over 0.25 s, until 0.65 s. The span starts after that and still
    // lies within the sine's own event, so the quiet is not its natural end.
    expect(toneAmplitude(samples, RATE, 500, span(0.7, 0.85))).toBeLessThan(0.002)
    expect(activeVoices().size).toBe(0)
  })
})

describe('sounds', () => {
  test('a bank joins the sound name, and the sound hears the joined name', async () => {
    await setUp(0.2)
    const heard: unknown[] = []
    // The sound records the name it is given and returns undefined, so nothing plays; what matters
    // is that value.s is the joined name and not bd.
    defineSound('kit_bd', (_time, value) => {
      heard.push(value.s)
      return undefined
    })
    await playHap({ bank: 'kit', s: 'bd' }, { time: 0.05, duration: 0.1 })
    expect(heard).toEqual(['kit_bd'])
  })

  test('a source maker plays in place of a sound and is released at the voice end', async () => {
    await setUp(0.6)
    // The strip outlives the voice: made before the count begins.
    getOrbitMixer().getOrbit(1)
    census = takeNodeCensus(engine!.context)
    // The maker gets the start time, the value and the duration. Its oscillator would run on to
    // 0.1 + 0.2 + 0.2 = 0.5 s, so silence from 0.36 s can come just from the voice's release.
    const source = (time: number, _value: unknown, duration: number) => {
      const oscillator = engine!.context.createOscillator()
      oscillator.start(time)
      oscillator.stop(time + duration + 0.2)
      return oscillator
    }
    await playHap({ source }, { time: 0.1, duration: 0.2 })
    const samples = (await engine!.render()).getChannelData(0)
    expect(rms(samples, span(0.1, 0.3))).toBeGreaterThan(0.1)
    // Released at the voice's end (0.31 s), before the source's own stop.
    expect(peak(samples, span(0.36, 0.6))).toBe(0)
    expect(census.live()).toEqual(new Map())
  })
})

describe('failures', () => {
  // The messages name the value as the code sees it at that point: channels 1.5 is reported as
  // 0.5, because the control counts from 1 and one is taken off before the check. The graph code
  // row relies on no compiler being set, which afterEach restores.
  test.each([
    [{ s: 'nope' }, 'sound nope not found! Is it loaded?'],
    ['c3', 'expected hap.value to be an object, but got "c3". Hint: append .note() or .s() to the end'],
    [7, 'expected hap.value to be an object, but got "7". Hint: append .note() or .s() to the end'],
    [null, 'expected hap.value to be an object, but got "null". Hint: append .note() or .s() to the end'],
    [{ s: 'sine', release: 'long' }, 'release must be a finite number, got "long"'],
    [{ s: 'sine', clip: -1 }, 'clip must be at least 0, got -1'],
    [{ s: 'sine', channels: [1, 'two'] }, 'channels must be a finite number, got "two"'],
    [{ s: 'sine', channels: 1.5 }, 'output channels must be whole numbers, got "0.5"'],
    [{ s: 'sine', cutoff: 'bright' }, 'lowpass frequency must be a finite number, got "bright"'],
    [{ s: 'sine', pan: 'left' }, 'pan must be a finite number, got "left"'],
    // A blank text is no number, for every control alike.
    [{ s: 'sine', cutoff: 800, resonance: '' }, 'lowpass resonance must be a finite number, got ""'],
    [{ s: 'sine', cutoff: ' ' }, 'lowpass frequency must be a finite number, got " "'],
    [{ s: 'sine', postgain: '' }, 'postgain must be a finite number, got ""'],
    [{ s: 'sine', pan: '' }, 'pan must be a finite number, got ""'],
    [{ s: 'sine', cutoff: 800, lpdepth: ' ' }, 'lowpass LFO depth must be a finite number, got " "'],
    [{ s: 'sine', FX: ['loud'] }, 'FX entries must be records of controls, got "loud"'],
    [{ s: 'sine', lfo: { 0: { control: 'gain' } } }, 'lfo must be a group of modulators listed in __ids'],
    [{ s: 'sine', vowel: 'x' }, 'vowel: unknown vowel x'],
    [{ s: 'sine', workletSrc: 'out(sin(sFreq))' }, 'compileNolv is not defined'],
    [{ s: 'sine', room: 0.2, ir: 'nowhere' }, 'ir: sound nowhere not found! Is it loaded?'],
  ])('%j fails with its message', async (value, message) => {
    await setUp(0.2)
    await expect(playHap(value, { time: 0.05, duration: 0.1 })).rejects.toThrow(message)
  })

  test('a voice that fails gives back what it made, and the next voice plays', async () => {
    await setUp(0.8)
    // The strip outlives its voices, so it is made before the census starts and stays out of the
    // count.
    getOrbitMixer().getOrbit(1)
    census = takeNodeCensus(engine!.context)
    await expect(
      playHap({ s: 'sine', note: 'a4', vowel: 'x' }, { time: 0.1, duration: 0.2 }),
    ).rejects.toThrow('vowel: unknown vowel x')
    // The two voices differ in pitch, so the render can show both halves: 880 Hz sounds, and at
    // the time of the failed voice there is no 440 Hz.
    await playHap({ s: 'sine', note: 'a5' }, { time: 0.3, duration: 0.2 })
    const samples = (await engine!.render()).getChannelData(0)
    expect(toneAmplitude(samples, RATE, 880, span(0.32, 0.48))).toBeGreaterThan(0.1)
    expect(toneAmplitude(samples, RATE, 440, span(0.12, 0.28))).toBeLessThan(1e-4)
    // Covers the nodes made before the vowel was rejected as well as those of the voice that
    // played to its end.
    expect(census.live()).toEqual(new Map())
    expect(activeVoices().size).toBe(0)
  })

  // The two errors come from different places, the rate from the processor's own parameter check
  // and the depth from the check of the modulation. Either one must reject the whole voice.
  test.each([
    [
      'rate',
      { control: 'cutoff', rate: 'fast' },
      'lfo-processor: parameter "frequency" must be a finite number',
    ],
    ['depth', { control: 'cutoff', depth: 'x' }, 'modulation depth must be a finite number, got "x"'],
  ])('an lfo %s that is no number fails the voice, which then sounds nothing', async (_, lfo, message) => {
    await setUp(0.5)
    const value = { s: 'sine', note: 'a4', cutoff: 800, lfo: modulatorGroup(lfo) }
    await expect(playHap(value, { time: 0.1, duration: 0.2 })).rejects.toThrow(message)
    // The render runs after the rejection, to show that nothing already started or connected for
    // the voice is heard.
    const samples = (await engine!.render()).getChannelData(0)
    expect(peak(samples, span(0.1, 0.5))).toBe(0)
    expect(activeVoices().size).toBe(0)
  })

  // A target that cannot be reached is treated more mildly than a bad number: playHap resolves,
  // the message goes to the log, and just the modulator is dropped. The second row asks for
  // delaytime on a voice without a delay, so the message lists the source, gain and post it does
  // have.
  test.each([
    [
      'a control without a row',
      { control: 'speed' },
      "Could not find control data for target 'speed'. It may not be modulatable.",
    ],
    [
      'a target the voice lacks',
      { control: 'delaytime' },
      "Could not connect to target 'delaytime' — it does not exist. Available targets: source, gain, post",
    ],
  ])('an lfo on %s is logged and the voice plays on without it', async (_label, lfo, message) => {
    await setUp(0.5)
    await playHap({ s: 'sine', note: 'a4', lfo: modulatorGroup(lfo) }, { time: 0.1, duration: 0.2 })
    const samples = (await engine!.render()).getChannelData(0)
    expect(engine!.log.messages()).toContain(`[tessaloom] error: ${message}`)
    expect(toneAmplitude(samples, RATE, 440, span(0.12, 0.3))).toBeGreaterThan(0.1)
  })
})
