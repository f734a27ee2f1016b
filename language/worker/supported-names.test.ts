/*
 * Checks the list of names that blocks may use, first against a written-out copy and the core's
 * exports and methods, then by evaluating sources. PLAYS pairs a source and a cycle with the
 * onsets expected there, built with `at` and `steps` and, for signals, from formulas written
 * separately here; one test makes sure that these sources use the whole list. A last table holds
 * sources that must fail at the offending name. Importing ./start-up loads the music-theory
 * functions before the tests run, which `scale` depends on.
 */
import { describe, expect, it } from 'vitest'
import { exportRecord, Pattern, patternMethod } from '../../core/worker'
import { blockReplies } from '../testing/block-replies'
import { unknownFunction } from './interpreter'
import './start-up'
import { supportedFunctions, supportedNames } from './supported-names'

/**
 * These names stand for patterns and are written without a call, as in pan(saw), so the tests
 * expect a Pattern behind them where other names need a function or a method.
 */
const PATTERN_VALUES = ['silence', 'sine', 'saw', 'rand']

// The legacy generator of `rand`, written from its definition, as a reference for the events that
// depend on it: a 32-bit xorshift of the time's place in a 300-cycle period.
function legacyRand(t: number): number {
  // The shifts and xors work on signed 32-bit integers, so intermediate values wrap and can turn
  // negative; an input of 0 stays 0.
  const xorshift = (x: number) => {
    const x1 = (x << 13) ^ x
    const x2 = (x1 >> 17) ^ x1
    return (x2 << 5) ^ x2
  }
  // The fraction of u is the place within the period, scaled to a whole number below 2 ** 29: t =
  // 450 gives u = 1.5, and its fraction 0.5 becomes 2 ** 28. At t = 0 the result is 0, so
  // rand.range(.3,.8) is expected to begin cycle 0 at 0.3.
  const u = t / 300
  const seed = xorshift(Math.trunc((u - Math.trunc(u)) * 2 ** 29))
  // The remainder keeps the sign of the seed, so Math.abs is what brings the result into 0 to
  // below 1.
  return Math.abs((seed % 2 ** 29) / 2 ** 29)
}

/**
 * The wave is moved from the range -1 to 1 into 0 to 1. It begins at 0.5, which is why
 * sine.range(300,1800) is expected to give 300 + 0.5 * 1500 = 1050 at the cycle's start. Slowed by
 * 2, it is read by the k-th of eight steps at k / 8 / 2, hence sine(k / 16) below.
 */
const sine = (t: number) => (Math.sin(2 * Math.PI * t) + 1) / 2
/**
 * Allows a difference below 5e-10, since thirds and sampled waves are not exact in floating point.
 * Being a matcher, it can sit inside an expected record.
 */
const near = (x: number) => expect.closeTo(x, 9)

// One expected onset: start and length in cycles, the value; numbers of a signal are compared closely.
function at(start: number, length: number, value: Record<string, unknown>) {
  // The times are compared closely, but `value` is taken as given: a number in it has to be equal
  // unless the caller wraps it in `near`.
  return { start: near(start), length: near(length), value }
}

// n events side by side filling the cycle, the k-th with the value value(k).
function steps(n: number, value: (k: number) => Record<string, unknown>) {
  // With n = 4 the starts are 0, 0.25, 0.5 and 0.75, each step 0.25 long. This suits equal steps
  // without gaps; rows with rests or overhanging events are put together from `at`.
  return Array.from({ length: n }, (_, k) => at(k / n, 1 / n, value(k)))
}

const blocks = blockReplies()

