import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { sequence, stack } from '../constructors/concat'
import { pure } from '../constructors/constructors'
import { patternMethod } from '../kernel/method-table'
import {
  createParam,
  createParams,
  registerControl,
  registerControls,
  registerMultiControl,
  type WindowControls,
  type WorkerControls,
} from './controls'
import { controlAliases, getControlName, isControlName } from './controls-aliases'
import { FM_MATRIX } from './controls-table'
import '../operators/operator-methods'
import { register } from '../constructors/register'
import type { Pattern } from '../kernel/pattern'
import { captureLog, type LogCapture } from '../testing/log-capture'

// Any function registered under `density` before the controls stands for the time function that the
// control replaces; only its raw form must survive.
const timeDensity = (factor: number, pattern: Pattern) =>
  pattern.fmap((value) => ({ timeDensity: factor, value }))

let window: WindowControls
let worker: WorkerControls
let aliasEntries: number

// `density` has to be registered first: the control then replaces its method and leaves
// `_density`. In the other order the time function would overwrite the control's method.
beforeAll(() => {
  register('density', timeDensity)
  window = registerControls('window')
  // The second call registers nothing again. It copies the functions kept from the first call into
  // another frozen object, so window and worker share the same setters.
  worker = registerControls('worker')
  // Read here because the registrations made in later tests add entries, which would make the
  // count depend on test order.
  aliasEntries = controlAliases.size
})

let log: LogCapture | undefined
// Restoring here rather than in the test body also covers a test whose assertion fails halfway.
// Tests that capture nothing leave `log` undefined, and the optional call skips them.
afterEach(() => {
  log?.restore()
  log = undefined
})

const values = (pattern: Pattern) => pattern.firstCycleValues
/**
 * Freezes only the top level, which is enough for the flat records used here.
 */
const frozen = <T extends object>(record: T): T => Object.freeze(record)

describe('the registry of controls', () => {
  it('holds 646 names and aliases, each leading to its main name', () => {
    expect(aliasEntries).toBe(646)
    expect(getControlName('lpf')).toBe('cutoff')
    expect(getControlName('fm12')).toBe('fmi12')
    // A name without an entry leads to itself, even one such as `__proto__` that plain object
    // lookup would find on the prototype.
    expect(getControlName('nothing')).toBe('nothing')
    expect(getControlName('__proto__')).toBe('__proto__')
    expect(isControlName('sz')).toBe(true)
    expect(isControlName('toString')).toBe(false)
  })

  it('exports 489 names from the window copy and 490 from the worker copy, which adds isControlName', () => {
    expect(Object.keys(window)).toHaveLength(489)
    expect(Object.keys(worker)).toHaveLength(490)
    expect(Object.keys(worker).filter((name) => !Object.hasOwn(window, name))).toEqual(['isControlName'])
    expect(Object.isFrozen(window) && Object.isFrozen(worker)).toBe(true)
  })

  it('leaves the FM matrix and the eleven method-only names out of the namespace, but not their neighbours', () => {
    // Two rules keep names out: the specs of the FM matrix are skipped whole once registered, and
    // single names are dropped through `NAMESPACE_EXCLUDED`. Both kinds keep their pattern
    // methods.
    const left = ['fmi12', 'fm12', 'fmi00', 'duckorbit', 'o', 'tremsync', 'tremshape', 'distvol', 'duckatt']
    expect(left.filter((name) => Object.hasOwn(worker, name))).toEqual([])
    const kept = ['duck', 'orbit', 'tremolosync', 'distortvol', 'fm1', 'fmi8', 'density', 'lfo', 'scrub']
    expect(kept.filter((name) => !Object.hasOwn(worker, name))).toEqual([])
  })

  it('gives every name a pattern method, and every alias the very method of its main name', () => {
    const missing = [...controlAliases.keys()].filter((name) => patternMethod(name) === undefined)
    expect(missing).toEqual([])
    // Identity is checked, not equal behaviour: registration installs the main name's function
    // object under each alias. The second argument of `expect` puts the failing name in the
    // message.
    for (const [name, main] of controlAliases) expect(patternMethod(name), name).toBe(patternMethod(main))
    expect(FM_MATRIX.every((spec) => patternMethod(spec.names as string) !== undefined)).toBe(true)
  })

  it('lets every alias in the namespace reach the setter of its main name', () => {
    expect(worker.lpf).toBe(worker.cutoff)
    expect(worker.sound).toBe(worker.s)
    expect(worker.fm).toBe(worker.fmi)
  })
})

