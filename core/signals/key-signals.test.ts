/*
 * Checks the keyboard patterns by dispatching key events on a bare `EventTarget` that a fake page
 * offers as its document. Each case starts with `loadWith`, which swaps the page and imports fresh
 * modules, so no pressed keys or listeners carry over between cases. The first keyboard reading
 * installs the listeners, so each case with a page reads the keys once before its first key press.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fakePage } from '../testing/fake-page'

type KeyModules = typeof import('./key-signals') &
  typeof import('../constructors/concat') &
  typeof import('../constructors/constructors') &
  typeof import('../transforms/time-functions')

/**
 * A plain `Event` with a `key` property is enough, because the listeners read nothing else; Node
 * has no `KeyboardEvent` to construct.
 */
function press(document: EventTarget, type: 'keydown' | 'keyup', key: string): void {
  document.dispatchEvent(Object.assign(new Event(type), { key }))
}

// Loads fresh copies of the keyboard state and the key functions into a context with this document.
async function loadWith(document: EventTarget | undefined): Promise<KeyModules> {
  // The reset must come before the imports: the pressed keys live in a module variable, and a
  // cached copy would stay bound to the previous document. The page module is imported after it
  // too, so `replacePage` acts on the copy that the keyboard module will read.
  vi.resetModules()
  const { replacePage } = await import('../state/page')
  replacePage(fakePage({ document }))
  return {
    ...(await import('./key-signals')),
    ...(await import('../constructors/concat')),
    ...(await import('../constructors/constructors')),
    ...(await import('../transforms/time-functions')),
  }
}

const values = (pattern: { queryArc(b: number, e: number): Array<{ value: unknown }> }) =>
  pattern.queryArc(0, 1).map((hap) => hap.value)

// The values of cycle 0 in time order. The modules here are fresh copies, so the shared test helpers,
// which hold the first copy's rationals, cannot query them.
const cycle0 = (pattern: ReturnType<KeyModules['fastcat']>) =>
  pattern
    .queryArc(0, 1)
    .sort((a, b) => a.part.begin.valueOf() - b.part.begin.valueOf())
    .map((hap) => hap.value)
    .join(' ')

afterEach(() => {
  vi.resetModules()
})

describe('keyboard signals without a page', () => {
  it('no key counts as pressed, and whenKey gives the pattern itself', async () => {
    const { _keyDown, keyDown, whenKey, fastcat, rev } = await loadWith(undefined)
    const ab = fastcat('a', 'b')
    expect(_keyDown('a')).toBe(false)
    expect(values(keyDown('a'))).toEqual([false])
    expect(whenKey('a', rev, ab)).toBe(ab)
  })
})

describe('keyboard signals on a page', () => {
  it('_keyDown is true when every named key is down, key words read through their aliases', async () => {
    const document = new EventTarget()
    const { _keyDown } = await loadWith(document)
    expect(_keyDown('ctrl')).toBe(false)
    press(document, 'keydown', 'Control')
    expect(_keyDown('ctrl')).toBe(true)
    // 'a' has no entry in the key map yet, and a missing entry counts as not pressed.
    expect(_keyDown(['control', 'a'])).toBe(false)
    press(document, 'keydown', 'a')
    expect(_keyDown(['control', 'a'])).toBe(true)
    press(document, 'keyup', 'Control')
    expect(_keyDown(['control', 'a'])).toBe(false)
  })

  it('keyDown reads the keys each time the pattern is queried', async () => {
    const document = new EventTarget()
    const { keyDown, fastcat, pure } = await loadWith(document)
    // `pure` keeps the list as one value, so the second step asks for both keys at once.
    const keys = fastcat('shift', pure(['up', 'a'])).keyDown()
    expect(values(keys)).toEqual([false, false])
    press(document, 'keydown', 'Shift')
    press(document, 'keydown', 'ArrowUp')
    // The same pattern object gives new values. In its second step ArrowUp is down but 'a' is not,
    // so the list is still false.
    expect(values(keys)).toEqual([true, false])
    press(document, 'keydown', 'a')
    expect(values(keyDown(fastcat('shift', pure(['up', 'a']))))).toEqual([true, true])
  })

  it('whenKey reads plain keys at the call and patterned keys at every query', async () => {
    const document = new EventTarget()
    const { _keyDown, whenKey, fastcat, rev } = await loadWith(document)
    const ab = fastcat('a', 'b')
    // The first reading of the keyboard starts listening to it.
    expect(_keyDown('x')).toBe(false)
    press(document, 'keydown', 'x')
    // x is down at this moment, so the plain key is settled as true and the release below cannot
    // change `atCall`.
    const atCall = ab.whenKey('x', rev)
    const atQuery = ab.whenKey(fastcat('x', 'x'), rev)
    press(document, 'keyup', 'x')
    expect(cycle0(atCall)).toBe('b a')
    expect(cycle0(atQuery)).toBe('a b')
    press(document, 'keydown', 'x')
    // With x down and y up, the first half comes from the reversed 'b a' and the second from the
    // plain 'a b', which gives b twice.
    expect(cycle0(whenKey(fastcat('x', 'y'), rev, ab))).toBe('b b')
  })
})
