/*
 * Checks the functions that stack a pattern with changed copies of itself, comparing events, pans,
 * gains and step counts with literal values. Plain strings serve where timing is the point,
 * records such as { s: 'a' } where a pan or gain must be added to the value. Events come out layer
 * by layer and not in time order, so expected lists either follow the stack or are sorted first.
 * The log is captured for each test because a failing query reports its error there.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { fastcat } from '../constructors/concat'
import { pure } from '../constructors/constructors'
import { echo, jux, off } from './layering'
import './ply'
import type { Pattern } from '../kernel/pattern'
import { cycleTable } from '../testing/cycles'
import { queryText, sortedQueryText } from '../testing/haps'
import { captureLog, type LogCapture } from '../testing/log-capture'
import { rev } from './time-functions'

const ab = fastcat('a', 'b')
const sounds = fastcat({ s: 'a' }, { s: 'b' })
const mark = (pattern: Pattern) => pattern.fmap((value: string) => `${value}'`)

let log: LogCapture
beforeEach(() => {
  log = captureLog()
})
afterEach(() => {
  log.restore()
})

describe('off', () => {
  it('layers fn of the pattern a quarter cycle later, fragments from the cycle before included', () => {
    // The whole comes first, with the part inside the query in parentheses where the two differ.
    // The b of cycle -1, at -1/2 to 0, moves to -1/4 to 1/4, so only its second half shows here.
    expect(queryText(off(1 / 4, mark, ab))).toEqual([
      '0-1/2 a',
      '1/2-1 b',
      "-1/4-1/4 (0-1/4) b'",
      "1/4-3/4 a'",
      "3/4-5/4 (3/4-1) b'",
    ])
  })

  it('the steps are the lcm of both layers', () => {
    expect(ab.off(1 / 4, mark)._steps?.toFraction()).toBe('2')
    // ply(3) turns the 2 steps into 6, and the lcm of 2 and 6 is 6. This call is what the bare
    // import of './ply' is for.
    expect(ab.off(1 / 4, (pattern: Pattern) => pattern.ply(3))._steps?.toFraction()).toBe('6')
  })

  it('a patterned time chooses per event: no offset in the first half, a quarter in the second', () => {
    // Each half of the cycle is cut from a full result of its own: with offset 0 both layers span
    // 0-1, with offset 1/4 the copy spans 1/4-5/4.
    expect(queryText(pure('a').off(fastcat(0, 1 / 4), mark))).toEqual([
      '0-1 (0-1/2) a',
      "0-1 (0-1/2) a'",
      '0-1 (1/2-1) a',
      "1/4-5/4 (1/2-1) a'",
    ])
  })
})

describe('jux and juxBy', () => {
  it('jux (rev) pans the pattern hard left and its reverse hard right', () => {
    expect(sortedQueryText(jux(rev, sounds))).toEqual([
      '0-1/2 {"s":"a","pan":0}',
      '0-1/2 {"s":"b","pan":1}',
      '1/2-1 {"s":"a","pan":1}',
      '1/2-1 {"s":"b","pan":0}',
    ])
  })

  it('juxBy spreads around an existing pan, or around the middle', () => {
    // Half of 0.5 is 0.25, so the left layer goes from pan 0.25 to 0. Only the first event is
    // read, which belongs to that layer, so what mark makes of a record in the right layer does
    // not matter.
    expect(queryText(pure({ s: 'a', pan: 0.25 }).juxBy(0.5, mark as never), 0, 1)[0]).toBe(
      '0-1 {"s":"a","pan":0}',
    )
    expect(queryText(pure({ s: 'a' })._juxby(0.5, (pattern) => pattern))).toEqual([
      '0-1 {"s":"a","pan":0.25}',
      '0-1 {"s":"a","pan":0.75}',
    ])
  })

  it('plain values fail the query with a clear message', () => {
    // Values are looked at only when events are queried, so jux itself returns normally. The
    // message names juxBy because jux runs the same code with amount 1.
    expect(ab.jux(rev).queryArc(0, 1)).toEqual([])
    expect(log.messages()).toContain(
      '[query] error: juxBy: needs control values such as s or note to pan, not "a"',
    )
  })
})

describe('echo, stut and echoWith', () => {
  // The gains are 0.5 to the powers 0, 1 and 2. The later copies also leave tails of the cycle
  // before in cycle 0, which the table does not list.
  const gains = ['{"s":"a","gain":1} {"s":"a","gain":0.5} {"s":"a","gain":0.25}']

  it('echo (3, 1/8, 0.5) layers three copies an eighth apart, each at half the gain of the one before', () => {
    expect(cycleTable(echo(3, 1 / 8, 0.5, pure({ s: 'a' })), 0, 0)).toEqual(gains)
  })

  it('stut takes the feedback before the time', () => {
    expect(cycleTable(pure({ s: 'a' }).stut(3, 0.5, 1 / 8), 0, 0)).toEqual(gains)
  })

  it('echoWith passes each copy and its index to fn; the steps are the lcm of the copies', () => {
    const indexed = (pattern: Pattern, i: number) => pattern.fmap((value: string) => `${value}${i}`)
    const result = pure('a').echoWith(3, 1 / 8, indexed)
    expect(cycleTable(result, 0, 0)).toEqual(['a0 a1 a2'])
    expect(result._steps?.toFraction()).toBe('1')
    // A count of 0 stacks no copies at all, so the cycle is empty and fn is not called.
    expect(cycleTable(pure('a')._stutwith(0, 1 / 8, indexed), 0, 0)).toEqual([''])
  })

  it('a count that is no whole number fails at the call', () => {
    expect(() => pure('a')._echo(-1, 1 / 8, 0.5)).toThrow('echo: expected a whole number of at least 0')
  })
})
