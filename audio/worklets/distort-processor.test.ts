/*
 * Runs quanta through the distort processor and compares the output with the formulas in the
 * reference table, keyed by shape name. A shape's number is its position in the name list, which
 * ties the processor's option to the reference entry. The shape is fixed at construction, so the
 * helper builds a new processor per call, while tests with moving parameters or several steps
 * build their own. Every shape goes through the same accuracy and range tests before single tests
 * cover gain, moving amounts, the algorithm option, channels and release.
 */
import { describe, expect, test } from 'vitest'
import { allFinite, loadProcessorModule, QUANTUM, sineInput } from '../testing/processor-harness'
import { DISTORTION_SHAPE_NAMES, type DistortionShapeName } from './distortion-shapes'

const engineModule = loadProcessorModule()

// The shapes written out as plainly as they are defined, the Chebyshev polynomials by their closed forms,
// so that the processor's faster forms are checked against something that shares none of their tricks.
const soft = (y: number, k: number) => Math.tanh(y * (1 + k))
/**
 * acos is NaN outside ±1, so the cosh form takes over there. The sign factor gives odd polynomials
 * their odd symmetry: T3(−3) is −99, as T3(3) is 99.
 */
const chebyshevT = (n: number, x: number) =>
  Math.abs(x) <= 1 ? Math.cos(n * Math.acos(x)) : Math.sign(x) ** n * Math.cosh(n * Math.acosh(Math.abs(x)))
/**
 * The divisor is the slope of d at x = 0, so small signals reach the final soft stage at about
 * unit gain. The one-sided form subtracts tanh(b g) to keep zero input at zero output.
 */
const diode = (x: number, k: number, symmetric: boolean) => {
  const l = Math.log(1 + k)
  const g = 1 + 2 * k
  const b = (0.07 * l) / (1 + l)
  const d = Math.tanh((x + b) * g) - (symmetric ? Math.tanh((b - x) * g) : Math.tanh(b * g))
  const u = 1 / Math.cosh(g * b)
  return soft(d / Math.max(1e-8, (symmetric ? 2 : 1) * g * u * u), k)
}
/**
 * The second modulo is needed because % keeps the sign of its left side. With k = 0 and x = −3, a
 * is −2, which wraps to 2 and gives 1.
 */
const fold = (x: number, k: number) => {
  const a = (1 + 0.5 * k) * x + 1
  return 1 - Math.abs((((a % 4) + 4) % 4) - 2)
}
const reference: Record<DistortionShapeName, (x: number, k: number) => number> = {
  scurve: (x, k) => ((1 + k) * x) / (1 + k * Math.abs(x)),
  soft,
  hard: (x, k) => Math.min(Math.max((1 + k) * x, -1), 1),
  // Dividing by 1 − c/3 brings the cubic back to 1 at x = 1 before the soft stage. At k = 0 the
  // cubic term is gone and plain tanh is left.
  cubic: (x, k) => {
    const l = Math.log(1 + k)
    const c = l / (1 + l)
    return soft((x - (c / 3) * x ** 3) / (1 - c / 3), k)
  },
  diode: (x, k) => diode(x, k, true),
  asym: (x, k) => diode(x, k, false),
  fold,
  sinefold: (x, k) => Math.sin((Math.PI / 2) * fold(x, k)),
  // s starts with one T1 and j = 2 adds a weighted second one. The cap of 2 holds the low terms:
  // at k = 1, n is about 6.93, so j = 2 would weigh 4.5 but counts 2, while j = 6 keeps its 1.5.
  chebyshev: (x, k) => {
    const n = 10 * Math.log(1 + k)
    let s = chebyshevT(1, x)
    for (let j = 2; j <= 62; j += 2) s += Math.min((1.3 * n) / j, 2) * chebyshevT(j - 1, x)
    return Math.tanh(s * (1 + n / 20))
  },
}

const INPUTS = [-3, -1.2, -1, -0.7, -0.25, -0.01, 0, 0.01, 0.1, 0.33, 0.5, 0.8, 0.99, 1, 1.2, 3]
const AMOUNTS = [0, 0.3, 1, 4, 25]
// 1024 inputs over ±1.5, as 32-bit floats: the processor's faster forms must not move the output.
const SWEEP = Array.from({ length: 1024 }, (_, i) => Math.fround((i / 1023 - 0.5) * 3))

/** One quantum of the processor with the shape, amount and gain, the inputs in its first frames. */
function shapeQuantum(shape: number, amount: number, inputs: readonly number[], postgain = 1): Float32Array {
  const processor = engineModule.create('distort-processor', { processorOptions: { algorithm: shape } })
  processor.set('distort', amount)
  processor.set('postgain', postgain)
  const input = new Float32Array(QUANTUM)
  input.set(inputs)
  processor.step([[input]])
  return processor.outputs[0]![0]!
}

