/*
 * Renders the LFO offline and checks the range it swings over, the level of each shape at known
 * points of a cycle, and its start and end. The lfo helper renders a new processor per call and
 * returns it with the samples. Most shape tests set the dc offset to 0 and a range of −9 to 9, so
 * that they read the bare shape from 0 to 1 with no clamping.
 */
import { describe, expect, test } from 'vitest'
import { HARNESS_SAMPLE_RATE, loadProcessorModule, type ParamValue } from '../testing/processor-harness'

const engineModule = loadProcessorModule()
const RATE = HARNESS_SAMPLE_RATE

function lfo(params: Record<string, ParamValue>, seconds = 2) {
  const processor = engineModule.create('lfo-processor', { numberOfInputs: 0, outputChannelCount: [1] })
  // Far beyond every render here, so the LFO keeps sounding; set first, so that a test's own end
  // would win.
  processor.set('end', 100)
  for (const [name, value] of Object.entries(params)) processor.set(name, value)
  return { processor, ...processor.render(seconds) }
}

const sampleAt = (samples: Float32Array, time: number) => samples[Math.round(time * RATE)]!

describe('range', () => {
  test.each([
    [{}, -0.5, 0.5],
    [{ depth: 2 }, -1, 1],
    [{ depth: 200, dcoffset: 0 }, 0, 200],
    [{ depth: 1, dcoffset: 0.25 }, 0.25, 1.25],
  ])('with %j it swings over [%d, %d]', (params, low, high) => {
    // The swing runs from depth × dcoffset to depth × (1 + dcoffset): depth 2 at the default
    // offset of −0.5 gives −1 to 1. The huge range comes last so that clamping plays no part.
    const { channels } = lfo({ frequency: 3, ...params, min: -1e9, max: 1e9 })
    expect(Math.min(...channels[0]!)).toBeCloseTo(low, 3)
    expect(Math.max(...channels[0]!)).toBeCloseTo(high, 3)
  })

  // Every shape, skew and curve, even a depth far beyond the range: the output never leaves [min, max].
  const shapes = [0, 1, 2, 3, 4]
  const skews = [0, 0.2, 0.5, 1]
  const curves = [0.3, 1, 3]
  test.each(shapes.flatMap((shape) => skews.flatMap((skew) => curves.map((curve) => [shape, skew, curve]))))(
    'shape %d with skew %d and curve %d stays within [min, max]',
    (shape, skew, curve) => {
      // Depth 5 at the default offset reaches from −2.5 to 2.5, past both limits.
      const { channels } = lfo(
        { shape: shape!, skew: skew!, curve: curve!, depth: 5, frequency: 7, min: -0.3, max: 0.8 },
        0.5,
      )
      const samples = channels[0]!
      // The slack covers limits held as 32-bit floats: 0.8 becomes about 0.80000001.
      expect(Math.min(...samples)).toBeGreaterThanOrEqual(-0.3 - 1e-6)
      expect(Math.max(...samples)).toBeLessThanOrEqual(0.8 + 1e-6)
    },
  )

  test('a range given upside down still binds', () => {
    // Unclamped, this would swing from −5 to 5, so both limits come into play.
    const { channels } = lfo({ depth: 10, min: 1, max: -1 })
    expect(Math.min(...channels[0]!)).toBeGreaterThanOrEqual(-1)
    expect(Math.max(...channels[0]!)).toBeLessThanOrEqual(1)
  })
})

