/*
 * Checks the shared list and record helpers by plain input and output. The cases to watch are
 * those where values are compared by text, where rationals are compared by value, and where a
 * record has an unusual key.
 */
import { describe, expect, it } from 'vitest'
import { Fraction } from '../time/fraction'
import { objectMap, pairs, splitAt, uniq, uniqsort, uniqsortr, zipWith } from './collections'
import { clamp } from './number'

describe('lists', () => {
  // Each case wraps its call in a function, so it runs inside its own test and a throw fails that
  // case alone.
  it.each<[string, () => unknown, unknown]>([
    ['splitAt cuts after the index', () => splitAt(2, [1, 2, 3]), [[1, 2], [3]]],
    ['splitAt beyond the end keeps everything first', () => splitAt(5, [1]), [[1], []]],
    [
      'zipWith follows the first list',
      () => zipWith((x: number, y: number) => x + y, [1, 2], [10, 20, 30]),
      [11, 22],
    ],
    [
      'pairs are consecutive',
      () => pairs([1, 2, 3]),
      [
        [1, 2],
        [2, 3],
      ],
    ],
    ['pairs of one element are none', () => pairs([1]), []],
    ['uniq compares by text, first occurrences in order', () => uniq([1, 2, 1, '2']), [1, 2]],
    ['uniqsort sorts by text and drops repeats', () => uniqsort(['b', 'a', 'b']), ['a', 'b']],
    ['uniqsort drops a number and its text alike', () => uniqsort([10, '10', 9]), [10, 9]],
    [
      'clamp holds a value within its bounds',
      () => [clamp(-1, 0, 1), clamp(0.5, 0, 1), clamp(3, 0, 1)],
      [0, 0.5, 1],
    ],
  ])('%s', (_, run, expected) => {
    expect(run()).toEqual(expected)
  })

  it('uniqsortr sorts rationals by value and drops equal ones', () => {
    // 2/4 equals 1/2, so four inputs leave three results.
    const sorted = uniqsortr([Fraction(1).div(2), Fraction(1).div(3), Fraction(2).div(4), Fraction(0)])
    expect(sorted.map((x) => x.toFraction())).toEqual(['0', '1/3', '1/2'])
  })
})

describe('objectMap', () => {
  it('maps the elements of a list', () => {
    expect(objectMap([1, 2], (x) => x * 2)).toEqual([2, 4])
  })

  it('maps the values of a record with their keys and positions, any key included', () => {
    // JSON.parse makes __proto__ an ordinary own key, whereas writing it in an object literal
    // would set the prototype instead.
    const record = JSON.parse('{"a": 1, "__proto__": 2}') as Record<string, number>
    const mapped = objectMap(record, (value, key, index) => `${key}${value}@${index}`)
    // Copying by plain assignment would lose this key to the prototype setter; Object.fromEntries
    // defines it as an own property.
    expect(Object.hasOwn(mapped, '__proto__')).toBe(true)
    expect(Object.entries(mapped)).toEqual([
      ['a', 'a1@0'],
      ['__proto__', '__proto__2@1'],
    ])
  })
})
