/*
 * Checks `placePopover` as a pure function, with no page: a 260 by 300 panel, a 1000 by 700 window
 * and triggers built by `at`, 120 by 36 unless a case says otherwise. The three groups read
 * different parts of the same result: the place across, the place up or down, and the point the
 * opening grows from.
 */
import { describe, expect, it } from 'vitest'
import { type Box, type PopoverAlign, placePopover } from './popover-placement'

const panel = { width: 260, height: 300 }
const view = { width: 1000, height: 700 }
const at = (left: number, top: number, width = 120, height = 36): Box => ({ left, top, width, height })

describe('placePopover across', () => {
  it.each<[string, Box, PopoverAlign, number]>([
    ['end lines up the right edges', at(600, 10), 'end', 460],
    ['start lines up the left edges', at(600, 10), 'start', 600],
    ['center centres on the trigger', at(600, 10), 'center', 530],
    ['end near the left edge is held 12 px in', at(20, 10), 'end', 12],
    ['start near the right edge is held 12 px in', at(900, 10), 'start', 728],
    ['center at the right edge is held 12 px in', at(940, 10, 56), 'center', 728],
  ])('%s', (_, trigger, align, left) => {
    expect(placePopover(trigger, panel, view, align).left).toBe(left)
  })

  // The end-aligned place would be 220 - 260 = -40 and the right limit 200 - 12 - 260 = -72. The
  // left limit is applied last and wins with 12.
  it('keeps 12 px from the left on a window narrower than the panel', () => {
    expect(placePopover(at(100, 10), panel, { width: 200, height: 700 }, 'end').left).toBe(12)
  })
})

describe('placePopover up and down', () => {
  it.each([
    ['8 px below the trigger', at(600, 10), { top: 54, above: false, originY: 0 }],
    // 344 + 300 = 644 ends 56 px above the bottom: still below.
    [
      'below while it ends 12 px or more from the bottom',
      at(600, 300),
      { top: 344, above: false, originY: 0 },
    ],
    [
      'above when below would end within 12 px of the bottom',
      at(600, 400),
      { top: 92, above: true, originY: 300 },
    ],
    // Above would start at 10 px from the top, too close: stays below though it runs off.
    ['below when above has no room either', at(600, 318), { top: 362, above: false, originY: 0 }],
  ])('%s', (_, trigger, expected) => {
    const placed = placePopover(trigger, panel, view, 'end')
    expect({ top: placed.top, above: placed.above, originY: placed.originY }).toEqual(expected)
  })
})

describe('placePopover origin', () => {
  // These origins count from the panel's left edge, not the window's. On the wide trigger the
  // anchor is 720 - 20 = 700 and the panel starts at 460, giving 240. In the last case the anchor
  // -22 lies left of the panel's start at 12, so -34 is held at 0.
  it.each<[string, Box, PopoverAlign, number]>([
    ['end on a wide trigger: 20 px in from its right edge', at(600, 10), 'end', 240],
    ['end on a bare avatar: its middle', at(684, 10, 36), 'end', 242],
    ['start: the middle of the first 40 px', at(600, 10), 'start', 20],
    ['held inside the panel when the panel is pushed aside', at(-40, 10, 36), 'start', 0],
  ])('%s', (_, trigger, align, originX) => {
    expect(placePopover(trigger, panel, view, align).originX).toBe(originX)
  })
})
