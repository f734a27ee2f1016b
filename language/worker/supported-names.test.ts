import { describe, expect, it } from 'vitest'
import { exportRecord, Pattern, patternMethod } from '../../core/worker'
import './start-up'
import { supportedFunctions, supportedNames } from './supported-names'

const PATTERN_VALUES = ['silence', 'sine', 'saw', 'rand']

describe('the supported names', () => {
  it('are the 43 names of the allow-list, in its order', () => {
    expect(supportedNames.size).toBe(43)
    expect([...supportedNames]).toEqual(Object.keys(supportedFunctions))
    expect([...supportedNames].slice(0, 8)).toEqual([
      's',
      'sound',
      'note',
      'n',
      'stack',
      'arrange',
      'cat',
      'seq',
    ])
  })

  it('answer for no name of the prototype chain', () => {
    expect(Object.getPrototypeOf(supportedFunctions)).toBe(null)
    for (const name of ['constructor', 'toString', '__proto__', 'hasOwnProperty', 'valueOf', 'prototype']) {
      expect(supportedNames.has(name)).toBe(false)
    }
  })

  it('each have what the block language needs of the core: a pattern, a function, or for scale a method', () => {
    for (const name of supportedNames) {
      const value = Object.hasOwn(exportRecord, name) ? exportRecord[name] : undefined
      if (name === 'scale') expect(value).toBeUndefined()
      else if (PATTERN_VALUES.includes(name)) expect(value, name).toBeInstanceOf(Pattern)
      else expect(typeof value, name).toBe('function')
      if (!PATTERN_VALUES.includes(name) && !['stack', 'arrange', 'cat', 'seq'].includes(name)) {
        expect(typeof patternMethod(name), `.${name}()`).toBe('function')
      }
    }
  })
})
