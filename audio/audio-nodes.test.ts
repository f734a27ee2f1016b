/*
 * Checks how engine nodes are recognised, ended and released, mostly by rendering a small graph
 * and looking at its samples. Most tests build an engine, schedule their actions on its clock or
 * in an ended handler, and then render; the assertions follow the render, because handlers run
 * only while it advances. Spies are used where the samples cannot show the difference, such as a
 * start that must not be attempted or the values set on a processor's end parameter. The engine is
 * kept in one variable that the hook restores and clears.
 */
import { afterEach, expect, test, vi } from 'vitest'
import { sharedAudioContext } from './audio-context'
import { audioParamsOf, releaseAudioNode, releaseOnEnd, whenSourceEnds } from './audio-nodes'
import { createWorkletNode } from './node-factories'
import { peak } from './testing/analysis'
import { createTestEngine, STEP_SECONDS, type TestEngine } from './testing/stepped-render'

let engine: TestEngine | undefined
// The optional call matters for tests that make no engine.
afterEach(() => {
  engine?.restore()
  engine = undefined
})

test('releasing a buffer source that was never started runs its ended handler without a sound', async () => {
  // An unstarted source is started 5 s ahead in order to end unheard, so the render has to last
  // longer than that for the handler to run.
  engine = await createTestEngine({ seconds: 6, worklets: false })
  const context = engine.context
  const buffer = context.createBuffer(1, 512, context.sampleRate)
  // Full-scale samples in a loop make any leak visible as a peak of 1, and the loop keeps the
  // source from ending by running out of buffer.
  buffer.getChannelData(0).fill(1)
  const source = context.createBufferSource()
  source.buffer = buffer
  source.loop = true
  source.connect(context.destination)
  let endedAt: number | undefined
  // The handler has to be set before the release: silenceSource starts an unstarted source only
  // when an ended handler is waiting.
  whenSourceEnds(source, () => {
    endedAt = context.currentTime
  })
  releaseAudioNode(source)
  const rendered = await engine.render()
  expect(endedAt).toBeGreaterThanOrEqual(5)
  expect(endedAt).toBeLessThanOrEqual(5 + (2 + engine.missedSteps) * STEP_SECONDS)
  expect(peak(rendered.getChannelData(0))).toBe(0)
})

// A start of a source that was started before fails; node-web-audio-api then keeps the node in its render
// graph for good, and every later quantum renders it. Releases must never try one.
test.each([
  ['has ended, in its own ended handler', true],
  ['is stopped ahead, before it ends, with nothing waiting for its end', true],
  ['was never started, with nothing waiting for its end', false],
])('a release of a source that %s tries no start', async (state, started) => {
  engine = await createTestEngine({ seconds: 0.5, worklets: false })
  const context = engine.context
  const source = context.createConstantSource()
  source.connect(context.destination)
  // The spy still calls the real start, so the source plays as usual while its starts are counted.
  const start = vi.spyOn(source, 'start')
  let released = false
  const release = () => {
    releaseAudioNode(source)
    released = true
  }
  if (started) {
    source.start(0)
    source.stop(0.3)
  }
  // The text of the row picks the moment of release. In the handler case, whenSourceEnds has
  // already cleared onended before it calls release, so a failing stop finds no handler and tries
  // no start.
  if (state.startsWith('has ended')) whenSourceEnds(source, release)
  else engine.at(0.1, release)
  const samples = (await engine.render()).getChannelData(0)
  expect(released).toBe(true)
  // The count includes the test's own start, so a started source must show exactly that one and an
  // unstarted source none.
  expect(start).toHaveBeenCalledTimes(started ? 1 : 0)
  expect(peak(samples, { from: Math.round(0.32 * context.sampleRate) })).toBe(0)
})

