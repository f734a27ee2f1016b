/*
 * Pins how sound names are stored, looked up, replaced and aliased, and which built-in sounds are
 * registered. The registry is one module-level map that is not emptied between tests, so entries
 * stay for the tests that follow, and each test defines names of its own or registers the
 * built-ins it needs. The teardown undoes only the console spy.
 */
import { afterEach, expect, test, vi } from 'vitest'
import { controlDefault } from '../control-defaults'
import { registerBuiltinSynths } from './builtin-synths'
import { aliasSound, defineSound, getSound, soundMap } from './sound-registry'

afterEach(() => {
  vi.restoreAllMocks()
})

const silent = () => undefined

test('a name is stored lower-cased with runs of white space made one underscore; lookups only lower-case', () => {
  // The two spaces become one underscore, so the key is "deep_kick". A lookup of "Deep Kick"
  // searches for "deep kick", with its space kept, and misses.
  defineSound('Deep  Kick', silent, { type: 'sample' })
  expect(getSound('Deep_Kick')?.data).toEqual({ type: 'sample' })
  expect(getSound('deep_kick')).toBe(soundMap().get('deep_kick'))
  expect(getSound('Deep Kick')).toBeUndefined()
  expect(getSound('deep  kick')).toBeUndefined()
})

test('a name defined again is replaced', () => {
  const first = () => undefined
  const second = () => undefined
  defineSound('twice', first)
  defineSound('twice', second)
  expect(getSound('twice')?.onTrigger).toBe(second)
  expect(getSound('twice')?.data).toEqual({})
})

test('a name that is no text warns and gives the triangle', () => {
  registerBuiltinSynths()
  const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
  // The fallback is itself a lookup in the registry, so the built-ins must be registered first;
  // without them the result would be undefined.
  expect(getSound(7)).toBe(getSound('triangle'))
  expect(warn).toHaveBeenCalledWith('getSound: expected string got "7". fall back to triangle')
  expect(getSound({ s: 'bd' })).toBe(getSound('triangle'))
  expect(warn).toHaveBeenLastCalledWith('getSound: expected string got "{"s":"bd"}". fall back to triangle')
})

// These names are inherited by plain objects, where a bare property lookup would find something.
// The registry is a Map, which answers only for keys that were set.
test.each(['constructor', 'toString', '__proto__', 'hasOwnProperty', 'valueOf'])(
  'the unregistered name %s finds nothing, and no control default',
  (name) => {
    expect(getSound(name)).toBeUndefined()
    expect(controlDefault(name)).toBeUndefined()
  },
)

test('the built-in synths are registered with their data, the short names as the very same entries', () => {
  registerBuiltinSynths()
  const synths = [
    'triangle',
    'square',
    'sawtooth',
    'sine',
    'user',
    'one',
    'sbd',
    'supersaw',
    'bytebeat',
    'pulse',
  ]
  for (const name of [...synths, 'pink', 'white', 'brown', 'crackle']) {
    expect(getSound(name)?.data, name).toEqual({ type: 'synth', prebake: true })
  }
  expect(getSound('bus')?.data).toEqual({ type: 'input', prebake: true })
  for (const [alias, name] of [
    ['tri', 'triangle'],
    ['sqr', 'square'],
    ['saw', 'sawtooth'],
    ['sin', 'sine'],
  ]) {
    // Identity is checked because an alias shares the entry rather than copying it. Defining the
    // full name again later would leave the alias on the old entry.
    expect(getSound(alias)).toBe(getSound(name))
  }
  // The target is looked up before anything is stored, so a failed alias leaves the registry
  // unchanged.
  expect(() => aliasSound('nothing', 'unregistered')).toThrow(
    'cannot alias "nothing" to the unregistered sound "unregistered"',
  )
})
