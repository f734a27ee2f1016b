import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// `density` is registered first as a second name of `fast`, then by the controls, which each entry
// registers last: the method becomes the control while the raw `_density` stays the time function.
const flags = globalThis as { _morvaneLoaded?: boolean }

beforeEach(() => {
  vi.resetModules()
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

afterEach(() => {
  vi.restoreAllMocks()
  delete flags._morvaneLoaded
})

describe.each([
  ['window', () => import('./window')],
  ['worker', () => import('./worker')],
])("the %s's copy of the core", (_, load) => {
  it('density sets the control, while _density plays the pattern faster', async () => {
    const core = await load()
    const ab = core.fastcat('a', 'b')
    expect(
      ab
        .density(2)
        .queryArc(0, 1)
        .map((hap) => hap.value),
    ).toEqual([
      { value: 'a', density: 2 },
      { value: 'b', density: 2 },
    ])
    const faster = ab._density(2).queryArc(0, 1)
    expect(faster.map((hap) => [hap.whole?.begin.toFraction(), hap.value])).toEqual([
      ['0', 'a'],
      ['1/4', 'b'],
      ['1/2', 'a'],
      ['3/4', 'b'],
    ])
  })

  it('exports density only as the control, and fast as the time function', async () => {
    const core = await load()
    expect(Object.hasOwn(core, 'density')).toBe(false)
    expect(core.controls.density(3).queryArc(0, 1)[0]?.value).toEqual({ density: 3 })
    expect(core.fast(2, core.pure('a')).queryArc(0, 1)).toHaveLength(2)
  })
})
