/*
 * Pins the crop geometry to numbers worked by hand. Most tables share one landscape aspect, w 1.5
 * and h 1, whose limits follow from (side · zoom − 1) / 2. Clamping, zooming and damping are
 * checked on views; the last table carries a view through to source pixels on a smaller picture of
 * the same shape.
 */
import { describe, expect, it } from 'vitest'
import { clampView, cropAspect, cropLimits, dampView, sourceSquare, zoomView } from './crop-geometry'

const wide = cropAspect(3000, 2000)

describe('crop limits', () => {
  it.each([
    [1, 0.25, 0],
    [2, 1, 0.5],
    [4, 2.5, 1.5],
  ])('a 3000 × 2000 picture at zoom %d moves ±%d across and ±%d down', (zoom, x, y) => {
    // At zoom 2 the sides are 3 and 2 circle widths, so (3 − 1) / 2 = 1 across and (2 − 1) / 2 =
    // 0.5 down.
    expect(cropLimits(wide, zoom)).toEqual({ x, y })
  })

  it('clamps into the limits and keeps a view that is inside', () => {
    // `toEqual` tells -0 from 0, so this also requires a plain 0 where the limit is zero.
    expect(clampView({ zoom: 1, x: 0.9, y: -0.4 }, wide)).toEqual({ zoom: 1, x: 0.25, y: 0 })
    const inside = { zoom: 2, x: -0.5, y: 0.5 }
    expect(clampView(inside, wide)).toBe(inside)
  })
})

describe('zoomView', () => {
  it.each([
    ['about the centre', { zoom: 1, x: 0.2, y: 0 }, 2, undefined, { zoom: 2, x: 0.4, y: 0 }],
    [
      'about a focus point, which stays put',
      { zoom: 2, x: 0, y: 0 },
      4,
      { x: 0.5, y: 0.25 },
      { zoom: 4, x: -0.5, y: -0.25 },
    ],
    ['held at 4', { zoom: 2, x: 0, y: 0 }, 9, undefined, { zoom: 4, x: 0, y: 0 }],
    ['held at 1, then clamped', { zoom: 2, x: 1, y: 0.5 }, 0.5, undefined, { zoom: 1, x: 0.25, y: 0 }],
  ])('%s', (_, view, zoom, focus, expected) => {
    // For the focus row the ratio is 4 / 2 = 2, so x = 0.5 − 0.5 · 2 = -0.5.
    const next = zoomView(view, wide, zoom, focus)
    expect(next.zoom).toBeCloseTo(expected.zoom)
    expect(next.x).toBeCloseTo(expected.x)
    expect(next.y).toBeCloseTo(expected.y)
  })
})

describe('dampView', () => {
  it('leaves a view inside the limits as it is', () => {
    expect(dampView({ zoom: 1, x: 0.2, y: 0 }, wide)).toEqual({ zoom: 1, x: 0.2, y: 0 })
  })

  it.each([
    [0.5, 0.25 + 0.125],
    [-0.5, -(0.25 + 0.125)],
    [1000, 0.25 + 0.25 * (999.75 / 1000)],
  ])('a pull to x %d shows at %d, never a quarter circle past the edge', (x, shown) => {
    // Pulled to 0.5, the excess over the 0.25 limit is 0.25, which shows as 0.25 · 0.25 / 0.5 =
    // 0.125.
    const damped = dampView({ zoom: 1, x, y: 0 }, wide)
    expect(damped.x).toBeCloseTo(shown)
    expect(Math.abs(damped.x)).toBeLessThan(0.5)
  })
})

describe('sourceSquare', () => {
  it.each([
    ['centred at zoom 1', { zoom: 1, x: 0, y: 0 }, { side: 200, left: 50, top: 0 }],
    ['moved right to its limit', { zoom: 1, x: 0.25, y: 0 }, { side: 200, left: 0, top: 0 }],
    ['zoomed in and moved up', { zoom: 2, x: 0, y: -0.5 }, { side: 100, left: 100, top: 100 }],
    ['moved past its limit (clamped first)', { zoom: 1, x: -3, y: 0 }, { side: 200, left: 100, top: 0 }],
  ])('of a 300 × 200 picture %s', (_, view, square) => {
    // At zoom 2 the side is 200 / 2 = 100; with y -0.5 the top is 100 + 50 − 50 = 100.
    expect(sourceSquare(300, 200, view)).toEqual(square)
  })
})