// Block sources as users write them (the help's examples among them), the cycle asked for, and the
// onsets that the functions of the core give, in any order.
const PLAYS: readonly (readonly [string, number, readonly unknown[]])[] = [
  ['s("bd ~ sd hh")', 0, [at(0, 0.25, { s: 'bd' }), at(0.5, 0.25, { s: 'sd' }), at(0.75, 0.25, { s: 'hh' })]],
  [
    'sound("bd ~ sd hh")',
    0,
    [at(0, 0.25, { s: 'bd' }), at(0.5, 0.25, { s: 'sd' }), at(0.75, 0.25, { s: 'hh' })],
  ],
  [
    's("bd [hh hh] sd hh").fast(2).lpf(800)',
    0,
    [0, 0.5].flatMap((half) => [
      at(half, 0.125, { s: 'bd', cutoff: 800 }),
      at(half + 0.125, 0.0625, { s: 'hh', cutoff: 800 }),
      at(half + 0.1875, 0.0625, { s: 'hh', cutoff: 800 }),
      at(half + 0.25, 0.125, { s: 'sd', cutoff: 800 }),
      at(half + 0.375, 0.125, { s: 'hh', cutoff: 800 }),
    ]),
  ],
  ['note("c3 eb3 g3").s("sawtooth")', 0, steps(3, (k) => ({ note: ['c3', 'eb3', 'g3'][k], s: 'sawtooth' }))],
  [
    'note("[d3,f3,a3] ~ c4 a3").s("triangle")',
    0,
    [
      ...['d3', 'f3', 'a3'].map((note) => at(0, 0.25, { note, s: 'triangle' })),
      at(0.5, 0.25, { note: 'c4', s: 'triangle' }),
      at(0.75, 0.25, { note: 'a3', s: 'triangle' }),
    ],
  ],
  ['n("0 2 4").scale("C:major")', 0, steps(3, (k) => ({ note: ['C3', 'E3', 'G3'][k] }))],
  [
    'n("0 2 4 7").scale("D3:minor").s("sine")',
    0,
    steps(4, (k) => ({ note: ['D3', 'F3', 'A3', 'D4'][k], s: 'sine' })),
  ],
  [
    'stack(s("bd sd"), s("hh*4"))',
    0,
    [at(0, 0.5, { s: 'bd' }), at(0.5, 0.5, { s: 'sd' }), ...steps(4, () => ({ s: 'hh' }))],
  ],
  ['arrange([2, s("bd*2")], [1, s("hh*4")])', 1, steps(2, () => ({ s: 'bd' }))],
  ['arrange([2, s("bd*2")], [1, s("hh*4")])', 2, steps(4, () => ({ s: 'hh' }))],
  ['arrange([2, s("bd*2")], [1, s("hh*4")])', 3, steps(2, () => ({ s: 'bd' }))],
  ['arrange([4, s("hh*4")], [8, s("bd sd")])', 4, [at(0, 0.5, { s: 'bd' }), at(0.5, 0.5, { s: 'sd' })]],
  ['cat(s("bd sd"), s("hh*4"))', 1, steps(4, () => ({ s: 'hh' }))],
  [
    'seq(s("bd"), s("hh sd"))',
    0,
    [at(0, 0.5, { s: 'bd' }), at(0.5, 0.25, { s: 'hh' }), at(0.75, 0.25, { s: 'sd' })],
  ],
  ['seq("c3", "e3")', 0, [at(0, 0.5, { note: 'c3' }), at(0.5, 0.5, { note: 'e3' })]],
  ['cat(s("bd sd"), silence)', 0, [at(0, 0.5, { s: 'bd' }), at(0.5, 0.5, { s: 'sd' })]],
  ['cat(s("bd sd"), silence)', 1, []],
  ['s("hh*8").pan(sine.slow(2))', 0, steps(8, (k) => ({ s: 'hh', pan: near(sine(k / 16)) }))],
  ['s("hh*8").pan(sine.slow(4))', 0, steps(8, (k) => ({ s: 'hh', pan: near(sine(k / 32)) }))],
  ['s("hh*4").pan(saw)', 0, steps(4, (k) => ({ s: 'hh', pan: k / 4 }))],
  [
    'note("d2*4").s("sawtooth").lpf(saw.range(300,1800))',
    0,
    steps(4, (k) => ({ note: 'd2', s: 'sawtooth', cutoff: 300 + 375 * k })),
  ],
  [
    'note("d2").s("sawtooth").lpf(sine.range(300,1800))',
    0,
    [at(0, 1, { note: 'd2', s: 'sawtooth', cutoff: 1050 })],
  ],
  [
    's("hh*8").gain(rand.range(.3,.8))',
    0,
    steps(8, (k) => ({ s: 'hh', gain: near(0.3 + 0.5 * legacyRand(k / 8)) })),
  ],
  [
    's("hh*8").gain(sine.mul(.4).add(.2))',
    0,
    steps(8, (k) => ({ s: 'hh', gain: near(sine(k / 8) * 0.4 + 0.2) })),
  ],
  ['s("hh*8").gain(sine.mul(.5))', 0, steps(8, (k) => ({ s: 'hh', gain: near(sine(k / 8) * 0.5) }))],
  ['note("c3 e3").add(note(12))', 0, [at(0, 0.5, { note: 60 }), at(0.5, 0.5, { note: 64 })]],
  ['n(seq(0, 2).mul(3))', 0, [at(0, 0.5, { n: 0 }), at(0.5, 0.5, { n: 6 })]],
  ['s("bd sd").fast(2)', 0, steps(4, (k) => ({ s: ['bd', 'sd'][k % 2] }))],
  ['note("d3 f3 a3").slow(2)', 0, [at(0, 2 / 3, { note: 'd3' }), at(2 / 3, 2 / 3, { note: 'f3' })]],
  ['note("d3 f3 a3").slow(2)', 1, [at(1 / 3, 2 / 3, { note: 'a3' })]],
  ['s("bd hh sd rim").rev()', 0, steps(4, (k) => ({ s: ['rim', 'sd', 'hh', 'bd'][k] }))],
  // The sd that an early start moves before the cycle has its onset in the cycle before.
  ['s("sd ~").early(1/8)', 0, [at(0.875, 0.5, { s: 'sd' })]],
  ['s("~ sd").late(1/8)', 0, [at(0.625, 0.5, { s: 'sd' })]],
  ['s("rim").euclid(3,8)', 0, [0, 3, 6].map((step) => at(step / 8, 1 / 8, { s: 'rim' }))],
  ['s("bd sd").every(4,p => p.fast(2))', 0, steps(4, (k) => ({ s: ['bd', 'sd'][k % 2] }))],
  ['s("bd sd").every(4,p => p.fast(2))', 1, steps(2, (k) => ({ s: ['bd', 'sd'][k] }))],
  [
    's("hh*8").sometimes(p => p.speed(0.5))',
    0,
    steps(8, (k) => (legacyRand(k / 8) < 0.5 ? { s: 'hh', speed: 0.5 } : { s: 'hh' })),
  ],
  [
    's("bd").struct("x ~ x [~ x]")',
    0,
    [at(0, 0.25, { s: 'bd' }), at(0.5, 0.25, { s: 'bd' }), at(0.875, 0.125, { s: 'bd' })],
  ],
  ['s("sd ~").ply(3)', 0, [0, 1, 2].map((k) => at(k / 6, 1 / 6, { s: 'sd' }))],
  [
    's("rim ~").off(1/8,p => p.speed(.5))',
    0,
    [at(0, 0.5, { s: 'rim' }), at(0.125, 0.5, { s: 'rim', speed: 0.5 })],
  ],
  [
    'note("d3 f3 a3").jux(p => p.rev()).s("sawtooth")',
    0,
    [
      ...steps(3, (k) => ({ note: ['d3', 'f3', 'a3'][k], pan: 0, s: 'sawtooth' })),
      ...steps(3, (k) => ({ note: ['a3', 'f3', 'd3'][k], pan: 1, s: 'sawtooth' })),
    ],
  ],
  ['s("underbreak").chop(8)', 0, steps(8, (k) => ({ s: 'underbreak', begin: k / 8, end: (k + 1) / 8 }))],
  [
    's("underbreak").slice(8,"0 4 [2 2] 7")',
    0,
    [
      [0, 0.25, 0],
      [0.25, 0.25, 4],
      [0.5, 0.125, 2],
      [0.625, 0.125, 2],
      [0.75, 0.25, 7],
    ].map(([start, length, i]) =>
      at(start!, length!, { s: 'underbreak', begin: i! / 8, end: (i! + 1) / 8, _slices: 8 }),
    ),
  ],
  ['s("bd bd").gain("1 .25")', 0, [at(0, 0.5, { s: 'bd', gain: 1 }), at(0.5, 0.5, { s: 'bd', gain: 0.25 })]],
  ['note("c3").pan(0.25)', 0, [at(0, 1, { note: 'c3', pan: 0.25 })]],
  ['s("tideair").hpf(240)', 0, [at(0, 1, { s: 'tideair', hcutoff: 240 })]],
  ['s("rim ~").room(0.4)', 0, [at(0, 0.5, { s: 'rim', room: 0.4 })]],
  ['s("rim ~ ~ ~").delay(0.3)', 0, [at(0, 0.25, { s: 'rim', delay: 0.3 })]],
  ['note("d3").s("triangle").attack(0.3)', 0, [at(0, 1, { note: 'd3', s: 'triangle', attack: 0.3 })]],
  [
    'note("a3").s("sawtooth").decay(.12).sustain(.2)',
    0,
    [at(0, 1, { note: 'a3', s: 'sawtooth', decay: 0.12, sustain: 0.2 })],
  ],
  [
    'note("d3 ~ f3 ~").release(.4)',
    0,
    [at(0, 0.25, { note: 'd3', release: 0.4 }), at(0.5, 0.25, { note: 'f3', release: 0.4 })],
  ],
  [
    'note("d3 f3 a3").s("triangle").clip(0.5)',
    0,
    steps(3, (k) => ({ note: ['d3', 'f3', 'a3'][k], s: 'triangle', clip: 0.5 })),
  ],
  // `legato` is another name of `clip`, and writes the same key.
  [
    'note("d3 f3").legato(2)',
    0,
    [at(0, 0.5, { note: 'd3', clip: 2 }), at(0.5, 0.5, { note: 'f3', clip: 2 })],
  ],
  ['s("tideair").speed(-0.8)', 0, [at(0, 1, { s: 'tideair', speed: -0.8 })]],
  // The curried top-level forms of the transformations, the operators and the controls.
  ['rev(s("bd sd"))', 0, [at(0, 0.5, { s: 'sd' }), at(0.5, 0.5, { s: 'bd' })]],
  ['fast(2, s("bd"))', 0, steps(2, () => ({ s: 'bd' }))],
  ['slow(2, s("bd sd"))', 1, [at(0, 1, { s: 'sd' })]],
  ['early(0.25, s("bd sd"))', 0, [at(0.25, 0.5, { s: 'sd' }), at(0.75, 0.5, { s: 'bd' })]],
  ['late(0.25, s("bd sd"))', 0, [at(0.25, 0.5, { s: 'bd' }), at(0.75, 0.5, { s: 'sd' })]],
  ['euclid(3, 8, s("rim"))', 0, [0, 3, 6].map((step) => at(step / 8, 1 / 8, { s: 'rim' }))],
  ['every(2, fast(2), s("bd"))', 0, steps(2, () => ({ s: 'bd' }))],
  ['every(2, fast(2), s("bd"))', 1, [at(0, 1, { s: 'bd' })]],
  [
    'sometimes(x => x.speed(2), s("hh*2"))',
    0,
    [at(0, 0.5, { s: 'hh', speed: 2 }), at(0.5, 0.5, { s: 'hh', speed: 2 })],
  ],
  ['struct("x ~", s("bd"))', 0, [at(0, 0.5, { s: 'bd' })]],
  ['ply(2, s("bd"))', 0, steps(2, () => ({ s: 'bd' }))],
  ['off(0.25, x => x.gain(0.5), s("bd"))', 0, [at(0, 1, { s: 'bd' }), at(0.25, 1, { s: 'bd', gain: 0.5 })]],
  [
    'jux(rev, s("bd sd"))',
    0,
    [
      at(0, 0.5, { s: 'bd', pan: 0 }),
      at(0.5, 0.5, { s: 'sd', pan: 0 }),
      at(0, 0.5, { s: 'sd', pan: 1 }),
      at(0.5, 0.5, { s: 'bd', pan: 1 }),
    ],
  ],
  ['chop(2, s("bd"))', 0, steps(2, (k) => ({ s: 'bd', begin: k / 2, end: (k + 1) / 2 }))],
  [
    'slice(4, "0 2", s("bd"))',
    0,
    [
      at(0, 0.5, { begin: 0, end: 0.25, _slices: 4, s: 'bd' }),
      at(0.5, 0.5, { begin: 0.5, end: 0.75, _slices: 4, s: 'bd' }),
    ],
  ],
  [
    's("hh*2").gain(add(1, saw))',
    0,
    [at(0, 0.5, { s: 'hh', gain: 1 }), at(0.5, 0.5, { s: 'hh', gain: 1.5 })],
  ],
  ['s("hh*2").gain(mul(2, saw))', 0, [at(0, 0.5, { s: 'hh', gain: 0 }), at(0.5, 0.5, { s: 'hh', gain: 1 })]],
  [
    's("hh*2").pan(range(0.5, 1, saw))',
    0,
    [at(0, 0.5, { s: 'hh', pan: 0.5 }), at(0.5, 0.5, { s: 'hh', pan: 0.75 })],
  ],
  ['gain("0.5 1").s("bd")', 0, [at(0, 0.5, { gain: 0.5, s: 'bd' }), at(0.5, 0.5, { gain: 1, s: 'bd' })]],
]

