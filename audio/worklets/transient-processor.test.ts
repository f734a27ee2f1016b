/*
 * Feeds a synthetic plucked note through the transient shaper and compares windows of the result
 * with a run at neutral settings. One window covers the onset and one the decaying tail, so each
 * option can be shown to act on its own part and largely spare the other. The remaining tests
 * cover odd option values and the moment the processor finishes.
 */
import { expect, test } from 'vitest'
import { peak, rms, secondsSpan } from '../testing/analysis'
import { HARNESS_SAMPLE_RATE, loadProcessorModule, QUANTUM } from '../testing/processor-harness'

const engineModule = loadProcessorModule()
const RATE = HARNESS_SAMPLE_RATE

// A plucked tone from 0.1 s: full at once, then decaying by half every 0.1 s.
function pluck(time: number, channels = 2): Float32Array[] {
  const out = Array.from({ length: channels }, () => new Float32Array(QUANTUM))
  for (let i = 0; i < QUANTUM; i++) {
    // Time counts from the start of the render, not of the quantum, so tone and decay run on
    // smoothly from one block to the next.
    const t = time + i / RATE
    const x = t < 0.1 ? 0 : 0.5 * 0.5 ** ((t - 0.1) / 0.1) * Math.sin(2 * Math.PI * 220 * t)
    for (const channel of out) channel[i] = x
  }
  return out
}

function shaped(options: Record<string, unknown>, seconds = 0.8) {
  const processor = engineModule.create('transient-processor', { processorOptions: options })
  return processor.render(seconds, (time) => pluck(time))
}

/**
 * These 15 ms are shorter than the 20 ms attack of the slow follower, so the fast one is still
 * well ahead of it.
 */
const onset = secondsSpan(RATE, 0.1, 0.115)
/**
 * By now the note has halved at least 3.5 times; the 0.3 s follower hangs above it while the 0.03
 * s one has come down with it.
 */
const tail = secondsSpan(RATE, 0.45, 0.6)

test('without options the signal passes unchanged', () => {
  const { channels } = shaped({ begin: 0, end: 10 })
  const reference = shaped({ begin: 0, end: 10, attack: 0, sustain: 0 }).channels
  const dry = new Float32Array(channels[0]!.length)
  for (let q = 0; q < dry.length / QUANTUM; q++) dry.set(pluck((q * QUANTUM) / RATE)[0]!, q * QUANTUM)
  // A stride of 97 shares no factor with the 128 frames of a quantum, so the checks fall on
  // changing positions within the blocks.
  for (let i = 0; i < dry.length; i += 97) {
    expect(channels[0]![i]).toBeCloseTo(dry[i]!, 6)
    expect(reference[0]![i]).toBeCloseTo(dry[i]!, 6)
  }
})

test.each([
  ['a positive attack lifts the onset', { attack: 1 }, 'onset', 'louder'],
  ['a negative attack softens the onset', { attack: -1 }, 'onset', 'softer'],
  ['a positive sustain lifts the tail', { sustain: 1 }, 'tail', 'louder'],
  ['a negative sustain shortens the tail', { sustain: -1 }, 'tail', 'softer'],
] as const)('%s', (_label, options, where, change) => {
  const dry = shaped({ begin: 0, end: 10 }).channels[0]!
  const wet = shaped({ begin: 0, end: 10, ...options }).channels[0]!
  const span = where === 'onset' ? onset : tail
  const ratio = where === 'onset' ? peak(wet, span) / peak(dry, span) : rms(wet, span) / rms(dry, span)
  // A full option can move the level by 12 dB, about a factor of 4, but only where its followers
  // are fully apart. The bounds ask for about 3.5 dB either way.
  if (change === 'louder') expect(ratio).toBeGreaterThan(1.5)
  else expect(ratio).toBeLessThan(0.67)
  // The onset of a note is left much as it was by the sustain, and its tail by the attack.
  const other = where === 'onset' ? tail : onset
  expect(peak(wet, other) / peak(dry, other)).toBeGreaterThan(0.75)
  expect(peak(wet, other) / peak(dry, other)).toBeLessThan(1.33)
})

test('options that are no numbers count as 0, and extreme ones are held to ±1', () => {
  const dry = shaped({ begin: 0, end: 10 }).channels[0]!
  // Both values become NaN as numbers and fall back to 0, whereas 1e9 below is finite and is
  // clamped to 1.
  const odd = shaped({ begin: 0, end: 10, attack: 'loud', sustain: Number.NaN }).channels[0]!
  expect(peak(odd, onset)).toBeCloseTo(peak(dry, onset), 6)
  const extreme = shaped({ begin: 0, end: 10, attack: 1e9 }).channels[0]!
  const one = shaped({ begin: 0, end: 10, attack: 1 }).channels[0]!
  expect(peak(extreme, onset)).toBeCloseTo(peak(one, onset), 6)
})

test('it sounds from begin to end, then finishes; released, it finishes at once', () => {
  const { channels, finishedAt } = shaped({ begin: 0.2, end: 0.4 })
  // The pluck already sounds from 0.1 s, so silence up to 0.2 s comes from the begin option alone.
  expect(peak(channels[0]!, secondsSpan(RATE, 0, 0.2))).toBe(0)
  expect(peak(channels[0]!, secondsSpan(RATE, 0.2, 0.4))).toBeGreaterThan(0.05)
  expect(peak(channels[0]!, secondsSpan(RATE, 0.401, 0.8))).toBe(0)
  expect(finishedAt).toBeGreaterThan(0.39)
  expect(finishedAt).toBeLessThan(0.41)
  const released = engineModule.create('transient-processor', { processorOptions: { end: 10 } })
  expect(released.step([pluck(0)])).toBe(true)
  // The earlier of the option and the parameter counts, so 0 wins over the option's 10.
  released.set('end', 0)
  expect(released.step([pluck(0)])).toBe(false)
})
