/*
 * Renders the byte-beat processor offline through the harness and checks its samples: pitch, byte
 * wrapping, start offset, silence, lifetime and allocation. The tests share one loaded module, but
 * each creates its own processors, because the formula, counter and filter state live in the
 * instance and carry over from one render to the next.
 */
import { expect, test } from 'vitest'
import { peakFrequency, rms } from '../testing/analysis'
import {
  HARNESS_SAMPLE_RATE,
  loadProcessorModule,
  measureAllocation,
  QUANTUM,
} from '../testing/processor-harness'

const engineModule = loadProcessorModule()
const RATE = HARNESS_SAMPLE_RATE

function bytebeat(message: unknown, params: Record<string, number> = {}) {
  const processor = engineModule.create('byte-beat-processor', { outputChannelCount: [2] })
  // Set before the loop so that a test's own end replaces it; otherwise the voice outlasts these
  // short renders.
  processor.set('end', 10)
  for (const [name, value] of Object.entries(params)) processor.set(name, value)
  if (message !== undefined) processor.port.deliver(message)
  return processor
}

test('the formula "t" is a saw at the frequency: the counter makes 256 steps per period', () => {
  const { channels } = bytebeat({ codeText: 't' }, { frequency: 200 }).render(1)
  const [left, right] = channels as [Float32Array, Float32Array]
  expect(peakFrequency(left, RATE)).toBeCloseTo(200, 0)
  expect(right).toEqual(left)
  // A full-scale saw has an rms of about 0.577, so this also fails if the output is scaled down.
  expect(rms(left)).toBeGreaterThan(0.5)
})

test('the value is read as a byte: "t + 256" plays as "t"', () => {
  const plain = bytebeat({ codeText: 't' }, { frequency: 150 }).render(0.2).channels[0]!
  const wrapped = bytebeat({ codeText: 't + 256' }, { frequency: 150 }).render(0.2).channels[0]!
  expect(wrapped).toEqual(plain)
})

test('byteBeatStartTime is where the counter starts', () => {
  const offset = bytebeat({ codeText: 't + 64' }, { frequency: 150 }).render(0.2).channels[0]!
  const started = bytebeat({ codeText: 't', byteBeatStartTime: 64 }, { frequency: 150 }).render(0.2)
    .channels[0]!
  // Both counters reach the formula 64 steps in, a quarter of the 256-step period.
  expect(started).toEqual(offset)
})

test.each([
  ['a constant formula', { codeText: '0' }],
  ['a text outside the grammar', { codeText: 'alert(t)' }],
  ['no text', { codeText: undefined }],
  ['a message that is no record', 42],
  ['no message at all', undefined],
])('%s plays silence', (_label, message) => {
  const { channels } = bytebeat(message, { frequency: 200 }).render(0.3)
  // Exact zero holds even for "0": its byte maps to (0 - 128) / 128 = -1, and the DC blocker
  // starts settled on that value.
  expect(channels.every((channel) => channel.every((x) => x === 0))).toBe(true)
})

test('a later message replaces the formula', () => {
  const processor = bytebeat({ codeText: 't' }, { frequency: 200 })
  processor.render(0.1)
  processor.port.deliver({ codeText: 'nonsense(' })
  // Loading drops the old formula before compiling, so a text that fails leaves silence, not the
  // previous sound.
  expect(rms(processor.render(0.1).channels[0]!)).toBe(0)
})

test('it sounds over [begin, end) and then finishes; release sets end to 0', () => {
  const processor = bytebeat({ codeText: 't*(t>>5|t>>8)' }, { frequency: 100, begin: 0.1, end: 0.3 })
  const { channels, finishedAt } = processor.render(0.5)
  const left = channels[0]!
  const at = (seconds: number) => Math.round(seconds * RATE)
  expect(rms(left, { to: at(0.1) })).toBe(0)
  expect(rms(left, { from: at(0.1), to: at(0.3) })).toBeGreaterThan(0.1)
  expect(rms(left, { from: at(0.3) })).toBe(0)
  // The processor reports its finish once per quantum, so the time can be off by up to one quantum
  // either way.
  expect(finishedAt).toBeGreaterThanOrEqual(0.3 - QUANTUM / RATE)
  expect(finishedAt).toBeLessThan(0.3 + QUANTUM / RATE)

  const released = bytebeat({ codeText: 't' }, { frequency: 100, begin: 0 })
  released.render(0.1)
  released.set('end', 0)
  expect(released.step()).toBe(false)
})

test('a loaded formula allocates nothing per quantum', async () => {
  const processor = bytebeat(
    { codeText: '(t*(t*8%60 <= 300)|(-t)*(t*4%512 < 256))+t/400' },
    { frequency: 100 },
  )
  processor.set('end', 1e9)
  const figure = await measureAllocation(processor.quantumRunner())
  expect(figure.collections).toBe(0)
  // One new 128-frame Float64Array per quantum would already cost 1024 bytes.
  expect(figure.bytesPerQuantum).toBeLessThan(12)
})
