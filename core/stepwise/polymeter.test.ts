/*
 * Compares the events and step counts of layered patterns with values worked out by hand. Both
 * readings of `polymeter` are covered: patterns brought to the lcm of their steps, and lists paced
 * to the first list's count. The remaining tests call `_polymeterListSteps` and `paceTo` directly
 * for explicit paces and for empty or stepless input.
 */
import { describe, expect, it } from 'vitest'
import { fastcat } from '../constructors/concat'
import { pure } from '../constructors/constructors'
import { gap, nothing, type Pattern, silence } from '../kernel/pattern'
import { queryText, stepsText } from '../testing/haps'
import { Fraction } from '../time/fraction'
import { _polymeterListSteps, paceTo, pm, polymeter, s_polymeter } from './polymeter'

describe('polymeter', () => {
  it('paces a 2-step and a 3-step pattern to 6 steps per cycle and layers them', () => {
    // The lcm of 2 and 3 is 6, so the first pattern is sped up by 3 and the second by 2, and each
    // event lasts 1/6.
    const layered = polymeter(fastcat('a', 'b'), fastcat('c', 'd', 'e'))
    expect(stepsText(layered)).toBe('6')
    // The values come layer after layer, not sorted by time.
    expect(layered.firstCycleValues.join(' ')).toBe('a b a b a b c d e c d e')
    expect(layered.firstCycle().every((hap) => hap.whole!.duration.equals(Fraction(1).div(6)))).toBe(true)
  })

  // The third column is the very object expected, or undefined where only the step count matters.
  // In the silence row the text "a" is no pattern and the other item has lost its steps, so none
  // remain; the "1" is the step count of `silence` itself.
  it.each<[string, () => Pattern, Pattern | undefined, string | undefined]>([
    [
      'a 0-step pattern among the items gives nothing',
      () => polymeter(gap(0), fastcat('a', 'b')),
      nothing,
      '0',
    ],
    ['no pattern with steps gives silence', () => polymeter('a', pure('b').splitQueries()), silence, '1'],
    [
      'items without steps are left out',
      () => pm(fastcat('a', 'b'), pure('x').splitQueries()),
      undefined,
      '2',
    ],
  ])('%s', (_, build, same, expectedSteps) => {
    const result = build()
    if (same) expect(result).toBe(same)
    expect(stepsText(result)).toBe(expectedSteps)
  })

  it('s_polymeter is polymeter', () => {
    expect(queryText(s_polymeter(fastcat('a', 'b'), fastcat('c', 'd', 'e')))).toEqual(
      queryText(polymeter(fastcat('a', 'b'), fastcat('c', 'd', 'e'))),
    )
  })

  it('with a list first, reads every item as a list of steps paced to the first one', () => {
    const layered = polymeter(['a', 'b'], ['c', 'd', 'e'])
    expect(stepsText(layered)).toBe('2')
    expect(queryText(layered)).toEqual(['0-1/2 a', '1/2-1 b', '0-1/2 c', '1/2-1 d'])
    // The three-element list runs at 2/3 speed: cycle 0 takes c and d, and cycle 1 goes on with e
    // before it starts again at c.
    expect(queryText(layered, 1, 2)).toEqual(['1-3/2 a', '3/2-2 b', '1-3/2 e', '3/2-2 c'])
  })
})

describe('_polymeterListSteps', () => {
  // With a pace of 4, the list of two is sped up by 4/2 = 2 and the single value by 4. In the
  // second row the inner list counts 2 steps, which becomes the pace, so the list of four runs at
  // 2/4 speed and only c and d fall in the first cycle.
  it.each<[string, () => Pattern, string[], string | undefined]>([
    [
      'an explicit pace',
      () => _polymeterListSteps(4, ['a', 'b'], 'c'),
      ['0-1/4 a', '1/4-1/2 b', '1/2-3/4 a', '3/4-1 b', '0-1/4 c', '1/4-1/2 c', '1/2-3/4 c', '3/4-1 c'],
      '4',
    ],
    [
      'a one-element list is that element',
      () => _polymeterListSteps(0, [['a', 'b']], ['c', 'd', 'e', 'f']),
      ['0-1/2 a', '1/2-1 b', '0-1/2 c', '1/2-1 d'],
      '2',
    ],
    [
      'an empty list contributes nothing',
      () => _polymeterListSteps(2, [], ['a', 'b']),
      ['0-1/2 a', '1/2-1 b'],
      '2',
    ],
    [
      'an empty first list leaves a pace of 0 and no events',
      () => _polymeterListSteps(0, [], ['a', 'b']),
      [],
      '0',
    ],
  ])('%s', (_, build, expected, expectedSteps) => {
    const pattern = build()
    expect(queryText(pattern)).toEqual(expected)
    expect(stepsText(pattern)).toBe(expectedSteps)
  })

  it('with no lists is silence', () => {
    expect(_polymeterListSteps(3)).toBe(silence)
  })
})

describe('paceTo', () => {
  it('speeds a pattern up to the given steps per cycle and takes them as its steps', () => {
    const paced = paceTo(fastcat('a', 'b', 'c', 'd'), 8)
    expect(stepsText(paced)).toBe('8')
    expect(queryText(paced)).toHaveLength(8)
  })

  it('leaves a pattern without steps unchanged and makes one of 0 steps nothing', () => {
    // `splitQueries` gives a pattern without a step count, the case in which `paceTo` hands back
    // its argument itself.
    const loose = pure('a').splitQueries()
    expect(paceTo(loose, 4)).toBe(loose)
    expect(paceTo(gap(0), 4)).toBe(nothing)
  })
})
