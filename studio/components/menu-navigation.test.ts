/*
 * Checks the menu's keyboard rules without rendering a menu. Stepping, character filtering and
 * label search are plain functions, so their cases are tables of input and result. The type-ahead
 * buffer depends on time and runs on a faked clock, which is restored after each of its tests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { stepTarget, TypeAhead, typeAheadTarget, typedCharacter } from './menu-navigation'

describe('stepTarget', () => {
  it.each([
    ['ArrowDown', 0, 1],
    ['ArrowDown', 3, 0],
    ['ArrowDown', -1, 0],
    ['ArrowUp', 0, 3],
    ['ArrowUp', -1, 3],
    ['ArrowUp', 2, 1],
    ['Home', 2, 0],
    ['End', 0, 3],
    ['Enter', 1, null],
  ])('%s from %d among four goes to %s', (key, at, target) => {
    expect(stepTarget(key, at, 4)).toBe(target)
  })

  it('goes nowhere in an empty menu', () => {
    expect(stepTarget('ArrowDown', -1, 0)).toBeNull()
  })
})

describe('typedCharacter', () => {
  // Fills in unpressed modifiers, so a case names just the one it holds down.
  const key = (k: string, mods: Partial<{ ctrlKey: boolean; metaKey: boolean; altKey: boolean }> = {}) =>
    typedCharacter({ key: k, ctrlKey: false, metaKey: false, altKey: false, ...mods })
  it.each([
    ['S', {}, 's'],
    ['é', {}, 'é'],
    [' ', {}, null],
    ['ArrowDown', {}, null],
    ['s', { ctrlKey: true }, null],
    ['s', { metaKey: true }, null],
    ['s', { altKey: true }, null],
  ])('%j with %j adds %j', (k, mods, expected) => {
    expect(key(k, mods)).toBe(expected)
  })
})

describe('typeAheadTarget', () => {
  const stops = ['Profile', 'Settings', 'Theme', 'Sign out']
  // From 3, "sss" is cut to "s"; the search tries (3 + 1) % 4 = 0, Profile, then finds Settings at
  // 1.
  it.each([
    ['s from nowhere finds the first s', -1, 's', 1],
    ['s from Settings moves on to Sign out', 1, 's', 3],
    ['s from Sign out wraps to Settings', 3, 's', 1],
    ['se on Settings stays', 1, 'se', 1],
    ['si on Settings moves to Sign out', 1, 'si', 3],
    ['a lone match is found again from itself', 2, 't', 2],
    ['nothing matches', 0, 'x', -1],
    ['ss from Settings steps on to Sign out', 1, 'ss', 3],
    ['sss from Sign out wraps to Settings', 3, 'sss', 1],
  ])('%s', (_, at, typed, target) => {
    expect(typeAheadTarget(stops, at, typed)).toBe(target)
  })
})

describe('TypeAhead', () => {
  afterEach(() => {
    vi.useRealTimers()
  })

  it('keeps letters together until a pause of 500 ms, then starts again', () => {
    vi.useFakeTimers()
    const search = new TypeAhead()
    expect(search.add('s')).toBe('s')
    // Two waits of 499 ms add up to 998 ms, yet the letters stay together because each add
    // restarts the 500 ms timer.
    vi.advanceTimersByTime(499)
    expect(search.add('e')).toBe('se')
    vi.advanceTimersByTime(499)
    expect(search.add('t')).toBe('set')
    vi.advanceTimersByTime(500)
    expect(search.add('s')).toBe('s')
    search.dispose()
    // The last add started a new timer, so a count of 0 shows that dispose cleared it.
    expect(vi.getTimerCount()).toBe(0)
  })
})