// The names that a source calls or reads, outside its texts.
function namesIn(source: string): string[] {
  // Texts are emptied first, so that words such as bd or c3 are not taken for functions: s("bd
  // sd").fast(2) gives s and fast. Parameters such as the p of p => p.fast(2) are picked up too,
  // which does not matter to a caller that looks for supported names. Where nothing matches,
  // `match` returns null, hence the empty list.
  return source.replace(/"[^"]*"/g, '""').match(/[A-Za-z_$][\w$]*/g) ?? []
}

describe('the supported names', () => {
  it('are the 43 names of the allow-list, by group, in its order', () => {
    // Comparing the entries as a list checks order and group along with the names. Each expected
    // line is split into pairs such as ['fast', 'time and structure'], so a name that is added,
    // moved or dropped has to be changed here too, and the count below with it when the number
    // changes.
    expect(Object.entries(supportedFunctions)).toEqual(
      [
        ['sound and pitch', 's sound note n'],
        ['combining patterns', 'stack arrange cat seq'],
        ['patterns used as values', 'silence sine saw rand'],
        [
          'time and structure',
          'fast slow rev early late euclid every sometimes struct ply off jux chop slice',
        ],
        ['sound controls', 'gain pan lpf hpf room delay attack decay sustain release legato speed clip'],
        ['numbers', 'add mul range'],
        ['music theory', 'scale'],
      ].flatMap(([group, names]) => names!.split(' ').map((name) => [name, group])),
    )
    expect(supportedNames.size).toBe(43)
    expect([...supportedNames]).toEqual(Object.keys(supportedFunctions))
  })

  it('answer for no name of the prototype chain', () => {
    // Without a prototype, looking up toString or constructor in the record finds nothing, so an
    // inherited member is not mistaken for a supported function.
    expect(Object.getPrototypeOf(supportedFunctions)).toBe(null)
    for (const name of ['constructor', 'toString', '__proto__', 'hasOwnProperty', 'valueOf', 'prototype']) {
      expect(supportedNames.has(name)).toBe(false)
    }
  })

  it('each have what the block language needs of the core: a pattern, a function, or for scale a method', () => {
    for (const name of supportedNames) {
      // The own-property check keeps inherited members of the export record out; a name the record
      // does not own counts as undefined and fails below, except for `scale`.
      const value = Object.hasOwn(exportRecord, name) ? exportRecord[name] : undefined
      // `scale` is expected as a method alone: the record must not hold it, yet the method check
      // below still applies to it.
      if (name === 'scale') expect(value).toBeUndefined()
      else if (PATTERN_VALUES.includes(name)) expect(value, name).toBeInstanceOf(Pattern)
      else expect(typeof value, name).toBe('function')
      // The four patterns and the four combining functions are excused from being methods; the
      // other 35 names must also work after a dot, as in .fast(2).
      if (!PATTERN_VALUES.includes(name) && !['stack', 'arrange', 'cat', 'seq'].includes(name)) {
        expect(typeof patternMethod(name), `.${name}()`).toBe('function')
      }
    }
  })

  it('are each played by at least one of the sources below', () => {
    // All sources are pooled, and the filter leaves the names that none of them uses, so a failure
    // lists what still needs a row in PLAYS.
    const played = new Set(PLAYS.flatMap(([source]) => namesIn(source)))
    expect([...supportedNames].filter((name) => !played.has(name))).toEqual([])
  })

  it.each(PLAYS)('%s in cycle %i plays the onsets its functions give', (source, cycle, expected) => {
    // In the rows of note("d3 f3 a3").slow(2) the notes last 2/3 of a cycle and begin at 0, 2/3
    // and 4/3. Cycle 0 therefore has two onsets, with f3 running past its end, and cycle 1 has a3
    // at 1/3; the rest of f3 sounding there is no onset and is not expected.
    const events = blocks.eventsOf(source, cycle)
    // arrayContaining accepts extra events and any order, so the count is what catches an onset
    // too many.
    expect(events).toHaveLength(expected.length)
    expect(events).toEqual(expect.arrayContaining([...expected]))
  })

  it.each([
    ['a method of a text, which is no pattern', '"<0 2>".add(1)', 'add'],
    ['the chord voicer, which blocks are not offered', 'note("C^7").voicing()', 'voicing'],
    [
      'a scale step, which blocks are not offered',
      'n("0 2").scale("C:major").scaleTranspose(1)',
      'scaleTranspose',
    ],
    ['arrange, which is no method', 's("bd").arrange([1, s("hh")])', 'arrange'],
    ['a signal called', 'rand()', 'rand'],
  ])('%s fails where it is written: %s', (_, source, name) => {
    // The first occurrence of the name has to be the failing one, which a new row must keep to. In
    // "<0 2>".add(1) the name begins at 8, so the expected range is 8 to 11, without the dot
    // before it or the bracket after it.
    const from = source.indexOf(name)
    // `add`, `arrange` and `rand` are supported names, so their rows show that the issue depends
    // on the use: `add` on a text, `arrange` as a method, `rand` called.
    expect(blocks.issueOf(source)).toEqual({
      blockId: 'b',
      message: unknownFunction(name),
      from,
      to: from + name.length,
    })
  })
})
