/*
 * Renders a single strip offline and reads its behaviour from the left channel or from parameter
 * values once the render is over. Nearly every test goes through `strip`, which stores a new
 * engine in the shared `engine` variable and wires the strip to the destination, so `engine!`
 * holds only after that call. Sources and settings are put in place before rendering starts, or
 * from callbacks on the engine's steps. The hook after each test restores the engine that `engine`
 * still holds.
 */
import { OfflineAudioContext } from 'node-web-audio-api'
import { afterEach, expect, test } from 'vitest'
import { replacePlatform } from '../platform'
import { dbfs, rms, toneAmplitude } from '../testing/analysis'
import { createTestEngine, TEST_SAMPLE_RATE, type TestEngine } from '../testing/stepped-render'
import { testPlatform } from '../testing/test-platform'
import { Orbit } from './orbit'

let engine: TestEngine | undefined
afterEach(() => {
  engine?.restore()
  engine = undefined
})

const frame = (seconds: number) => Math.round(seconds * TEST_SAMPLE_RATE)

/** A strip whose output goes to the device, on a fresh engine. */
async function strip(seconds: number, worklets = false): Promise<Orbit> {
  engine = await createTestEngine({ seconds, worklets })
  const orbit = new Orbit(engine.context)
  orbit.output.connect(engine.context.destination)
  return orbit
}

/**
 * A single sample of 1, so whatever comes out at a given frame is directly the gain of the path it
 * took.
 */
function impulse(context: BaseAudioContext, at = 0): AudioBufferSourceNode {
  const buffer = context.createBuffer(1, 1, context.sampleRate)
  buffer.getChannelData(0)[0] = 1
  const source = context.createBufferSource()
  source.buffer = buffer
  source.start(at)
  return source
}

test('a strip delay made with a negative feedback has none', async () => {
  const orbit = await strip(0.1)
  // The feedback is clamped to 0 … 0.98, so -1 becomes 0.
  expect(orbit.getDelay(0.25, -1).feedback.value).toBe(0)
})

test('the strip delay is made once, holds its feedback to 0.98, and echoes what voices send it', async () => {
  const orbit = await strip(0.7)
  const delay = orbit.getDelay(0.25, 1.5, 0)
  expect(orbit.getDelay(0.25, 1.5, 0)).toBe(delay)
  expect(orbit.delayNode).toBe(delay)
  expect(delay.feedback.value).toBeCloseTo(0.98, 6)
  // With no time given this lands at 0, like the calls before it. Events at an equal time apply in
  // the order they were added, so 0.5 replaces 0.98 for the render.
  orbit.getDelay(0.25, 0.5)
  const voice = impulse(engine!.context)
  orbit.connectToOutput(voice)
  const send = orbit.sendDelay(voice, 0.5)
  expect(send.gain.value).toBe(0.5)
  // The 1 is the voice itself through the sum, 0.5 is its send after one pass of 0.25 s, and the
  // second echo is 0.5 × 0.5 = 0.25.
  const left = (await engine!.context.startRendering()).getChannelData(0)
  expect([left[0], left[frame(0.25)], left[frame(0.5)]]).toEqual([
    expect.closeTo(1, 5),
    expect.closeTo(0.5, 5),
    expect.closeTo(0.25, 5),
  ])
})

test('a later call moves the delay time and feedback at its time', async () => {
  const orbit = await strip(0.3)
  const delay = orbit.getDelay(0.1, 0.5, 0)
  orbit.getDelay(0.2, 0.3, 0.15)
  await engine!.context.startRendering()
  expect(delay.delayTime.value).toBeCloseTo(0.2, 6)
  expect(delay.feedback.value).toBeCloseTo(0.3, 6)
})

