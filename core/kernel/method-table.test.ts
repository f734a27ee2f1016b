/*
 * Installs methods by name and checks that patterns then have them and that lookup by name gives
 * the same one. The pattern prototype is shared state: what one test installs stays for the next,
 * so the second test replaces what the first left, and the third puts the class's own method back.
 */
import { describe, expect, it } from 'vitest'
import { pure } from '../constructors/constructors'
import { installBoundMethod, installMethod, patternMethod } from './method-table'
import { Pattern } from './pattern'

// The probe method as a pattern holds it; the method is installed by the tests, not declared on the type.
function probe(pattern: Pattern): (() => unknown) | undefined {
  // Bound here because the caller runs the result without a receiver; an absent method gives
  // undefined instead of an error.
  return (pattern as unknown as { tindoProbeMethod?: () => unknown }).tindoProbeMethod?.bind(pattern)
}

describe('the pattern method table', () => {
  it('finds an installed method on every pattern, made before or after, and by name', () => {
    const before = pure(1)
    const method = function (this: Pattern) {
      return this
    }
    installMethod('tindoProbeMethod', method)
    expect(probe(before)?.()).toBe(before)
    expect((pure(2) as unknown as Record<string, unknown>).tindoProbeMethod).toBe(method)
    expect(patternMethod('tindoProbeMethod')).toBe(method)
  })

  it('lets a later installation of a name replace the earlier one, of either kind', () => {
    installBoundMethod('tindoProbeMethod', () => () => 'bound')
    expect(probe(pure(1))?.()).toBe('bound')
    expect(patternMethod('tindoProbeMethod')?.call(pure(1))).toBe('bound')
    const plain = () => 'plain'
    installMethod('tindoProbeMethod', plain)
    // If the binder of the earlier installation stayed in the table, the lookup would find it
    // first and return a wrapper instead of `plain`.
    expect(patternMethod('tindoProbeMethod')).toBe(plain)
  })

  it('replaces a method of the class itself where the class has it', () => {
    const own = Pattern.prototype.queryArc
    const replacement = function (this: Pattern) {
      return []
    }
    try {
      installMethod('queryArc', replacement)
      expect(Object.getOwnPropertyDescriptor(Pattern.prototype, 'queryArc')?.value).toBe(replacement)
      expect(pure(1).queryArc(0, 1)).toEqual([])
    } finally {
      // Restored even when an expectation fails, since patterns elsewhere in the run would
      // otherwise answer `queryArc` with nothing.
      installMethod('queryArc', own)
    }
    expect(pure(1).queryArc(0, 1)).toHaveLength(1)
  })

  it.each(['constructor', 'toString', 'hasOwnProperty', '__proto__', 'valueOf', 'isPrototypeOf'])(
    'gives no method for %s, a name of the prototype chain',
    (name) => {
      // `constructor` is refused by name, being an own property of the class's prototype.
      expect(patternMethod(name)).toBeUndefined()
    },
  )
})
