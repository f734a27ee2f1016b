/*
 * Checks the envelope code in two halves. The first feeds raw stage values to normalizeAdsr and
 * compares the four numbers it fills in, clamps or falls back to. The second lets scheduleAdsr
 * write its events on a parameter, renders that parameter to a curve of samples and reads single
 * moments from it, so the expected values describe what is heard rather than which ramp calls were
 * made. Gates longer than, shorter than and inside the attack and decay each take a different
 * branch of the scheduler.
 */
import { describe, expect, test } from 'vitest'
import { normalizeAdsr, scheduleAdsr } from './adsr'
import { recordEngineLog } from './testing/log-recorder'
import { renderParamCurve, TEST_SAMPLE_RATE } from './testing/stepped-render'

/**
 * Reads the sample nearest to a time in seconds; a time past the rendered length would give
 * undefined, so each render must outlast its last probe.
 */
const at = (curve: Float32Array, time: number) => curve[Math.round(time * TEST_SAMPLE_RATE)]!

describe('normalizeAdsr', () => {
  // Each row holds the input, the defaults and the result. In the first, a decay without a sustain
  // gives sustain 0.001, while a row without a decay gives 1. Defaults count only when every value
  // is absent, and are then returned unclamped, which is why their zeros survive.
  test.each([
    [[undefined, 0.2, undefined, undefined], undefined, [0.001, 0.2, 0.001, 0.01]],
    [[0.1, undefined, undefined, undefined], undefined, [0.1, 0.001, 1, 0.01]],
    [
      [undefined, undefined, undefined, undefined],
      [0, 0.5, 0, 0.1],
      [0, 0.5, 0, 0.1],
    ],
    [[undefined, undefined, undefined, undefined], undefined, [0.001, 0.001, 1, 0.01]],
    [[0, 0, 2, 0], undefined, [0.001, 0.001, 1, 0.01]],
    [[null, 0.3, 0.5, 1], undefined, [0.001, 0.3, 0.5, 1]],
    [['0.2', undefined, '0.4', undefined], undefined, [0.2, 0.001, 0.4, 0.01]],
  ])('%j with defaults %j gives %j', (values, defaults, expected) => {
    expect(normalizeAdsr(values, 'linear', defaults as never)).toEqual(expected)
  })

  test('a stage that is no number is logged as written and falls back, so every stage stays a number', () => {
    const log = recordEngineLog()
    try {
      // All three texts become 0, but only attack and release are raised to their minimums of
      // 0.001 and 0.01; sustain has an upper limit only, so it stays 0.
      expect(normalizeAdsr(['x', undefined, 'half', 'long'])).toEqual([0.001, 0.001, 0, 0.01])
      // The absent decay leaves no message, because it is turned into 0 before the guard sees it.
      expect(log.messages()).toEqual(
        ['"x"', '"half"', '"long"'].map((v) => `${v} is not a number, falling back to 0`),
      )
    } finally {
      log.restore()
    }
  })
})

describe('scheduleAdsr rendered on a parameter', () => {
  test('a linear envelope rises, decays, holds its sustain level until end and releases to min', async () => {
    // attack 0.1, decay 0.2, sustain 0.5 over [0.5, 1.5], release 0.3, from 0.2 to 1.
    const curve = await renderParamCurve(2.2, (param) => {
      scheduleAdsr(param, {
        adsr: [0.1, 0.2, 0.5, 0.3],
        min: 0.2,
        max: 1,
        begin: 0.5,
        end: 1.5,
        curve: 'linear',
      })
    })
    // The sustain level is 0.2 + 0.5 × (1 − 0.2) = 0.6. The release runs from 1.5 to 1.8, so 1.65
    // is halfway between 0.6 and 0.2. Before begin the parameter still has its 0.
    const cases: [number, number][] = [
      [0.4, 0],
      [0.5, 0.2],
      [0.55, 0.6],
      [0.6, 1],
      [0.7, 0.8],
      [0.8, 0.6],
      [1.2, 0.6],
      [1.5, 0.6],
      [1.65, 0.4],
      [1.8, 0.2],
      [2.1, 0.2],
    ]
    for (const [time, value] of cases) expect(at(curve, time), `at ${time} s`).toBeCloseTo(value, 3)
  })

  test('an attack longer than the gate ramps only to where it stands at end, then releases', async () => {
    // attack 0.5 with a hold of 0.2 s: 40 % of the way from 0 to 1 at end.
    const curve = await renderParamCurve(1, (param) => {
      scheduleAdsr(param, { adsr: [0.5, 0.1, 1, 0.2], min: 0, max: 1, begin: 0.1, end: 0.3, curve: 'linear' })
    })
    expect(at(curve, 0.2)).toBeCloseTo(0.2, 3)
    expect(at(curve, 0.3)).toBeCloseTo(0.4, 3)
    expect(at(curve, 0.4)).toBeCloseTo(0.2, 3)
    expect(at(curve, 0.6)).toBeCloseTo(0, 3)
  })

  test('a gate that ends during the decay ramps to the decay level at end', async () => {
    // attack 0.1 to 1, decay 0.4 towards 0 (sustain 0): at a hold of 0.3 the decay is halfway, 0.5.
    const curve = await renderParamCurve(1, (param) => {
      // The decay falls by 1 / 0.4 = 2.5 per second, so 0.2 s after the peak it stands at 1 − 0.5
      // = 0.5, and the release starts from there.
      scheduleAdsr(param, { adsr: [0.1, 0.4, 0, 0.1], min: 0, max: 1, begin: 0, end: 0.3, curve: 'linear' })
    })
    expect(at(curve, 0.1)).toBeCloseTo(1, 3)
    expect(at(curve, 0.3)).toBeCloseTo(0.5, 3)
    expect(at(curve, 0.35)).toBeCloseTo(0.25, 3)
  })

  test('an exponential envelope moves by ratios and replaces 0 by 0.001', async () => {
    const curve = await renderParamCurve(1.2, (param) => {
      // No curve is given, so the exponential default applies; min becomes 0.001 before the
      // sustain level is worked out, which puts a sustain of 0 at 0.001 too.
      scheduleAdsr(param, { adsr: [0.2, 0.2, 0, 0.2], min: 0, max: 100, begin: 0.2, end: 0.8 })
    })
    expect(at(curve, 0.2)).toBeCloseTo(0.001, 5)
    // Halfway through an exponential attack from 0.001 to 100 stands their geometric mean.
    expect(at(curve, 0.3)).toBeCloseTo(Math.sqrt(0.001 * 100), 2)
    expect(at(curve, 0.4)).toBeCloseTo(100, 2)
    expect(at(curve, 0.8)).toBeCloseTo(0.001, 5)
    expect(at(curve, 1.1)).toBeCloseTo(0.001, 5)
  })
})
