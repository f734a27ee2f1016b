/*
 * Checks how an index pattern chooses whole patterns from a list or a record. The choice itself is
 * tested first through pickFrom, whose result is a pattern of patterns and has to be joined before
 * it can be rendered; then come the functions that pair that choice with one join each. The tables
 * run one lookup through many functions, so a different result comes from holding or wrapping the
 * index, or from the join. Last, functions take the place of the chosen patterns, and squeeze is
 * tried with an index beyond its list.
 */
import { describe, expect, it } from 'vitest'
import { fastcat, slowcat } from '../constructors/concat'
import { pure } from '../constructors/constructors'
import type { Pattern } from '../kernel/pattern'
import { fastBy } from '../kernel/time-map'
import { queryText } from '../testing/haps'
import { captureLog } from '../testing/log-capture'
import { compressInto } from './compress'
import {
  inhabit,
  inhabitmod,
  pick,
  pickF,
  pickFrom,
  pickmod,
  pickmodF,
  pickmodOut,
  pickmodReset,
  pickmodRestart,
  pickmodSqueeze,
  pickOut,
  pickReset,
  pickRestart,
  pickSqueeze,
  squeeze,
} from './pick'

/**
 * The receiver differs between the two: for pick it is the index pattern, for pickF it is the
 * pattern to be changed, with the index as an argument.
 */
type Picking = Pattern & { pick(lookup: unknown): Pattern; pickF(index: unknown, fns: unknown): Pattern }

/**
 * Keeps the last space-separated word of each event's text and drops the spans, so it fits only
 * values whose text has no space in it.
 */
const values = (pattern: Pattern, begin = 0, end = 1) =>
  queryText(pattern, begin, end).map((text) => text.split(' ').at(-1))

describe('pickFrom', () => {
  it.each([
    ['0, 1, 2 and 5 clamped to the list', [0, 1, 2, 5], false, ['x', 'y', 'z', 'z']],
    ['0, 1, 2 and 5 wrapped around the list', [0, 1, 2, 5], true, ['x', 'y', 'z', 'z']],
    ['-1 clamped to the first element', [-1], false, ['x']],
    ['-1 wrapped to the last element', [-1], true, ['z']],
    ['1.5 rounded up and 1.4 down', [1.5, 1.4], false, ['z', 'y']],
    ['-0.5 rounded up to 0 and -1.5 to -1', [-0.5, -1.5], true, ['x', 'z']],
    ['numeric texts read as numbers', ['1', '2'], false, ['y', 'z']],
  ])('selects by %s', (_, indices, wrap, expected) => {
    // An index i becomes floor(i + 0.5) before it is held or wrapped: -1.5 gives -1, which wraps
    // to 2, the z. Index 5 gives z either way, since it is held at 2 and 5 mod 3 is also 2; the
    // rows for -1 are the ones that tell the two modes apart.
    const selected = pickFrom(['x', 'y', 'z'], fastcat(...indices), wrap)
    expect(values(selected.innerJoin())).toEqual(expected)
  })

  it('selects the fields of a record by name', () => {
    const selected = pickFrom({ a: fastcat('a1', 'a2'), b: 'b' }, fastcat('b', 'a'), false)
    // Each chosen pattern keeps its own timing. The b lasts the whole cycle and is cut to the
    // first half, while the second half meets a at its second event, so a1 is not heard.
    expect(queryText(selected.innerJoin())).toEqual(['0-1 (0-1/2) b', '1/2-1 a2'])
  })

  it("finds only the record's own fields, whatever the index names", () => {
    const log = captureLog()
    try {
      // A plain property read would find "constructor" on any ordinary object; pickFrom looks in a
      // Map of the record's own entries instead. The error empties the whole query, so the valid
      // "a" in the second half is lost too.
      const selected = pickFrom({ a: 'a' }, fastcat('constructor', 'a'), false).innerJoin()
      expect(selected.queryArc(0, 1)).toEqual([])
      expect(log.messages()).toContain('[query] error: pick: there is nothing named "constructor" to pick.')
    } finally {
      log.restore()
    }
  })

  it.each([
    ['an empty list', []],
    ['an empty record', {}],
  ])('over %s is silence', (_, lookup) => {
    // The empty lookup is caught before any index is read, since there is no valid position to
    // hold or wrap an index to.
    expect(queryText(pickFrom(lookup, fastcat(0, 1), false))).toEqual([])
  })

  it('fails the query on an index that is not a number', () => {
    const log = captureLog()
    try {
      // Number('one') is NaN, which is found only when an index event is mapped, so pick returns
      // normally and the query fails.
      expect(pick(['x'], pure('one')).queryArc(0, 1)).toEqual([])
      expect(log.messages()).toContain('[query] error: pick: the index "one" is not a number.')
    } finally {
      log.restore()
    }
  })

  it('refuses a lookup that is neither a list nor a record', () => {
    // The shape of the lookup is checked at once, so this throws at the call and nothing is logged
    // by a query. The cast gets the number past the type check.
    expect(() => pickFrom(5 as never, pure(0), false)).toThrow(
      'pick needs a list or a record to pick from, got "5".',
    )
  })
})