describe('control setters', () => {
  // Index 1 belongs to the unnumbered control, so fmh1 writes the key fmh. From index 2 the number
  // is part of each key in the name list: fmh2 with [2, 5] writes fmh2 and fmi2.
  it.each([
    ['note', [60, 2], { note: 60, n: 2 }],
    ['note', 60, { note: 60 }],
    ['s', ['bd', 3, 0.5, 9], { s: 'bd', n: 3, gain: 0.5 }],
    ['s', ['bd', 3], { s: 'bd', n: 3 }],
    ['sound', 'bd', { s: 'bd' }],
    ['lpf', 800, { cutoff: 800 }],
    ['lpf', [800, 5], { cutoff: 800, resonance: 5 }],
    ['fmh1', 2, { fmh: 2 }],
    ['fm1', 3, { fmi: 3 }],
    ['fm', 3, { fmi: 3 }],
    ['fmh2', [2, 5], { fmh2: 2, fmi2: 5 }],
    ['fmi3', [4, 1.5], { fmi3: 4, fmh3: 1.5 }],
    ['fmatt8', 0.1, { fmattack8: 0.1 }],
    ['fmattack1', 0.1, { fmattack: 0.1 }],
    ['fmwave1', 'saw', { fmwave: 'saw' }],
    ['size', 0.5, { roomsize: 0.5 }],
    ['room', [0.3, 0.8], { room: 0.3, roomsize: 0.8 }],
    ['legato', 2, { clip: 2 }],
    ['density', 0.2, { density: 0.2 }],
    ['gain', { value: 0.8, pan: 0 }, { pan: 0, gain: 0.8 }],
  ])('%s with %j gives %j', (name, value, record) => {
    // The namespace type knows only its literal names, so looking a setter up by a table string
    // needs the cast.
    const setter = (worker as unknown as Record<string, (value: unknown) => Pattern>)[name]!
    expect(values(setter(value))).toEqual([record])
  })

  it('plays several values in turn within the cycle', () => {
    expect(values(worker.s('bd', 'sd'))).toEqual([{ s: 'bd' }, { s: 'sd' }])
  })

  // The key written is the main name, whichever alias was called, so fm12 yields fmi12.
  it('as a method without argument makes the receiver’s own values into records', () => {
    expect(values(sequence(1, 2).gain())).toEqual([{ gain: 1 }, { gain: 2 }])
    expect(values(pure(9).fmi12())).toEqual([{ fmi12: 9 }])
    expect(values(pure(9).fm12())).toEqual([{ fmi12: 9 }])
  })

  it('as a method with an argument sets its records over the receiver’s, with the receiver’s structure', () => {
    const pattern = sequence(worker.s('bd'), worker.s('sd')).gain(sequence(0.5, 0.7, 0.9, 1))
    // The receiver has two events and the argument four, giving four fragments. Each keeps its
    // receiver's whole and takes the overlap as its part: 0.7 sounds from 1/4 to 1/2 within the
    // whole 0 to 1/2.
    expect(pattern.firstCycle().map((hap) => [hap.whole?.show(), hap.part.show(), hap.value])).toEqual([
      ['0/1 → 1/2', '0/1 → 1/4', { s: 'bd', gain: 0.5 }],
      ['0/1 → 1/2', '1/4 → 1/2', { s: 'bd', gain: 0.7 }],
      ['1/2 → 1/1', '1/2 → 3/4', { s: 'sd', gain: 0.9 }],
      ['1/2 → 1/1', '3/4 → 1/1', { s: 'sd', gain: 1 }],
    ])
  })

  it('keeps what a shorter list does not speak of: a gain set earlier survives s with [name, index]', () => {
    // The list ['bd', 3] has no third element, so no gain key is written. An undefined gain in the
    // record would instead be set over the 0.8.
    expect(values(worker.gain(0.8).s(['bd', 3]))).toEqual([{ gain: 0.8, s: 'bd', n: 3 }])
    expect(values(worker.n(5).gain(0.8).note([60]))).toEqual([{ n: 5, gain: 0.8, note: 60 }])
  })

  it('replaces equal keys and keeps all others', () => {
    expect(values(worker.s(['bd', 1, 0.5]).s('sd'))).toEqual([{ s: 'sd', n: 1, gain: 0.5 }])
  })

  it('never changes the records it is given, whether it sets over them or starts from them', () => {
    const record = frozen({ s: 'bd', gain: 1 })
    expect(values(pure(record).gain(0.5))).toEqual([{ s: 'bd', gain: 0.5 }])
    expect(values(pure(frozen({ value: 0.3, pan: 1 })).gain())).toEqual([{ pan: 1, gain: 0.3 }])
    expect(values(worker.s(frozen({ value: 'hh', orbit: 2 })))).toEqual([{ orbit: 2, s: 'hh' }])
    expect(record).toEqual({ s: 'bd', gain: 1 })
  })

  it('writes a new record for every event', () => {
    // Two cycles of a constant pattern give two events with equal values, so only identity can
    // tell a shared record from separate ones.
    const haps = pure(frozen({ s: 'bd' }))
      .gain(0.5)
      .queryArc(0, 2)
    expect(haps).toHaveLength(2)
    expect(haps[0]!.value).not.toBe(haps[1]!.value)
  })

  it('reports a null value when the pattern is queried', () => {
    // Capture must start before the query. Building `worker.gain(null)` does not throw, since the
    // value is mapped only when the pattern is queried.
    log = captureLog()
    expect(worker.gain(null).queryArc(0, 1)).toEqual([])
    expect(log.messages()).toContain('[query] error: The control "gain" cannot take the value null.')
  })

  it('replaces a time function named density with the control, leaving its raw form', () => {
    expect(values(pure({ s: 'bd' }).density(2))).toEqual([{ s: 'bd', density: 2 }])
    // The raw method takes its factor as a plain value and the pattern as `this`. The result
    // carries timeDensity, which shows that the function registered first is still reached.
    expect(values(patternMethod('_density')!.call(pure(1), 2) as Pattern)).toEqual([
      { timeDensity: 2, value: 1 },
    ])
  })
})