test('voices handed ahead of their time each get their own delay settings, whatever the order', async () => {
  // The player hands voices up to 0.09 s early: a later voice may come before an earlier one's change has
  // taken effect, and another block's voice may come after it with an earlier time.
  const settle = async (calls: readonly (readonly [time: number, delayTime: number, feedback: number])[]) => {
    const orbit = await strip(0.3)
    const delay = orbit.getDelay(0.1, 0.5, 0)
    for (const [time, delayTime, feedback] of calls) orbit.getDelay(delayTime, feedback, time)
    await engine!.context.startRendering()
    // Each call of `settle` makes its own engine, and the hook would restore only the last one.
    // Clearing the variable keeps the hook from restoring this one again.
    engine!.restore()
    engine = undefined
    return [delay.delayTime.value, delay.feedback.value]
  }
  // The call for 0.2 s must win in both orders, and its values equal those the delay was made
  // with. If equal values were skipped, that call would do nothing and the delay would end at 0.2
  // and 0.3.
  const back = [expect.closeTo(0.1, 6), expect.closeTo(0.5, 6)]
  expect(
    await settle([
      [0.1, 0.2, 0.3],
      [0.2, 0.1, 0.5],
    ]),
  ).toEqual(back)
  expect(
    await settle([
      [0.2, 0.1, 0.5],
      [0.1, 0.2, 0.3],
    ]),
  ).toEqual(back)
})

test('the reverb generates again only for settings that changed', async () => {
  const orbit = await strip(0.1)
  const reverb = orbit.getReverb({ duration: 2, lp: 0 })
  // Every generation leaves a promise of its own.
  let last = reverb.generated
  let generations = 0
  // Counts a generation whenever the reverb's promise is a new object, and checks that the node
  // itself is never replaced.
  const ask = (settings: Parameters<Orbit['getReverb']>[0]) => {
    expect(orbit.getReverb(settings)).toBe(reverb)
    if (reverb.generated !== last) generations++
    last = reverb.generated
  }
  ask({ duration: 2, lp: 0 })
  ask({})
  // The text '2' is compared as the number 2, and a fade of 0.1 matches what the reverb already
  // holds though no call had set it.
  ask({ duration: '2', fade: 0.1 })
  expect(generations).toBe(0)
  ask({ duration: 4, lp: 0 })
  expect([generations, reverb.duration]).toEqual([1, 4])
  ask({ duration: 4, irspeed: 1 })
  expect(generations).toBe(2)
  // Buffers are compared by identity: the first call with this one generates, the second does not.
  const ir = engine!.context.createBuffer(1, 100, TEST_SAMPLE_RATE)
  ask({ ir })
  ask({ ir })
  expect(generations).toBe(3)
  // An absent ir is not the buffer of the last generation.
  ask({})
  expect(generations).toBe(4)
})

test('what voices send to the reverb rings on in the strip', async () => {
  const orbit = await strip(0.5)
  const reverb = orbit.getReverb({ duration: 0.2, fade: 0, lp: 0 })
  // The strip connects the reverb in a callback it put on this promise earlier, so by the time the
  // wait ends the reverb is in the graph.
  await reverb.generated
  const voice = impulse(engine!.context)
  // The voice is not connected to the sum, so all that is heard comes through the reverb.
  orbit.sendReverb(voice, 1)
  const left = (await engine!.context.startRendering()).getChannelData(0)
  expect(rms(left, { from: frame(0.01), to: frame(0.1) })).toBeGreaterThan(1e-4)
  expect(rms(left, { from: frame(0.35) })).toBeLessThan(1e-9)
})