describe('the pick family', () => {
  // Index 2 over two elements: held at the last one, or wrapped round to the first.
  it.each<[string, (lookup: unknown, index: unknown) => Pattern, string]>([
    ['pick', pick, 'y'],
    ['pickmod', pickmod, 'x'],
    ['pickOut', pickOut, 'y'],
    ['pickmodOut', pickmodOut, 'x'],
    ['pickRestart', pickRestart, 'y'],
    ['pickmodRestart', pickmodRestart, 'x'],
    ['pickReset', pickReset, 'y'],
    ['pickmodReset', pickmodReset, 'x'],
    ['inhabit', inhabit, 'y'],
    ['pickSqueeze', pickSqueeze, 'y'],
    ['inhabitmod', inhabitmod, 'x'],
    ['pickmodSqueeze', pickmodSqueeze, 'x'],
  ])('%s holds or wraps index 2 of [x, y] as its name says', (_, fn, expected) => {
    expect(values(fn(['x', 'y'], 2))).toEqual([expected])
  })

  // One index event from 5/4 to 7/4 over a pattern whose cycles 0 and 1 differ: each join shows itself.
  const index = compressInto(pure(0), 1 / 4, 3 / 4)
  // Quarter-cycle events with different letters in cycles 0 and 1, so each letter tells which
  // cycle and which quarter of it was played.
  const lookup = [slowcat(fastcat('a', 'b', 'c', 'd'), fastcat('e', 'f', 'g', 'h'))]
  it.each<[string, (lookup: unknown, index: unknown) => Pattern, string[]]>([
    ['pick keeps the events of the chosen pattern', pick, ['5/4-3/2 f', '3/2-7/4 g']],
    ['pickOut keeps the index events', pickOut, ['5/4-7/4 (5/4-3/2) f', '5/4-7/4 (3/2-7/4) g']],
    ['pickRestart starts the chosen cycle 0 at the index event', pickRestart, ['5/4-3/2 a', '3/2-7/4 b']],
    ['pickReset starts the chosen current cycle at the index event', pickReset, ['5/4-3/2 e', '3/2-7/4 f']],
    [
      'inhabit squeezes a whole chosen cycle into the index event',
      inhabit,
      ['5/4-11/8 e', '11/8-3/2 f', '3/2-13/8 g', '13/8-7/4 h'],
    ],
  ])('%s', (_, fn, expected) => {
    // The query covers cycle 1, which separates pickRestart (a and b, from cycle 0) from pickReset
    // (e and f, from cycle 1). The index event lasts half a cycle, room for two quarters, while
    // inhabit presses all four events in at 1/8 each. With pickOut the whole stays 5/4-7/4 and
    // only the parts follow the chosen pattern.
    expect(queryText(fn(lookup, index), 1, 2)).toEqual(expected)
  })

  it('takes the index pattern as the receiver of its methods', () => {
    expect(values((fastcat(0, 1) as Picking).pick(['x', 'y']))).toEqual(['x', 'y'])
  })

  it('pick also takes the index pattern first when the lookup is a list', () => {
    // The arguments are swapped only when the second one is an array, so a record must still come
    // first.
    expect(queryText(pick(fastcat(1, 0), ['x', 'y']) as Pattern)).toEqual(
      queryText(pick(['x', 'y'], fastcat(1, 0)) as Pattern),
    )
    // Two empty results would also count as equal above, so the values themselves are checked as
    // well.
    expect(values(pick(fastcat(1, 0), ['x', 'y']) as Pattern)).toEqual(['y', 'x'])
  })
})

describe('pickF', () => {
  const faster = (pattern: Pattern) => fastBy(pattern, 2)
  // At half speed ab takes two cycles, so cycle 0 holds a alone, as "0-1 a".
  const slower = (pattern: Pattern) => fastBy(pattern, 1 / 2)
  const ab = fastcat('a', 'b')

  it.each<[string, () => Pattern, string[]]>([
    ['pickF of index 1 applies the second function', () => pickF(1, [faster, slower], ab), ['0-1 a']],
    ['pickF of index 3 holds at the last function', () => pickF(3, [faster, slower], ab), ['0-1 a']],
    ['pickmodF of index 3 wraps to the second function', () => pickmodF(3, [faster, slower], ab), ['0-1 a']],
    [
      'pickmodF of index 2 wraps to the first function',
      () => pickmodF(2, [faster, slower], ab),
      ['0-1/4 a', '1/4-1/2 b', '1/2-3/4 a', '3/4-1 b'],
    ],
    [
      'pickF with a patterned index applies each function within its event',
      () => (ab as Picking).pickF(fastcat(0, 1), [faster, slower]),
      ['0-1/4 a', '1/4-1/2 b', '0-1 (1/2-1) a'],
    ],
  ])('%s', (_, build, expected) => {
    // Index 3 reaches the second function both ways, held at 1 or as 3 mod 2; index 2 shows the
    // wrap, to 0. With the patterned index, the first half plays the fast version and the second
    // half cuts the slow a, whose whole stays 0-1.
    expect(queryText(build())).toEqual(expected)
  })
})

describe('squeeze', () => {
  it('squeezes a whole cycle of each element, indices wrapped round the list', () => {
    const squeezed = squeeze(fastcat(0, 4), [fastcat('a', 'b'), 'c', 'd'])
    // Index 0 fits both a and b into the first half, a quarter each. Index 4 wraps to 4 mod 3 = 1,
    // the c, which fills the second half.
    expect(queryText(squeezed)).toEqual(['0-1/4 a', '1/4-1/2 b', '1/2-1 c'])
  })

  it('over an empty list is silence', () => {
    expect(queryText(squeeze(fastcat(0, 1), []))).toEqual([])
  })
})
