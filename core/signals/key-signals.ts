// Patterns of the page's keyboard: whether keys are pressed now, and transformations that apply while
// they are. Without a page no key counts as pressed.

import { register } from '../constructors/register'
import type { Pattern } from '../kernel/pattern'
import { when } from '../transforms/conditionals'
import { getCurrentKeyboardState, keyName } from './keyboard'

type KeyMethods = {
  /** The pattern's key names (or lists of them) as whether all those keys are pressed now. */
  keyDown(): Pattern<boolean>
  /** fn of the pattern while the named keys are pressed, else the pattern. */
  whenKey(...args: unknown[]): Pattern
  /** fn of the pattern while the named keys are pressed, else the pattern. */
  _whenKey(keys: unknown, fn: (pattern: Pattern) => unknown): Pattern
}

declare module '../kernel/pattern' {
  interface Pattern<T = any> extends KeyMethods {}
}

/**
 * Whether every named key is pressed now: one key word or a list of them, each read through `keyAlias`
 * (so "ctrl" means Control). Without a page nothing is pressed.
 */
export function _keyDown(keys: unknown): boolean {
  const state = getCurrentKeyboardState()
  if (!state) return false
  const words = Array.isArray(keys) ? keys : [keys]
  return words.every((word) => state.get(keyName(String(word))) === true)
}

/** Key names (or lists of key names) mapped to whether those keys are all pressed when queried. */
export const keyDown = register('keyDown', (pat: Pattern) => pat.fmap(_keyDown))

/**
 * fn of the pattern while the named keys are pressed, else the pattern. Plain keys are read when the
 * function is called; patterned keys each time the pattern is queried.
 */
export const whenKey = register('whenKey', (keys: unknown, fn: unknown, pat: Pattern) =>
  when(_keyDown(keys), fn, pat),
)
