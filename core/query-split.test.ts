import { describe, expect, it } from 'vitest'
import { fastcat, slowcat, stack } from './constructors/concat'
import { pure } from './constructors/constructors'
import type { Hap } from './kernel/hap'
import { Pattern } from './kernel/pattern'
import { State } from './kernel/state'
import { binaryN } from './random/bit-rhythms'
import { morph } from './random/euclid-morph'
import { chooseCycles, wchoose } from './random/random-choose'
import { randrun } from './random/random-signals'
import { run } from './signals/run'
import { polymeter } from './stepwise/polymeter'
import { stackBy, stackLeft } from './stepwise/stack-align'
import { stepalt, stepcat } from './stepwise/stepcat'
import { hapText } from './testing/haps'
import { TimeSpan } from './time/timespan'
import { arrange, seqPLoop } from './transforms/arrange'
import { squeeze } from './transforms/pick'
import './worker'

// Schedulers and the drawing module ask for spans that cross cycle boundaries; the worker asks for one
// cycle at a time. Both must hear the same events: a function that lays out or cuts its input per cycle
// must do so for every cycle of a wide query, not once for the cycle where the query begins.

const QUERY = new TimeSpan(1 / 2, 7 / 2)

// Its cycles differ, and not symmetrically around 0, so that a function which lays one cycle out over the
// others, or mirrors the whole query at once, is heard.
const abcd = slowcat(fastcat('a', 'b', 'c', 'd'), fastcat('e', 'f'), 'g')
const records = fastcat({ s: 'a' }, { s: 'b' }, { s: 'c' })
const upper = (pattern: Pattern) => pattern.fmap((v: unknown) => String(v).toUpperCase())

const CASES: Readonly<Record<string, () => Pattern>> = {
  rev: () => abcd.rev(),
  zoom: () => abcd.zoom(1 / 4, 3 / 4),
  linger: () => abcd.linger(-1 / 4),
  fastGap: () => abcd.fastGap(3),
  compress: () => abcd.compress(1 / 4, 3 / 4),
  focus: () => abcd.focus(1 / 4, 3 / 4),
  'slow and early': () => abcd.slow(3 / 2).early(1 / 3),
  iter: () => abcd.iter(4),
  iterBack: () => abcd.iterBack(4),
  chunk: () => abcd.chunk(4, upper),
  chunkBackInto: () => abcd.chunkBackInto(4, upper),
  every: () => abcd.every(2, upper),
  palindrome: () => abcd.palindrome(),
  brak: () => abcd.brak(),
  off: () => abcd.off(1 / 8, upper),
  swing: () => abcd.swing(2),
  within: () => abcd.within(0, 1 / 2, upper),
  inside: () => abcd.inside(2, (pattern: Pattern) => pattern.rev()),
  ribbon: () => slowcat('a', 'b', 'c').ribbon(1, 2),
  ply: () => abcd.ply(3),
  segment: () => abcd.segment(3),
  press: () => abcd.press(),
  bite: () => abcd.bite(4, fastcat(0, 2, 1)),
  arp: () => stack('a', 'b', 'c').arp(fastcat(0, 2, 1)),
  'take with a count that changes per cycle': () => abcd.take(slowcat(fastcat(1, 2), 3)),
  'pace with a count that changes per cycle': () => abcd.pace(slowcat(fastcat(3, 5), 2)),
  shrink: () => abcd.shrink(1),
  tour: () => abcd.tour(pure('x')),
  extend: () => abcd.extend(2),
  chop: () => records.chop(2),
  slice: () => pure('bd').slice(4, fastcat(0, 2, 1)),
  loopAt: () => records.loopAt(2),
  euclidLegatoRot: () => pure('x').euclidLegatoRot(3, 8, 1),
  euclidish: () => pure('x').euclidish(3, 8, 1 / 2),
  morph: () => morph([1, 0, 1, 0], [1, 1, 0, 0], 1 / 2),
  binaryN: () => binaryN(5, 4),
  run: () => run(3),
  sometimes: () => abcd.sometimes(upper),
  someCycles: () => abcd.someCycles(upper),
  shuffle: () => abcd.shuffle(4),
  scramble: () => abcd.scramble(4),
  randrun: () => randrun(4),
  chooseCycles: () => chooseCycles('a', 'b', 'c'),
  wchoose: () => wchoose(['a', 1], ['b', 2]).segment(4),
  pick: () => fastcat(0, 1, 2).pick([abcd, pure('x'), fastcat('y', 'z')]),
  inhabit: () => fastcat(0, 1).inhabit([abcd, pure('x')]),
  pickRestart: () => fastcat(0, 1).pickRestart([abcd, pure('x')]),
  squeeze: () => squeeze(fastcat(0, 1), [abcd, 'x']),
  timeline: () => slowcat('a', 'b', 'c').timeline(fastcat(1, 0)),
  stepcat: () => stepcat([3, abcd], [1, 'x']),
  stepalt: () => stepalt(['a', 'b'], ['c']),
  polymeter: () => polymeter(fastcat('a', 'b'), fastcat('c', 'd', 'e')),
  arrange: () => arrange([2, abcd], [1, 'x']),
  seqPLoop: () => seqPLoop([0, 2, abcd], [3, 'x']),
  stackLeft: () => stackLeft(fastcat('a', 'b'), abcd),
  stackBy: () => stackBy(fastcat('left', 'right'), fastcat('a', 'b'), abcd),
  'add.squeeze': () => fastcat(1, 2).add.squeeze(fastcat(10, 20, 30)),
  'add.poly': () => fastcat(1, 2).add.poly(fastcat(10, 20, 30)),
  'add.reset': () => fastcat(1, 2).add.reset(fastcat(10, 20, 30)),
}

// An event that crosses a boundary comes as one hap from a wide query and as two fragments from the
// cycles one by one; merged, both give the same list.
function merged(haps: Hap[]): string[] {
  return new Pattern(() => haps).defragmentHaps().query(new State(QUERY)).map(hapText).sort()
}

function cycleByCycle(pattern: Pattern): Hap[] {
  return QUERY.spanCycles.flatMap((piece) => pattern.query(new State(piece)))
}

describe('a query across cycle boundaries', () => {
  it.each(Object.entries(CASES))('%s gives the events of its cycles queried one by one', (_, build) => {
    const pattern = build()
    const wide = merged(pattern.query(new State(QUERY)))
    expect(wide.length).toBeGreaterThan(0)
    expect(wide).toEqual(merged(cycleByCycle(pattern)))
  })
})
