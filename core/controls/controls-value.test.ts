/*
 * Checks, without any pattern, how one plain value becomes a record of control values. `names`
 * first swaps a main name for its name list where the table has one, and the record functions then
 * run on frozen inputs from tables of cases. The alias entries made before the tests matter to
 * `namedRecord`, which canonicalises its keys through them.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { enterControlNames } from './controls-aliases'
import { NAME_LISTS } from './controls-table'
import {
  adRecord,
  adsrRecord,
  arRecord,
  controlChangeRecord,
  controlValue,
  dsRecord,
  namedRecord,
  presentRecord,
  scrubPosition,
  sysexRecord,
} from './controls-value'

// Every input is frozen all the way down: a setter that wrote into what it was given would throw here.
function frozen<T>(value: T): T {
  // `typeof null` is 'object', so without the null check `Object.values` would throw on null.
  // Primitives come back as they are.
  if (typeof value === 'object' && value !== null) {
    for (const inner of Object.values(value)) frozen(inner)
    Object.freeze(value)
  }
  return value
}

/**
 * A control without a name list falls back to its plain string, which keeps a list value whole:
 * [1, 2] stays { gain: [1, 2] }.
 */
const names = (main: string) => NAME_LISTS.get(main) ?? main

// The alias that the naming cases read; the full registry is tested with the registration.
beforeAll(() => enterControlNames('cutoff', ['ctf', 'lpf', 'lp']))

describe('the setter value of one control', () => {
  // Unwrapping `value` comes before spreading: { value: ['bd', 3], orbit: 2 } first leaves {
  // orbit: 2 }, then s and n are added. A record without `value`, such as { pan: 0 }, goes whole
  // under gain.
  it.each([
    ['s', ['bd', 3, 0.5], { s: 'bd', n: 3, gain: 0.5 }],
    ['s', 'bd', { s: 'bd' }],
    ['s', ['bd', 3, 0.5, 9], { s: 'bd', n: 3, gain: 0.5 }],
    ['s', ['bd', 3], { s: 'bd', n: 3 }],
    ['s', ['bd'], { s: 'bd' }],
    ['s', ['bd', undefined, 0.5], { s: 'bd', gain: 0.5 }],
    ['note', [60, 2], { note: 60, n: 2 }],
    ['note', 60, { note: 60 }],
    ['gain', { value: 0.8, pan: 0 }, { pan: 0, gain: 0.8 }],
    ['gain', { value: [1, 2] }, { gain: [1, 2] }],
    ['gain', [1, 2], { gain: [1, 2] }],
    ['room', [0.3, 0.8], { room: 0.3, roomsize: 0.8 }],
    ['cutoff', [800, 10, 2], { cutoff: 800, resonance: 10, lpenv: 2 }],
    ['s', { value: ['bd', 3], orbit: 2 }, { orbit: 2, s: 'bd', n: 3 }],
    ['gain', { pan: 0 }, { gain: { pan: 0 } }],
    ['fmh', 2, { fmh: 2 }],
  ])('%s with %j gives %j', (main, value, record) => {
    expect(controlValue(names(main), frozen(value))).toEqual(record)
  })

  it('keeps the key order of the record it starts from, with the control written last', () => {
    // `toEqual` ignores key order, so the keys are compared as a list.
    expect(Object.keys(controlValue('gain', frozen({ value: 0.8, s: 'bd', pan: 0 })))).toEqual([
      's',
      'pan',
      'gain',
    ])
  })

  it('makes a new record for every value, never the one it was given', () => {
    const given = frozen({ value: 1, pan: 0 })
    const a = controlValue('gain', given)
    const b = controlValue('gain', given)
    expect(a).not.toBe(b)
    expect(given).toEqual({ value: 1, pan: 0 })
  })

  it('writes "__proto__" as a key of its own instead of replacing the prototype', () => {
    // Plain assignment to this key would run the prototype setter and create no own key.
    const record = controlValue('__proto__', { polluted: true })
    expect(Object.getPrototypeOf(record)).toBe(Object.prototype)
    expect(Object.hasOwn(record, '__proto__')).toBe(true)
    expect(({} as Record<string, unknown>).polluted).toBeUndefined()
  })

  it('refuses null with a message that names the control', () => {
    expect(() => controlValue('gain', null)).toThrow('The control "gain" cannot take the value null.')
  })
})

describe('envelope, MIDI, naming and scrub values', () => {
  // A missing decay or release copies attack in `adRecord` and `arRecord`, while `adsrRecord`
  // writes only the stages given. The inner [1, 2] of the sysex case is one element, so it stays a
  // list.
  it.each([
    [adsrRecord, [0.01, 0.2, 0.5, 1], { attack: 0.01, decay: 0.2, sustain: 0.5, release: 1 }],
    [adsrRecord, [0.01, 0.2], { attack: 0.01, decay: 0.2 }],
    [adsrRecord, 0.1, { attack: 0.1 }],
    [adRecord, [0.1, 0.3], { attack: 0.1, decay: 0.3 }],
    [adRecord, 0.1, { attack: 0.1, decay: 0.1 }],
    [dsRecord, [0.2], { decay: 0.2, sustain: 0 }],
    [dsRecord, [0.2, 0.7], { decay: 0.2, sustain: 0.7 }],
    [arRecord, 0.05, { attack: 0.05, release: 0.05 }],
    [arRecord, [0.05, 2], { attack: 0.05, release: 2 }],
    [controlChangeRecord, [74, 100], { ccn: 74, ccv: 100 }],
    [sysexRecord, [7, [1, 2]], { sysexid: 7, sysexdata: [1, 2] }],
  ])('%o of %j gives %j', (make, value, record) => {
    expect(make(frozen(value))).toEqual(record)
  })

  it.each([
    [controlChangeRecord, 74, 'control expects an array of [ccn, ccv]'],
    [sysexRecord, 'x', 'sysex expects an array of [id, data]'],
  ])('%o refuses a value that is no list', (make, value, message) => {
    expect(() => make(value)).toThrow(message)
  })

  // Pairing stops at the shorter list, so ['lpf', 's'] over [400] writes cutoff alone. A name
  // without an alias entry, here `nothing`, is kept as the key.
  it.each([
    [['lpf', 's'], [400, 'bd'], { cutoff: 400, s: 'bd' }],
    ['lpf', 400, { cutoff: 400 }],
    [['lpf', 's'], [400], { cutoff: 400 }],
    [['lpf'], [400, 'bd'], { cutoff: 400 }],
    [['nothing', 's'], [1, undefined], { nothing: 1 }],
  ])('naming %j over %j gives %j', (keys, value, record) => {
    expect(namedRecord(frozen(keys), frozen(value))).toEqual(record)
  })

  it.each([
    [0.25, { begin: 0.25, speed: 1 }],
    [[0.25, 2], { begin: 0.25, speed: 2 }],
  ])('scrub position %j reads as %j', (value, position) => {
    expect(scrubPosition(frozen(value))).toEqual(position)
  })

  it('leaves absent values out of a record of keys and values', () => {
    // Position 1 holds undefined and position 2 lies beyond the list, which also reads as
    // undefined, so b and c are both skipped.
    expect(presentRecord(['a', 'b', 'c'], [1, undefined])).toEqual({ a: 1 })
  })
})
