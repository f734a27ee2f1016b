/*
 * Checks how a distorttype becomes a shape number, then what the finished worklet node does to a
 * tone. The naming cases need no audio engine; the render needs one with its worklets loaded.
 */
import { afterEach, expect, test } from 'vitest'
import { peak } from '../testing/analysis'
import { createTestEngine, type TestEngine } from '../testing/stepped-render'
import { buildDistortion, distortionShapeNumber } from './distortion'

let engine: TestEngine | undefined
afterEach(() => {
  engine?.restore()
  engine = undefined
})

test.each([
  [undefined, 0],
  [null, 0],
  [3, 3],
  ['5', 5],
  [2.5, 2.5],
  ['scurve', 0],
  ['soft', 1],
  ['hard', 2],
  ['cubic', 3],
  ['diode', 4],
  ['asym', 5],
  ['fold', 6],
  ['sinefold', 7],
  ['chebyshev', 8],
])('distorttype %s is shape number %d', (distorttype, number) => {
  expect(distortionShapeNumber(distorttype)).toBe(number)
})

// Names are matched exactly, so "Soft" fails. "constructor" would be found on a plain object
// through its prototype; the lookup goes through a Map, which does not have it.
test.each(['loud', 'Soft', 'constructor', ''])(
  'distorttype %j names no shape and fails, listing the shapes',
  (name) => {
    expect(() => distortionShapeNumber(name)).toThrow(
      new RangeError(
        `distorttype: unknown shape "${name}", use one of scurve, soft, hard, cubic, diode, asym, fold, sinefold, chebyshev`,
      ),
    )
  },
)

test('a distortion node shapes what runs through it in an offline render, scaled by postgain', async () => {
  engine = await createTestEngine({ seconds: 0.2, channels: 1 })
  const context = engine.context
  const tone = context.createOscillator()
  const level = context.createGain()
  level.gain.value = 0.5
  // The node is built on the shared context, so the engine has to be created before this call for
  // the connections below to work.
  const clipper = buildDistortion(9, 0.5, 'hard')
  tone.connect(level).connect(clipper).connect(context.destination)
  tone.start(0)
  const samples = (await context.startRendering()).getChannelData(0)
  // 0.5 × (1 + 9) clips at 1, then postgain halves it: a square of ±0.5.
  expect(peak(samples)).toBeCloseTo(0.5, 6)
  // The driven sine peaks at 5 and is flat wherever it exceeds 1, which is where |sin| > 0.2:
  // about 87% of the time, so 0.8 leaves some room.
  const flat = samples.filter((sample) => Math.abs(Math.abs(sample) - 0.5) < 1e-6).length
  expect(flat / samples.length).toBeGreaterThan(0.8)
})
