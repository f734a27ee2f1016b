import { afterEach, expect, test } from 'vitest'
import { dbfs } from '../testing/analysis'
import { recordEngineLog } from '../testing/log-recorder'
import { createTestEngine, STEP_SECONDS, TEST_SAMPLE_RATE, type TestEngine } from '../testing/stepped-render'
import { analysersById, ensureAnalyser } from './analysers'
import { connectToOutputStage, getOrbitMixer, resetMixer } from './orbit-mixer'

let engine: TestEngine | undefined
afterEach(() => {
  engine?.restore()
  engine = undefined
})

const frame = (seconds: number) => Math.round(seconds * TEST_SAMPLE_RATE)

// What a strip is fed in the ducking tests: a level under the output limiter's knee, which is heard as it is.
const STRIP_LEVEL = 0.5

/** A constant source of that value, started at 0: its level through a strip is the strip's gain. */
function constant(context: BaseAudioContext, value = STRIP_LEVEL): ConstantSourceNode {
  const source = context.createConstantSource()
  source.offset.value = value
  source.start(0)
  return source
}

test('on an 8-channel device every strip plays on the channels of its first use', async () => {
  engine = await createTestEngine({ seconds: 0.05, channels: 8, worklets: false })
  const context = engine.context
  const mixer = getOrbitMixer()
  expect(getOrbitMixer()).toBe(mixer)
  mixer.getOrbit(1, [0, 1]).connectToOutput(constant(context, 0.1))
  mixer.getOrbit(2, [4, 5]).connectToOutput(constant(context, 0.2))
  mixer.getOrbit(3, [7]).connectToOutput(constant(context, 0.3))
  // The same strip, by number or text: its later channels have no effect.
  expect(mixer.getOrbit('1', [6, 7])).toBe(mixer.getOrbit(1))
  mixer.getOrbit(1, [6, 7]).connectToOutput(constant(context, 0.1))
  const rendered = await context.startRendering()
  const values = Array.from({ length: 8 }, (_, c) => rendered.getChannelData(c)[1000]!)
  expect(values).toEqual([0.2, 0.2, 0, 0, 0.2, 0.2, 0, 0.3].map((value) => expect.closeTo(value, 5)))
})

test('connectToOutputStage routes a node past every strip', async () => {
  engine = await createTestEngine({ seconds: 0.05, channels: 4, worklets: false })
  connectToOutputStage(constant(engine.context, 0.4), [3])
  const rendered = await engine.context.startRendering()
  expect(rendered.getChannelData(3)[1000]).toBeCloseTo(0.4 * Math.SQRT1_2, 5)
  expect(rendered.getChannelData(0)[1000]).toBe(0)
})

/** A channel of a render as the gain it went through: its samples over the level that was fed in. */
function gainOf(buffer: AudioBuffer, channel = 0): Float32Array {
  return buffer.getChannelData(channel).map((sample) => sample / STRIP_LEVEL)
}

/** The gain of the left output over time while strip 1 plays a constant and is ducked as asked. */
async function duckedLevel(duck: (time: number) => void, seconds = 0.8): Promise<Float32Array> {
  engine = await createTestEngine({ seconds, worklets: false })
  getOrbitMixer().getOrbit(1).connectToOutput(constant(engine.context))
  duck(0.3)
  return gainOf(await engine.render())
}

/** The lowest level and when it is reached. */
function dip(samples: Float32Array): { level: number; at: number } {
  let at = 0
  for (let i = 1; i < samples.length; i++) if (samples[i]! < samples[at]!) at = i
  return { level: samples[at]!, at: at / TEST_SAMPLE_RATE }
}

test.each([
  [1, 0.01],
  [0.81, 0.1],
  [0.25, 0.5],
  [4, 0.01],
])('a duck of depth %d dips the strip to %d at its time and brings it back to 1', async (depth, target) => {
  const samples = await duckedLevel((time) => getOrbitMixer().duck(1, time, 0, 0.2, depth))
  const { level, at } = dip(samples)
  expect(Math.abs(dbfs(level / target))).toBeLessThan(1.5)
  // The ramps are scheduled at the first step after 10 ms before the time, one more for a missed step.
  expect(at).toBeGreaterThanOrEqual(0.3 - 1e-9)
  expect(at).toBeLessThanOrEqual(0.3 + (1 + engine!.missedSteps) * STEP_SECONDS)
  expect(samples[frame(0.25)]).toBeCloseTo(1, 6)
  expect(samples[frame(0.75)]).toBeCloseTo(1, 6)
  // Halfway through the exponential recovery the level is the geometric mean of the dip and 1.
  expect(samples[frame(at + 0.1)]).toBeCloseTo(Math.sqrt(target), 1)
})