describe.each(DISTORTION_SHAPE_NAMES.map((name, number) => [name, number] as const))(
  'shape %s (number %d)',
  (name, number) => {
    test.each(AMOUNTS)('gives the shape of each input at amount %d', (amount) => {
      const output = shapeQuantum(number, amount, INPUTS)
      INPUTS.forEach((x, i) => {
        // The input passed through a Float32Array, so the reference must get the same rounded x;
        // 0.1, for one, is not exact there.
        expect(output[i], `x = ${x}`).toBeCloseTo(reference[name](Math.fround(x), amount), 5)
      })
    })

    test('stays within 1e-6 of the formula over a dense sweep of inputs and amounts', () => {
      let worst = 0
      for (const amount of [0, 0.1, 0.5, 1, 2, 4, 10, 25]) {
        for (let start = 0; start < SWEEP.length; start += QUANTUM) {
          const inputs = SWEEP.slice(start, start + QUANTUM)
          const output = shapeQuantum(number, amount, inputs)
          inputs.forEach((x, i) => {
            // One running maximum covers all amounts, so a failure shows the size of the worst
            // error but not where it arose.
            worst = Math.max(worst, Math.abs(output[i]! - reference[name](x, amount)))
          })
        }
      }
      expect(worst).toBeLessThan(1e-6)
    })

    test('stays finite for inputs of ±1e6 at any amount', () => {
      // At the largest amounts the diode's shared exponential overflows and its divisor reaches
      // the 1e-8 floor, and at 1e6 the Chebyshev recurrence overflows, so this runs the fallback
      // branches.
      for (const amount of [0, 1, 1e3, 1e6]) {
        const output = shapeQuantum(number, amount, [1e6, -1e6, 1e6, -1e6, 5e4, -5e4, 1e6, 0])
        expect(allFinite([output]), `amount ${amount}`).toBe(true)
      }
    })
  },
)

test('a few values worked out by hand', () => {
  const byName = (name: DistortionShapeName, amount: number, x: number) =>
    shapeQuantum(DISTORTION_SHAPE_NAMES.indexOf(name), amount, [x])[0]
  expect(byName('scurve', 1, 0.5)).toBeCloseTo(2 / 3, 6)
  expect(byName('soft', 1, 0.5)).toBeCloseTo(Math.tanh(1), 6)
  expect(byName('hard', 1, 0.8)).toBe(1)
  // 1.5 folds back from 1 to 0.5, and the sine twin then gives sin(π/4).
  expect(byName('fold', 0, 1.5)).toBeCloseTo(0.5, 6)
  expect(byName('sinefold', 0, 1.5)).toBeCloseTo(Math.SQRT1_2, 6)
  expect(byName('chebyshev', 0, 0.5)).toBeCloseTo(Math.tanh(0.5), 6)
  // Far beyond ±1 the Chebyshev series tends to ±1, which it reaches rather than overflowing.
  expect(byName('chebyshev', 0, 1e6)).toBe(1)
  expect(byName('chebyshev', 3, -1e6)).toBe(-1)
})

test('postgain scales the shaped signal, also when it moves within the quantum', () => {
  const inputs = [0.2, -0.4, 0.6, -0.8]
  const unity = shapeQuantum(1, 2, inputs)
  const halved = shapeQuantum(1, 2, inputs, 0.5)
  for (let i = 0; i < inputs.length; i++) expect(halved[i]).toBeCloseTo(unity[i]! * 0.5, 6)
  const processor = engineModule.create('distort-processor', { processorOptions: { algorithm: 1 } })
  processor.set('distort', 2)
  // The gain drops between the second and third frame, so the first two must equal the unity run
  // exactly and the third is a quarter of it.
  processor.set('postgain', (time) => (time < 2 / 51200 ? 1 : 0.25))
  const input = new Float32Array(QUANTUM)
  input.set(inputs)
  processor.step([[input]])
  const out = processor.outputs[0]![0]!
  expect([out[0], out[1]]).toEqual([unity[0], unity[1]])
  expect(out[2]).toBeCloseTo(unity[2]! * 0.25, 6)
})

test('an amount that moves within the quantum shapes each frame with its own amount', () => {
  // The amount differs from each frame to the next, so a kernel prepared just once per quantum
  // would fail here.
  const amounts = new Float32Array(QUANTUM).map((_, i) => i % 7)
  const processor = engineModule.create('distort-processor', { processorOptions: { algorithm: 4 } })
  processor.set('distort', amounts)
  const input = new Float32Array(QUANTUM).map((_, i) => Math.sin(i / 5))
  processor.step([[input]])
  const out = processor.outputs[0]![0]!
  // Steps of 9 against a cycle of 7 visit the amounts 0, 2, 4, 6, 1, 3, 5 in turn, so none is
  // missed.
  for (let i = 0; i < QUANTUM; i += 9) expect(out[i]).toBeCloseTo(reference.diode(input[i]!, amounts[i]!), 5)
})

test.each([
  ['a fraction is rounded', 3.4, 'cubic'],
  ['a number past the last wraps round', 10, 'soft'],
  ['a negative number wraps round', -1, 'chebyshev'],
  ['no number is the s-curve', Number.NaN, 'scurve'],
] as const)('the algorithm option: %s', (_case, algorithm, shape) => {
  // With nine shapes, 10 wraps to 1 and −1 to 8. Both sides come from the same code, so exact
  // equality is fair.
  expect(shapeQuantum(algorithm, 2, [0.4, -0.9])).toEqual(
    shapeQuantum(DISTORTION_SHAPE_NAMES.indexOf(shape), 2, [0.4, -0.9]),
  )
})

test('every channel of the input is shaped, and a missing input gives silence', () => {
  const processor = engineModule.create('distort-processor', { processorOptions: { algorithm: 2 } })
  processor.set('distort', 3)
  const { channels } = processor.render(0.01, sineInput(0.5, 440, 2))
  expect(channels).toHaveLength(2)
  // The hard shape at 3 multiplies by 4, which drives a peak of 0.5 to 2 and clips it to exactly
  // 1.
  expect(Math.max(...channels[1]!)).toBe(1)
  processor.step([])
  expect(processor.outputs[0]!.every((channel) => channel.every((sample) => sample === 0))).toBe(true)
})

test('the processor finishes once released (end set to 0)', () => {
  // With no options given, the algorithm falls back to number 0, the s-curve.
  const processor = engineModule.create('distort-processor')
  expect(processor.step([[new Float32Array(QUANTUM).fill(0.5)]])).toBe(true)
  processor.set('end', 0)
  expect(processor.step([[new Float32Array(QUANTUM).fill(0.5)]])).toBe(false)
})
