/*
 * Checks the alias lookup, then how the key state is set up, follows events and is handed out. The
 * keyboard module is loaded once here, so its key map and the listeners on the shared document
 * live on from case to case. The page is swapped per case and put back after it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { replacePage } from '../state/page'
import { fakePage } from '../testing/fake-page'
import { getCurrentKeyboardState, keyAlias, keyName } from './keyboard'

/**
 * Starts as a no-op because the cases on key names replace no page, yet the hook below still runs
 * after them.
 */
let restorePage: () => void = () => {}

afterEach(() => {
  restorePage()
})

function key(type: 'keydown' | 'keyup', name: string): Event {
  return Object.assign(new Event(type), { key: name })
}

describe('key names', () => {
  // 'constructor' and '__proto__' would find inherited members in a plain object; the `Map` finds
  // no alias and the word comes back unchanged.
  it.each([
    ['control', 'Control'],
    ['ctrl', 'Control'],
    ['alt', 'Alt'],
    ['shift', 'Shift'],
    ['down', 'ArrowDown'],
    ['up', 'ArrowUp'],
    ['left', 'ArrowLeft'],
    ['right', 'ArrowRight'],
    ['a', 'a'],
    ['Enter', 'Enter'],
    ['constructor', 'constructor'],
    ['__proto__', '__proto__'],
  ])('%s means %s', (word, name) => {
    expect(keyName(word)).toBe(name)
  })

  it('has exactly the eight aliases', () => {
    expect(keyAlias.size).toBe(8)
  })
})

// The listeners stay for the life of the page, so these cases run in order.
describe('getCurrentKeyboardState', () => {
  const document = new EventTarget()
  const addListener = vi.spyOn(document, 'addEventListener')

  it('returns nothing without a page, and installs nothing', () => {
    restorePage = replacePage(fakePage())
    expect(getCurrentKeyboardState()).toBeUndefined()
    expect(getCurrentKeyboardState()).toBeUndefined()
  })

  it('tries again on the next call, and starts with an empty state in a page', () => {
    restorePage = replacePage(fakePage({ document }))
    expect(getCurrentKeyboardState()).toEqual(new Map())
    expect(addListener.mock.calls.map((call) => call[0])).toEqual(['keydown', 'keyup'])
  })

  it('follows key-down and key-up events, with one pair of listeners', () => {
    restorePage = replacePage(fakePage({ document }))
    document.dispatchEvent(key('keydown', 'a'))
    document.dispatchEvent(key('keydown', 'Shift'))
    document.dispatchEvent(key('keyup', 'a'))
    // A released key stays in the map as false instead of being removed.
    expect(getCurrentKeyboardState()).toEqual(
      new Map([
        ['a', false],
        ['Shift', true],
      ]),
    )
    // The spy counts over the whole group: both calls come from the case before, and none is added
    // here.
    expect(addListener).toHaveBeenCalledTimes(2)
  })

  it('hands out a copy that later keys do not change', () => {
    restorePage = replacePage(fakePage({ document }))
    const before = getCurrentKeyboardState()
    document.dispatchEvent(key('keydown', 'ArrowUp'))
    expect(before?.has('ArrowUp')).toBe(false)
    expect(getCurrentKeyboardState()?.get('ArrowUp')).toBe(true)
  })
})