test('a duck with an onset falls over the onset, and a depth of 0 leaves the level alone', async () => {
  const samples = await duckedLevel((time) => getOrbitMixer().duck(1, time, 0.1, 0.2, 0.81))
  const { level, at } = dip(samples)
  expect(Math.abs(dbfs(level / 0.1))).toBeLessThan(1.5)
  expect(at).toBeGreaterThan(0.39)
  const flat = await duckedLevel((time) => getOrbitMixer().duck(1, time, 0, 0.1, 0))
  expect(dip(flat).level).toBeCloseTo(1, 6)
})

test('ducking a list of orbits takes each setting by position, else its first member', async () => {
  engine = await createTestEngine({ seconds: 0.8, channels: 4, worklets: false })
  const context = engine.context
  const mixer = getOrbitMixer()
  mixer.getOrbit(1, [0, 1]).connectToOutput(constant(context))
  mixer.getOrbit(2, [2, 3]).connectToOutput(constant(context))
  mixer.duck([1, 2], 0.3, 0, [0.2], [0.81, 0.25])
  const rendered = await engine.render()
  const one = gainOf(rendered, 0)
  const two = gainOf(rendered, 2)
  expect(Math.abs(dbfs(dip(one).level / 0.1))).toBeLessThan(1.5)
  expect(Math.abs(dbfs(dip(two).level / 0.5))).toBeLessThan(1.5)
  // Both recover over the one attack given: 0.2 s after their dip they are back.
  for (const samples of [one, two]) {
    const { at } = dip(samples)
    expect(samples[frame(at + 0.1)]).toBeLessThan(0.9)
    expect(samples[frame(at + 0.2)]).toBeGreaterThan(0.99)
  }
})

test('ducking an orbit without a strip logs it, makes no strip, and ducks the others', async () => {
  const log = recordEngineLog()
  try {
    const samples = await duckedLevel((time) => getOrbitMixer().duck([3, 1], time, 0, 0.2, 1))
    expect(log.messages()).toEqual(['[tessaloom] error: duck target orbit 3 does not exist'])
    expect(getOrbitMixer().nodes.has('3')).toBe(false)
    expect(dip(samples).level).toBeLessThan(0.02)
  } finally {
    log.restore()
  }
})

test.each([
  ['a depth that is no number', [1, 0.3, 0, 0.1, 'deep'], 'duckdepth must be a finite number, got "deep"'],
  ['a negative depth', [1, 0.3, 0, 0.1, -0.5], 'duckdepth must not be negative, got -0.5'],
  ['an onset that is no number', [[1, 2], 0.3, [0, 'soon']], 'duckonset must be a finite number, got "soon"'],
  ['a time that is no number', [1, Number.NaN], 'duck time must be a finite number, got "NaN"'],
] as const)('%s fails before any strip is ducked', async (_case, args, message) => {
  engine = await createTestEngine({ seconds: 0.6, worklets: false })
  const mixer = getOrbitMixer()
  mixer.getOrbit(1).connectToOutput(constant(engine.context))
  mixer.getOrbit(2)
  const [orbits, time, onset, attack, depth] = args as unknown as unknown[]
  expect(() => mixer.duck(orbits, time, onset, attack, depth)).toThrow(message)
  expect(dip(gainOf(await engine.render())).level).toBeCloseTo(1, 6)
})

test('buses are stereo gains made once per id and connected to nothing', async () => {
  engine = await createTestEngine({ seconds: 0.05, worklets: false })
  const mixer = getOrbitMixer()
  const bus = mixer.getBus(1)
  expect(mixer.getBus('1')).toBe(bus)
  expect(mixer.getBus(2)).not.toBe(bus)
  expect([bus.channelCount, bus.channelCountMode, bus.gain.value]).toEqual([2, 'explicit', 1])
  bus.connect(engine.context.createGain())
  constant(engine.context).connect(bus)
  expect((await engine.context.startRendering()).getChannelData(0)[1000]).toBe(0)
})

test('a reset silences and forgets every strip and bus, and later voices get new strips', async () => {
  engine = await createTestEngine({ seconds: 0.4, worklets: false })
  const context = engine.context
  const mixer = getOrbitMixer()
  const old = mixer.getOrbit(1)
  old.connectToOutput(constant(context, 0.5))
  const oldBus = mixer.getBus(1)
  ensureAnalyser('block', 256)
  engine.at(0.1, () => {
    resetMixer()
    expect(mixer.nodes.size + mixer.buses.size + analysersById.size).toBe(0)
    // The old strip's voice goes on, unheard; a new voice makes a new strip.
    old.connectToOutput(constant(context, 0.25))
    const fresh = mixer.getOrbit(1)
    expect(fresh).not.toBe(old)
    expect(mixer.getBus(1)).not.toBe(oldBus)
    fresh.connectToOutput(constant(context, 0.125))
  })
  const left = (await engine.render()).getChannelData(0)
  expect(left[frame(0.05)]).toBeCloseTo(0.5, 6)
  expect(left[frame(0.3)]).toBeCloseTo(0.125, 6)
})