test('the reverb is heard only once its response exists: never dry before it', async () => {
  const orbit = await strip(0.6)
  const context = engine!.context
  // The response is rendered for real, but held back until 0.3 s, as on a busy machine: the time it
  // takes is the machine's, so the test sets it.
  let release!: () => void
  const held = new Promise<void>((resolve) => {
    release = resolve
  })
  const restore = replacePlatform({
    ...testPlatform({ context }),
    createOfflineContext: (options) => {
      const offline = new OfflineAudioContext(options)
      const render = offline.startRendering.bind(offline)
      offline.startRendering = () => held.then(render)
      return offline
    },
  })
  try {
    const reverb = orbit.getReverb({ duration: 0.1, fade: 0 })
    // This callback is added after the strip's own, so `readyAt` is noted once the reverb has
    // joined.
    let readyAt: number | undefined
    void reverb.generated.then(() => {
      readyAt = context.currentTime
    })
    engine!.at(0.3, () => release())
    // The held response then renders at the machine's pace; the strip's render waits for it.
    engine!.at(0.32, () => reverb.generated)
    const sent: number[] = []
    // Every step sends an impulse starting 5 ms later, before and after the response arrives. A
    // dry one would read 1 at its noted frame.
    engine!.everyStep((time) => {
      orbit.sendReverb(impulse(context, time + 0.005), 1)
      sent.push(frame(time + 0.005))
    })
    const left = (await engine!.render()).getChannelData(0)
    expect(readyAt).toBeGreaterThanOrEqual(0.3)
    for (const position of sent) expect(Math.abs(left[position]!)).toBeLessThan(0.1)
    expect(rms(left, { from: frame(0.01), to: frame(0.3) })).toBe(0)
    expect(rms(left, { from: frame(readyAt! + 0.05) })).toBeGreaterThan(1e-4)
  } finally {
    restore()
  }
})

/** The level in dB at which a 5 kHz tone leaves the strip with a DJ filter of that value. */
async function djfLevelDb(value: number): Promise<number> {
  // The DJ filter is a worklet node, so this engine needs worklets.
  const orbit = await strip(0.4, true)
  const context = engine!.context
  const tone = context.createOscillator()
  tone.frequency.value = 5000
  tone.start(0)
  orbit.connectToOutput(tone)
  // Made at 0.5 and then set to the tested value at time 0, which shows that the second call moves
  // the existing filter.
  const djf = orbit.getDjf(0.5)
  expect(orbit.getDjf(value, 0)).toBe(djf)
  const left = (await context.startRendering()).getChannelData(0)
  // The first 0.1 s is left out of the measurement, so the start of the tone and filter does not
  // count.
  return dbfs(toneAmplitude(left, TEST_SAMPLE_RATE, 5000, { from: frame(0.1), to: frame(0.4) }))
}

test('the DJ filter sits between the sum and the output, and its value sets it', async () => {
  expect(await djfLevelDb(0.5)).toBeCloseTo(0, 1)
  expect(await djfLevelDb(0.1)).toBeLessThan(-40)
  expect(await djfLevelDb(0.6)).toBeCloseTo(0, 0)
})

test('disconnecting the strip silences it and tells its DJ filter to finish', async () => {
  const orbit = await strip(0.1, true)
  const context = engine!.context
  const source = context.createConstantSource()
  source.start(0)
  orbit.connectToOutput(source)
  orbit.getDelay(0.1, 0.5)
  orbit.getReverb({ duration: 0.1, lp: 0 })
  const djf = orbit.getDjf(0.3)
  // The reverb's generation has not been awaited; if it finishes later, the strip's disconnected
  // flag keeps it from joining the sum.
  orbit.disconnect()
  expect(rms((await context.startRendering()).getChannelData(0))).toBe(0)
  expect(djf.parameters.get('end')!.value).toBe(0)
})

test('values that are no numbers fail with the control named', async () => {
  const orbit = await strip(0.1, true)
  expect(() => orbit.getDelay('long')).toThrow(new TypeError('delaytime must be a finite number, got "long"'))
  expect(() => orbit.getDelay(0.1, {})).toThrow('delayfeedback must be a finite number, got "{}"')
  expect(() => orbit.getDjf('low')).toThrow('djf must be a finite number, got "low"')
  // Both values are checked before a node is made, so even the call with a valid delay time leaves
  // no delay behind.
  expect(orbit.delayNode).toBeUndefined()
  expect(orbit.djfNode).toBeUndefined()
})