describe('envelope, MIDI, naming and scrub functions', () => {
  const base = () => pure(frozen({ s: 'bd', attack: 1, decay: 1, sustain: 0.5, release: 1 }))

  // Stages left out fall into two kinds. `adsr` with two values keeps sustain 0.5 and release 1
  // from the base, whereas `ds` with [0.2] writes its default 0 over the sustain.
  it.each([
    ['adsr', [0.01, 0.2, 0.3, 0.4], { attack: 0.01, decay: 0.2, sustain: 0.3, release: 0.4 }],
    ['adsr', [0.01, 0.2], { attack: 0.01, decay: 0.2, sustain: 0.5, release: 1 }],
    ['adsr', 0.01, { attack: 0.01, decay: 1, sustain: 0.5, release: 1 }],
    ['ad', [0.1], { attack: 0.1, decay: 0.1, sustain: 0.5, release: 1 }],
    ['ds', [0.2], { attack: 1, decay: 0.2, sustain: 0, release: 1 }],
    ['ar', [0.05], { attack: 0.05, decay: 1, sustain: 0.5, release: 0.05 }],
  ] as const)(
    '%s with %j sets its stages over the envelope and keeps the stages it does not name',
    (name, envelope, stages) => {
      const method = base()[name] as (envelope: unknown) => Pattern
      // `toStrictEqual` also fails on a key that holds undefined, which `toEqual` would accept.
      expect(values(method.call(base(), envelope))).toStrictEqual([{ s: 'bd', ...stages }])
    },
  )

  it('sets MIDI control changes and system-exclusive messages from lists', () => {
    expect(values(pure({ midichan: 1 }).control([74, 100]))).toEqual([{ midichan: 1, ccn: 74, ccv: 100 }])
    // The free function takes the pattern as its last argument, after the message.
    expect(values(worker.sysex([7, [1, 2]], pure({})))).toEqual([{ sysexid: 7, sysexdata: [1, 2] }])
  })

  it('refuses a control change that is no list: at the call for a plain value, in the query for a pattern', () => {
    // A plain argument is made into a record during the call itself, so the error reaches the
    // caller directly.
    expect(() => pure({}).control(74)).toThrow('control expects an array of [ccn, ccv]')
    expect(() => pure({}).sysex('x')).toThrow('sysex expects an array of [id, data]')
    log = captureLog()
    // One bad element empties the whole query: the valid [74, 1] in the second half yields no
    // event either.
    expect(
      pure({})
        .control(sequence(74, [74, 1]))
        .queryArc(0, 1),
    ).toEqual([])
    expect(log.messages()).toContain('[query] error: control expects an array of [ccn, ccv]')
  })

  it('names list elements with control names by position', () => {
    expect(values(pure([400, 'bd']).as(['lpf', 's']))).toEqual([{ cutoff: 400, s: 'bd' }])
    expect(values(pure(400).as('lpf'))).toEqual([{ cutoff: 400 }])
    // Only two names are given, so the third element, 3, is dropped.
    expect(values(pure([400, 'bd', 3]).as(['lpf', 'nothing']))).toEqual([{ cutoff: 400, nothing: 'bd' }])
  })

  // Begin is set, speed is multiplied and clip is set to 1. A record with speed 3 scrubbed at
  // [0.25, 2] therefore ends at 3 × 2 = 6, while one without a speed takes the given speed as it
  // is.
  it.each([
    [{ s: 'break' }, [0.25, 2], { s: 'break', begin: 0.25, speed: 2, clip: 1 }],
    [{ s: 'break' }, 0.5, { s: 'break', begin: 0.5, speed: 1, clip: 1 }],
    [{ s: 'break', speed: 3 }, [0.25, 2], { s: 'break', speed: 6, begin: 0.25, clip: 1 }],
  ])('scrub over %j at %j gives %j', (record, position, result) => {
    expect(values(pure(frozen(record)).scrub(position))).toEqual([result])
  })

  it('takes the structure of scrub from the position pattern', () => {
    // The receiver has one event for the whole cycle, yet two come out, because each position
    // event supplies its own whole.
    const haps = pure({ s: 'break' }).scrub(sequence(0, 0.5)).firstCycle()
    expect(haps.map((hap) => [hap.whole?.show(), hap.value.begin])).toEqual([
      ['0/1 → 1/2', 0],
      ['1/2 → 1/1', 0.5],
    ])
  })
})

