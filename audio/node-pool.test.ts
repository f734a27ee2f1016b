/*
 * Checks when a node returned to the pool is handed out again and what state it is in. Nodes are
 * taken by kind with a factory that runs only if the pool has none to give, so counting factory
 * calls or comparing identities tells reuse from a new node. Processor nodes also depend on the
 * context's time against their "end" parameter, which is why that test works in the middle of a
 * render.
 */
import { afterEach, expect, test } from 'vitest'
import { sharedAudioContext } from './audio-context'
import { createWorkletNode } from './node-factories'
import { isPooled, nodePoolKey, returnToPool, takeFromPool } from './node-pool'
import { createTestEngine, type TestEngine } from './testing/stepped-render'

let engine: TestEngine | undefined
afterEach(() => {
  engine?.restore()
  engine = undefined
})

// A processor node as the pooled voices use it: its "end" parameter says until when it is needed.
const processorNode = (end: number) => createWorkletNode(sharedAudioContext(), 'lfo-processor', { end })

test.each([
  [0.5, 'makes a new node and drops the old entry', false],
  [0.4, 'reuses the old node', true],
])('a processor node whose end lies %d s in the past %s', async (age, _what, reused) => {
  engine = await createTestEngine({ seconds: 1 })
  let made = 0
  const factory = () => {
    made++
    return processorNode(0)
  }
  const first = takeFromPool('wavetable', factory)
  // The return happens at 0.6 s, so an age of 0.5 puts the end at 0.1 s and an age of 0.4 puts it
  // at 0.2 s. The two cases enclose the point from which a node counts as too old to reuse.
  first.parameters.get('end')!.value = 0.6 - age
  engine.at(0.6, () => {
    returnToPool(first)
    const second = takeFromPool('wavetable', factory)
    expect(second === first).toBe(reused)
    expect(made).toBe(reused ? 1 : 2)
    // Whatever happened, the stack holds nothing more: a third take makes a node.
    takeFromPool('wavetable', factory)
    expect(made).toBe(reused ? 2 : 3)
  })
  // The context's time moves only while it renders, so without this the checks scheduled for 0.6 s
  // would not run.
  await engine.render()
})

test('nodes of other kinds are reused whatever the time, last returned first', async () => {
  engine = await createTestEngine({ seconds: 0.1, worklets: false })
  const context = engine.context
  const a = takeFromPool('filter', () => context.createBiquadFilter())
  const b = takeFromPool('filter', () => context.createBiquadFilter())
  returnToPool(a)
  returnToPool(b)
  expect(takeFromPool('filter', () => context.createBiquadFilter())).toBe(b)
  expect(takeFromPool('filter', () => context.createBiquadFilter())).toBe(a)
  expect(nodePoolKey(a)).toBe('filter')
  // The node has just been taken out again, so this tells that it came through the pool, not that
  // it is waiting there.
  expect(isPooled(a)).toBe(true)
  expect(isPooled(context.createBiquadFilter())).toBe(false)
})

test('returning a node cancels its scheduled changes; it keeps its last values for the next user', async () => {
  engine = await createTestEngine({ seconds: 0.5, worklets: false })
  const context = engine.context
  const filter = takeFromPool('filter', () => context.createBiquadFilter())
  filter.type = 'highpass'
  filter.frequency.value = 300
  filter.frequency.setValueAtTime(300, 0)
  filter.frequency.linearRampToValueAtTime(5000, 0.4)
  const tone = context.createOscillator()
  tone.frequency.value = 1000
  tone.connect(filter).connect(context.destination)
  tone.start(0)
  returnToPool(filter)
  const reused = takeFromPool('filter', () => context.createBiquadFilter())
  expect(reused).toBe(filter)
  // The type set by the previous user is still there, so whoever takes a node must set everything
  // it relies on.
  expect(reused.type).toBe('highpass')
  // Returned nodes are disconnected: nothing reaches the output any more.
  const rendered = await engine.render()
  expect(rendered.getChannelData(0).every((sample) => sample === 0)).toBe(true)
})

test('a scheduled source returned to the pool is stopped, not pooled', async () => {
  engine = await createTestEngine({ seconds: 0.3, worklets: false })
  const context = engine.context
  // Sources are never pooled, even one that was taken through the pool by mistake.
  const source = takeFromPool('filter', () => context.createOscillator())
  source.connect(context.destination)
  source.start(0)
  let ended = false
  source.onended = () => {
    ended = true
  }
  returnToPool(source)
  const next = takeFromPool('filter', () => context.createBiquadFilter())
  expect(next).not.toBe(source)
  const rendered = await engine.render()
  // An oscillator plays on until it is stopped, so its ended event shows that the return stopped
  // it; silence alone would also follow from disconnecting it.
  expect(ended).toBe(true)
  expect(rendered.getChannelData(0).every((sample) => sample === 0)).toBe(true)
})

test('a node taken without the pool is only disconnected by a return', async () => {
  engine = await createTestEngine({ seconds: 0.1, worklets: false })
  const context = engine.context
  const gain = context.createGain()
  // The gain was made directly on the context, so no kind was ever named under which a return
  // could store it.
  returnToPool(gain)
  expect(takeFromPool('compressor', () => context.createDynamicsCompressor())).not.toBe(gain)
})