test('releasing a playing source stops it at once and disconnects it', async () => {
  engine = await createTestEngine({ seconds: 0.5, worklets: false })
  const context = engine.context
  const tone = context.createOscillator()
  tone.connect(context.destination)
  tone.start(0)
  engine.at(0.2, () => releaseAudioNode(tone))
  const samples = (await engine.render()).getChannelData(0)
  // Both windows keep 0.01 s away from the release at 0.2, so a step boundary that falls slightly
  // off does not matter.
  expect(peak(samples, { from: 0, to: 0.19 * context.sampleRate })).toBeGreaterThan(0.9)
  expect(peak(samples, { from: 0.21 * context.sampleRate })).toBe(0)
})

test('releasing a processor node sets its end to 0 from time 0, so that it finishes', async () => {
  engine = await createTestEngine({ seconds: 0.1 })
  const lfo = createWorkletNode(sharedAudioContext(), 'lfo-processor', { end: 10, begin: 0 })
  const end = lfo.parameters.get('end')!
  const cancelled = vi.spyOn(end, 'cancelScheduledValues')
  const set = vi.spyOn(end, 'setValueAtTime')
  releaseAudioNode(lfo)
  // Cancelling from time 0 drops every scheduled event, so none of them can raise the end again
  // after it is set to 0.
  expect(cancelled).toHaveBeenCalledWith(0)
  expect(set).toHaveBeenCalledWith(0, 0)
  expect(() => releaseAudioNode(undefined)).not.toThrow()
})

test('releasing anything that is no audio node fails with the engine message', () => {
  expect(() => releaseAudioNode({} as AudioNode)).toThrow(
    new TypeError('releaseAudioNode can only release an AudioNode'),
  )
  expect(() => releaseAudioNode('gain' as unknown as AudioNode)).toThrow(
    'releaseAudioNode can only release an AudioNode',
  )
})

test('an ended handler runs once and removes itself; releaseOnEnd releases the listed nodes', async () => {
  engine = await createTestEngine({ seconds: 0.4, worklets: false })
  const context = engine.context
  const source = context.createConstantSource()
  const gain = context.createGain()
  source.connect(gain).connect(context.destination)
  let calls = 0
  whenSourceEnds(source, () => calls++)
  // Taken before the render, because the handler sets onended back to null when it runs; without
  // this, the null check below would also pass if no handler had ever been set.
  const handler = source.onended
  source.start(0)
  source.stop(0.1)
  const other = context.createConstantSource()
  const otherGain = context.createGain()
  other.connect(otherGain).connect(context.destination)
  // An undefined entry is allowed in the list and skipped.
  releaseOnEnd(other, [otherGain, undefined])
  other.start(0)
  other.stop(0.2)
  const samples = (await engine.render()).getChannelData(0)
  expect(calls).toBe(1)
  expect(handler).not.toBeNull()
  expect(source.onended).toBeNull()
  // Until 0.1 both play (2), then the second alone (1), and nothing once its gain was released.
  expect(samples[Math.round(0.05 * context.sampleRate)]).toBeCloseTo(2, 5)
  expect(samples[Math.round(0.15 * context.sampleRate)]).toBeCloseTo(1, 5)
  // The first source ends at 0.1 by its own stop, the second at 0.2, when its gain is disconnected
  // as well.
  expect(samples[Math.round(0.3 * context.sampleRate)]).toBe(0)
})

test('the parameters of a node are those its kind has and those its processor declares', async () => {
  engine = await createTestEngine({ seconds: 0.1 })
  const context = engine.context
  const biquad = context.createBiquadFilter()
  expect(audioParamsOf(biquad)).toEqual(
    expect.arrayContaining([biquad.frequency, biquad.detune, biquad.Q, biquad.gain]),
  )
  // The length shows that walking up the prototype chain adds no parameter twice and picks up no
  // getter that returns something else.
  expect(audioParamsOf(biquad)).toHaveLength(4)
  const ladder = createWorkletNode(context, 'ladder-processor')
  // A processor node's parameters come from its parameter map; its kind adds no parameter
  // attributes, so the count equals the size of that map.
  expect(audioParamsOf(ladder)).toHaveLength(ladder.parameters.size)
  releaseAudioNode(ladder)
})
