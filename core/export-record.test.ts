import { describe, expect, it } from 'vitest'
import { makeExportRecord } from './export-record'

describe('makeExportRecord', () => {
  const namespace = { pure: () => 1, silence: 'silence', evaluate: () => 'ran', runCode: () => 'ran' }

  it('holds every export except those that run code text', () => {
    const record = makeExportRecord(namespace)
    expect(Object.keys(record).sort()).toEqual(['pure', 'silence'])
    expect(record.silence).toBe('silence')
  })

  it('gathers several namespaces, a later name replacing an earlier one', () => {
    const record = makeExportRecord({ s: 'setter', density: 'control' }, { density: 'time', fast: 'fast' })
    expect({ ...record }).toEqual({ s: 'setter', density: 'time', fast: 'fast' })
  })

  it('is frozen and finds no name of the prototype chain', () => {
    const record = makeExportRecord(namespace)
    expect(Object.isFrozen(record)).toBe(true)
    expect(Object.getPrototypeOf(record)).toBe(null)
    expect(record.constructor).toBeUndefined()
    expect(record.toString).toBeUndefined()
    expect(Reflect.get(record, '__proto__')).toBeUndefined()
  })

  it('reads no withheld name, so a namespace may hold the record that is being built from it', () => {
    const loading = Object.defineProperties(
      {},
      {
        stack: { enumerable: true, value: 'stack' },
        exportRecord: {
          enumerable: true,
          get() {
            throw new ReferenceError('not yet initialised')
          },
        },
      },
    )
    expect(Object.keys(makeExportRecord(loading))).toEqual(['stack'])
  })

  it('does not look at a withheld name at all, as a native module namespace throws for one still loading', () => {
    // A namespace answers even a question about a binding's descriptor by reading the binding.
    const namespace = new Proxy(
      { stack: 'stack', exportRecord: undefined },
      {
        getOwnPropertyDescriptor(target, name) {
          if (name === 'exportRecord') throw new ReferenceError('not yet initialised')
          return Reflect.getOwnPropertyDescriptor(target, name)
        },
      },
    )
    expect(Object.keys(makeExportRecord(namespace))).toEqual(['stack'])
  })
})