describe('registering further controls', () => {
  it('makes a control whose aliases reach its setter and whose name list spreads list values', () => {
    const setters = registerControl(['grain', 'grainsize'], 'gr')
    expect(Object.keys(setters)).toEqual(['grain', 'gr'])
    expect(setters.gr).toBe(setters.grain)
    expect(getControlName('gr')).toBe('grain')
    expect(values(setters.gr!([1, 2]))).toEqual([{ grain: 1, grainsize: 2 }])
    const method = patternMethod('gr')!
    expect(values(method.call(pure({ s: 'bd' }), [1, 2]) as Pattern)).toEqual([
      { s: 'bd', grain: 1, grainsize: 2 },
    ])
    // `grainsize` only names the second list position. Being in a name list does not enter it as a
    // control.
    expect(isControlName('grainsize')).toBe(false)
  })

  it('makes a numbered family with the index-1 names as aliases', () => {
    const setters = registerMultiControl('opx', 2, 'ox')
    // Index 1 gives opx and ox plus their forms with 1 appended, and index 2 gives opx2 and ox2:
    // six names in all. Sorting keeps the check independent of insertion order.
    expect(Object.keys(setters).sort()).toEqual(['opx', 'opx1', 'opx2', 'ox', 'ox1', 'ox2'])
    expect(getControlName('opx1')).toBe('opx')
    expect(values(setters.ox2!(3))).toEqual([{ opx2: 3 }])
  })

  it('makes plain parameters that are no registered controls', () => {
    // `createParams` makes setters and installs methods but enters nothing in the control names.
    const { shapeX, shapeY } = createParams('shapeX', 'shapeY')
    expect(values(stack(shapeX!(1), shapeY!(2)))).toEqual([{ shapeX: 1 }, { shapeY: 2 }])
    expect(isControlName('shapeX')).toBe(false)
    expect(values(createParam('shapeZ')(4))).toEqual([{ shapeZ: 4 }])
  })

  // Each call is wrapped in a function so that its error is thrown inside `expect`. The checks run
  // before anything is installed, so the refused calls leave no control named `ok` behind.
  it.each([
    [() => createParam(''), 'A control needs a name, or a list of names headed by its main name.'],
    [() => createParam([]), 'A control needs a name, or a list of names headed by its main name.'],
    [() => registerControl('ok', ''), 'The aliases of a control must be names.'],
    [() => registerMultiControl('ok', 1.5), 'A family of controls needs a whole count.'],
  ])('refuses bad names and counts with a clear message (%#)', (call, message) => {
    expect(call).toThrow(message)
  })
})