describe('shapes at a quarter, a half and three quarters of a 1 Hz cycle (depth 1, dc offset 0)', () => {
  test.each([
    ['triangle', 0, [0.5, 1, 0.5]],
    ['sine', 1, [0.5, 1, 0.5]],
    ['ramp', 2, [0.25, 0.5, 0.75]],
    ['saw', 3, [0.75, 0.5, 0.25]],
    ['square', 4, [1, 0, 0]],
  ])('%s', (_name, shape, expected) => {
    const { channels } = lfo({ shape: shape as number, dcoffset: 0, min: -9, max: 9, frequency: 1 }, 1.2)
    const samples = channels[0]!
    // The half-cycle point is read one frame late, because the square drops there and the frame on
    // the edge could fall either way. The other shapes move too little in one frame to matter at
    // three digits.
    expect([0.25, 0.5 + 1 / RATE, 0.75].map((t) => sampleAt(samples, t))).toEqual(
      (expected as number[]).map((value) => expect.closeTo(value, 3)),
    )
  })

  test('skew moves the triangle peak', () => {
    // No frequency is given, and the default of 1 Hz makes seconds and cycles the same. The fall
    // takes the remaining 0.75 of the cycle, so at 0.625 it is halfway: 0.375 / 0.75.
    const skewed = lfo({ skew: 0.25, dcoffset: 0, min: -9, max: 9 }, 1).channels[0]!
    expect(sampleAt(skewed, 0.25)).toBeCloseTo(1, 3)
    expect(sampleAt(skewed, 0.625)).toBeCloseTo(0.5, 3)
  })

  test.each([
    [2, 0.25],
    [1.5, 0.5 ** 1.5],
    [0.5, Math.SQRT1_2],
    [3, 0.125],
  ])('curve %d raises the shape to its power: the triangle halfway up stands at %d', (curve, expected) => {
    const curved = lfo({ curve, dcoffset: 0, min: -9, max: 9 }, 1).channels[0]!
    expect(sampleAt(curved, 0.25)).toBeCloseTo(expected, 4)
    // The peak is 1, and 1 to any power stays 1, so a curve bends the flanks without changing the
    // range.
    expect(sampleAt(curved, 0.5 + 1 / RATE)).toBeCloseTo(1, 3)
  })

  test('a curve that changes frame by frame is followed frame by frame', () => {
    // Without a curve both reading points stand at 0.5. The second half's power of 2 turns the
    // later one into 0.25.
    const curve = new Float32Array(RATE).map((_, i) => (i < RATE / 2 ? 1 : 2))
    const samples = lfo({ curve, dcoffset: 0, min: -9, max: 9 }, 1).channels[0]!
    expect(sampleAt(samples, 0.25)).toBeCloseTo(0.5, 3)
    expect(sampleAt(samples, 0.75)).toBeCloseTo(0.25, 3)
  })
})

describe('time', () => {
  test('is silent before begin and after end, and phase starts at its origin', () => {
    const processor = engineModule.create('lfo-processor')
    processor.set('begin', 0.5)
    processor.set('end', 1.5)
    // The origin lies half a cycle before begin: at begin the triangle already stands at its peak.
    processor.set('time', 0)
    processor.set('dcoffset', 0)
    const { channels, finishedAt } = processor.render(2)
    const samples = channels[0]!
    expect(sampleAt(samples, 0.4)).toBe(0)
    expect(sampleAt(samples, 0.5)).toBeCloseTo(1, 3)
    // One whole cycle after the origin the triangle is back at its lowest point, although only
    // half a cycle has sounded since begin.
    expect(sampleAt(samples, 1.0)).toBeCloseTo(0, 3)
    expect(sampleAt(samples, 1.6)).toBe(0)
    expect(finishedAt).toBeGreaterThanOrEqual(1.5 - 128 / RATE)
    expect(finishedAt).toBeLessThanOrEqual(1.5)
  })

  test('finishes at once when released (end set to 0)', () => {
    const processor = engineModule.create('lfo-processor')
    processor.set('end', 10)
    // Shows that it was running, so the false below comes from the release.
    expect(processor.step()).toBe(true)
    processor.set('end', 0)
    expect(processor.step()).toBe(false)
    expect(processor.outputs[0]![0]!.every((sample) => sample === 0)).toBe(true)
  })
})

test.each([
  ['a steady frequency and skew', 3, 0.3, 0],
  ['a phase offset past a whole cycle', 0.7, 0.5, 1.25],
  ['a frequency per frame', (time: number) => 2 + 40 * time, 0.8, 0],
])(
  'the sine shape stays within 1e-6 of its cosine frame by frame: %s',
  (_case, frequency, skew, phaseoffset) => {
    // The dc offset keeps its default of −0.5, which is the last term of the expected value below.
    const { channels } = lfo({ shape: 1, frequency, skew, phaseoffset, depth: 2, min: -9, max: 9 }, 1)
    const hz = typeof frequency === 'number' ? () => frequency : frequency
    const triangle = (p: number) => (p < skew ? p / skew : (1 - p) / (1 - skew))
    let phase = 0
    let worst = 0
    channels[0]!.forEach((sample, frame) => {
      const shifted = phase + phaseoffset
      // Wraps into 0 to 1: at phase 0 an offset of 1.25 lands on 0.25.
      const p = shifted - Math.floor(shifted)
      const expected = 2 * (0.5 - 0.5 * Math.cos(Math.PI * triangle(p)) - 0.5)
      worst = Math.max(worst, Math.abs(sample - expected))
      // Parameters hold 32-bit floats, so the frequency is rounded the same way before it is
      // summed; otherwise the two phases would drift apart over the second. The phase moves on
      // after the comparison, so frame 0 is checked at phase 0, and the frames must be visited in
      // order.
      const next = phase + Math.fround(hz(frame / RATE)) / RATE
      phase = next - Math.floor(next)
    })
    // One check on the largest error replaces an assertion for each of the second's frames.
    expect(worst).toBeLessThan(1e-6)
  },
)
