/*
 * Turns patterns into one text per cycle and compares the lists. The values carry the number of
 * the source cycle, so a list shows both which pattern plays and how far it has got in its own
 * time. Event times are compared only where the place within a cycle matters, and `_steps` is read
 * directly.
 */
import { describe, expect, it } from 'vitest'
import { fastcat } from '../constructors/concat'
import { calculateSteps, Pattern } from '../kernel/pattern'
import { cycleNamed } from '../testing/fixtures'
import { queryText } from '../testing/haps'
import { arrange, seqPLoop } from './arrange'

/** The value of every event that begins in each of the cycles, one text per cycle. */
function perCycle(pattern: Pattern, cycles: number): string[] {
  // Each cycle is queried apart, so an event that runs across a boundary comes back in both
  // queries; the onset filter counts it once. A cycle without onsets gives an empty text.
  return Array.from({ length: cycles }, (_, c) =>
    pattern
      .queryArc(c, c + 1)
      .filter((hap) => hap.hasOnset())
      .map((hap) => hap.value)
      .join(' '),
  )
}

const a = cycleNamed('a')
const b = cycleNamed('b')
const c = cycleNamed('c')

describe('arrange', () => {
  // With 2 and 1 cycles the loop lasts 3, so cycle 3 opens loop 1, where the first section goes on
  // with a2 and a3 instead of starting again at a0.
  it.each<[string, () => Pattern, number, string[]]>([
    [
      '[2, a] and [1, b] loop every three cycles',
      () => arrange([2, a], [1, b]),
      7,
      ['a0', 'a1', 'b0', 'a2', 'a3', 'b1', 'a4'],
    ],
    [
      'three sections',
      () => arrange([1, a], [2, b], [1, c]),
      8,
      ['a0', 'b0', 'b1', 'c0', 'a1', 'b2', 'b3', 'c1'],
    ],
    ['a section of 0 cycles is left out', () => arrange([1, a], [0, b], [1, c]), 4, ['a0', 'c0', 'a1', 'c1']],
    ['one section plays its pattern unchanged', () => arrange([3, a]), 4, ['a0', 'a1', 'a2', 'a3']],
  ])('%s', (_, build, cycles, expected) => {
    expect(perCycle(build(), cycles)).toEqual(expected)
  })

  it('keeps the events within a section at their place in its cycles', () => {
    expect(queryText(arrange([2, fastcat('x', 'y')], [1, 'z']), 1, 3)).toEqual([
      '1-3/2 x',
      '3/2-2 y',
      '2-3 z',
    ])
  })

  it('has the total of the cycles as its steps', () => {
    expect(arrange([2, a], [1, b])._steps?.toFraction()).toBe('3')
  })

  // The pattern is built before the switch changes, so it has its own steps by then. The result
  // must report 1 step while the pattern passed in keeps what it had.
  it.each<[string, boolean, () => Pattern]>([
    ['a pattern without steps', true, () => new Pattern(a.query)],
    ['a pattern with other steps while the steps switch is off', false, () => fastcat('x', 'y')],
  ])('leaves %s of a one-cycle section as it was', (_, switchOn, build) => {
    const pattern = build()
    const steps = pattern._steps
    calculateSteps(switchOn)
    try {
      expect(arrange([1, pattern])._steps?.toFraction()).toBe('1')
    } finally {
      // The switch outlives the test, so it is turned on again even when the expectation fails.
      calculateSteps(true)
    }
    expect(pattern._steps).toBe(steps)
  })

  // Both cases have a total of 0 and return before the division by the total.
  it('of no sections, or none with cycles, is empty', () => {
    expect(queryText(arrange(), 0, 2)).toEqual([])
    expect(queryText(arrange([0, a]), 0, 2)).toEqual([])
  })

  it.each<[string, unknown]>([
    ['a section that is no pair', 'a'],
    ['a pair with a text for its cycles', ['2', 'a']],
    ['negative cycles', [-1, 'a']],
    ['a list of three', [1, 'a', 'b']],
  ])('refuses %s with a message that shows the shape', (_, section) => {
    expect(() => arrange([1, 'x'], section)).toThrow('arrange: each section is a pair [cycles, pattern]')
  })
})

describe('seqPLoop', () => {
  // The pair [4, b] begins at 2, where the previous part ended. b is first heard in cycle 2 as b2,
  // since parts are not restarted.
  it('plays each part during its cycles of the loop, at its own time', () => {
    expect(perCycle(seqPLoop([0, 2, a], [4, b]), 8)).toEqual(['a0', 'a1', 'b2', 'b3', 'a4', 'a5', 'b6', 'b7'])
  })

  // The last part's end makes the loop 5 cycles long; no range covers cycle 3, hence the empty
  // text.
  it('lets parts overlap and leave gaps', () => {
    expect(perCycle(seqPLoop([0, 2, a], [1, 3, b], [4, 5, c]), 5)).toEqual(['a0', 'a1 b1', 'b2', '', 'c4'])
  })

  it('has no steps, and a last end of 0 fails with "Division by Zero"', () => {
    expect(seqPLoop([0, 1, a])._steps).toBeUndefined()
    // A list of two is [end, pattern], so the 0 is the end and the loop's length, by which the
    // bounds are divided.
    expect(() => seqPLoop([0, a])).toThrow('Division by Zero')
    expect(() => seqPLoop('a')).toThrow('seqPLoop: each part is [begin, end, pattern] or [end, pattern]')
  })
})
