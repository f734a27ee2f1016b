/*
 * Loads the window's and the worker's copy of the core and checks by name that the expected
 * vocabulary is present in its callable forms. The table of registered names is flattened into one
 * entry per name, and a helper tries the forms of a name on a small pattern and returns what is
 * wrong as text. The tests compare such collected faults with an empty list, so a failure shows
 * the offending names together. Loading touches global state, so the module registry and a global
 * flag are reset before a test, and the test then loads its copy itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// The registered vocabulary of the core, by area: each entry is a slash-separated group of one main name
// and its aliases, with the number of inputs before the pattern. Every name must be a method of every
// pattern, a raw `_name` twin when it takes inputs, and a curried top-level function of both copies.
const REGISTERED: Readonly<Record<string, readonly (readonly [string, number])[]>> = {
  'value maps': [
    ['round', 0],
    ['floor', 0],
    ['ceil', 0],
    ['toBipolar', 0],
    ['fromBipolar', 0],
    ['range', 2],
    ['rangex', 2],
    ['range2', 2],
    ['ratio', 0],
    ['invert/inv', 0],
    ['hsla', 4],
    ['hsl', 3],
  ],
  time: [
    ['fast', 1],
    ['hurry', 1],
    ['slow/sparsity', 1],
    ['cpm', 1],
    ['early', 1],
    ['late', 1],
    ['inside', 2],
    ['outside', 2],
    ['iter', 1],
    ['iterBack/iterback', 1],
    ['repeatCycles', 1],
    ['rev', 0],
    ['revv', 0],
    ['palindrome', 0],
    ['swingBy', 2],
    ['swing', 1],
    ['ribbon/rib', 2],
  ],
  'time windows': [
    ['compress', 2],
    ['compressSpan/compressspan', 1],
    ['fastGap/fastgap', 1],
    ['focus', 2],
    ['focusSpan/focusspan', 1],
    ['zoom', 2],
    ['zoomArc/zoomarc', 1],
    ['bite', 2],
    ['linger', 1],
    ['beat', 2],
  ],
  structure: [
    ['arpWith', 1],
    ['arp', 1],
    ['ply', 1],
    ['plyWith/plywith', 2],
    ['plyForEach/plyforeach', 2],
    ['segment/seg', 1],
    ['pressBy', 1],
    ['press', 0],
    ['bypass', 1],
    ['filter', 1],
    ['filterWhen', 1],
  ],
  conditions: [
    ['lastOf', 2],
    ['firstOf/every', 2],
    ['apply', 1],
    ['applyN', 2],
    ['when', 2],
    ['brak', 0],
    ['within', 3],
  ],
  layering: [
    ['off', 2],
    ['juxBy/juxby', 2],
    ['jux', 1],
    ['echoWith/echowith/stutWith/stutwith', 3],
    ['echo', 3],
    ['stut', 3],
  ],
  chunking: [
    ['chunk/slowchunk/slowChunk', 2],
    ['chunkBack/chunkback', 2],
    ['fastchunk/fastChunk', 2],
    ['chunkInto/chunkinto', 2],
    ['chunkBackInto/chunkbackinto', 2],
  ],
  stepwise: [
    ['pace', 1],
    ['take/s_add', 1],
    ['drop/s_sub', 1],
    ['extend/s_extend', 1],
    ['replicate', 1],
    ['expand/s_expand', 1],
    ['contract/s_contract', 1],
    ['shrink/s_taper', 1],
    ['grow', 1],
  ],
  'sample slicing': [
    ['chop', 1],
    ['striate', 1],
    ['slice', 2],
    ['splice', 2],
    ['loopAt/loopat', 1],
    ['loopAtCps/loopatcps', 2],
    ['fit', 0],
  ],
  'euclidean rhythms': [
    ['euclid', 2],
    ['bjork', 1],
    ['euclidrot/euclidRot', 3],
    ['euclidLegato', 2],
    ['euclidLegatoRot', 3],
    ['euclidish/eish', 3],
  ],
  randomness: [
    ['seed', 1],
    ['shuffle', 1],
    ['scramble', 1],
    ['degradeByWith', 2],
    ['degradeBy', 1],
    ['degrade', 0],
    ['undegradeBy', 1],
    ['undegrade', 0],
    ['sometimesBy', 2],
    ['sometimes', 1],
    ['someCyclesBy', 2],
    ['someCycles', 1],
    ['often', 1],
    ['rarely', 1],
    ['almostNever', 1],
    ['almostAlways', 1],
    ['never', 1],
    ['always', 1],
  ],
  'keys and speech': [
    ['keyDown', 0],
    ['whenKey', 2],
    ['speak', 2],
  ],
  picking: [
    ['pick', 1],
    ['pickmod', 1],
    ['pickOut', 1],
    ['pickmodOut', 1],
    ['pickRestart', 1],
    ['pickmodRestart', 1],
    ['pickReset', 1],
    ['pickmodReset', 1],
    ['inhabit/pickSqueeze', 1],
    ['inhabitmod/pickmodSqueeze', 1],
    ['pickF', 2],
    ['pickmodF', 2],
    ['timeline', 1],
  ],
}

// Registered like the rest, but their top-level forms live in the controls namespace.
const CONTROL_FUNCTIONS = ['adsr', 'ad', 'ds', 'ar', 'control', 'sysex', 'as', 'scrub'] as const

// `_steps` is the pattern's own step count, so the second name of `pace` has no raw twin.
const NO_RAW_TWIN = new Set(['steps'])

// Methods that are not registrations: combinations, the stepwise row builders, effects and modulators.
const PLAIN_METHODS = [
  'stack',
  'sequence',
  'seq',
  'cat',
  'fastcat',
  'slowcat',
  'layer',
  'superimpose',
  'choose',
  'choose2',
  'stepJoin',
  'stepBind',
  'shrinklist',
  's_taperlist',
  'tour',
  's_tour',
  'steps',
  'xfade',
  'soft',
  'hard',
  'cubic',
  'diode',
  'asym',
  'fold',
  'sinefold',
  'chebyshev',
  'partials',
  'phases',
  'FX',
  'worklet',
  'modulate',
  'lfo',
  'env',
  'bmod',
  'struct',
  'structAll',
  'mask',
  'maskAll',
  'reset',
  'resetAll',
  'restart',
  'restartAll',
  'in',
  'out',
  'mix',
  'squeeze',
  'squeezeout',
  'poly',
]

// Top-level functions that have no method form.
const TOP_LEVEL_ONLY = ['polymeter', 's_polymeter', 'zip', 's_zip']

/**
 * Written out by hand instead of read from the operator table, so that an operator lost from that
 * table fails here.
 */
const OPERATORS = [
  'set',
  'keep',
  'keepif',
  'add',
  'sub',
  'mul',
  'div',
  'mod',
  'pow',
  'log2',
  'band',
  'bor',
  'bxor',
  'blshift',
  'brshift',
  'lt',
  'gt',
  'lte',
  'gte',
  'eq',
  'eqt',
  'ne',
  'net',
  'and',
  'or',
  'func',
]
/**
 * One name more than the alignment table holds: `squeezein` is a second name of `squeeze` and has
 * to be reachable too.
 */
const ALIGNMENTS = ['in', 'out', 'mix', 'squeeze', 'squeezein', 'squeezeout', 'reset', 'restart', 'poly']

/**
 * Loose on purpose of lookup by string: a missing export reads as undefined and becomes a reported
 * fault, not a type error.
 */
type Core = Record<string, any>
type Copy = 'window' | 'worker'

const COPIES: readonly Copy[] = ['window', 'worker']
/**
 * A dynamic import, since a static one would be evaluated once, before `beforeEach` could reset
 * the modules. The result is the module namespace, so `Object.hasOwn` on it tells whether a name
 * is exported.
 */
const load = (copy: Copy): Promise<Core> => (copy === 'window' ? import('./window') : import('./worker'))

/**
 * Aliases become entries of their own with the inputs of their group: `['firstOf/every', 2]` gives
 * `firstOf` and `every`, both with 2 inputs and the area "conditions".
 */
const registered = Object.entries(REGISTERED).flatMap(([area, entries]) =>
  entries.flatMap(([group, inputs]) => group.split('/').map((name) => ({ area, name, inputs }))),
)

beforeEach(() => {
  // Each copy loads afresh, as in its own context; the load banner and the page warning are not the point.
  vi.resetModules()
  // Resetting the modules empties only the module registry. A property of `globalThis` outlives
  // it, so the flag of an earlier load has to be deleted by hand.
  delete (globalThis as { _morvaneLoaded?: boolean })._morvaneLoaded
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

// Leaves the real console and no load flag behind, also after the last test.
afterEach(() => {
  vi.restoreAllMocks()
  delete (globalThis as { _morvaneLoaded?: boolean })._morvaneLoaded
})

/** What is wrong with the three forms of one registered name in a copy, as short texts; empty when right. */
function formFaults(core: Core, name: string, inputs: number, topLevel: unknown): string[] {
  const pattern = core.pure(1)
  const faults: string[] = []
  // Returns at once, because the calls below need the method. With one input the missing method
  // would even pass unnoticed: its TypeError does not contain "expects".
  if (typeof pattern[name] !== 'function') return ['no method']
  const wantsRaw = inputs > 0 && !NO_RAW_TWIN.has(name)
  // Compares two booleans, so an unexpected twin is as much a fault as a missing one: `fast` needs
  // `_fast`, while `rev`, which takes no input, must not have `_rev`.
  if (wantsRaw !== (typeof pattern[`_${name}`] === 'function'))
    faults.push(wantsRaw ? 'no raw twin' : 'a raw twin')
  // One input too many fails at the call, except for one input, where several arguments make a sequence.
  const call = () => pattern[name](...Array.from({ length: inputs + 1 }, () => 1))
  // `fast(1, 1)` has to be accepted as a sequence. Only an error about the number of inputs fails
  // here; another error caused by the dummy values is let through.
  if (inputs === 1) {
    expect(call).not.toThrow(/expects/)
  } else {
    // The message must carry the name that was called, aliases included: `every(1, 1, 1)` has to
    // say ".every() expects 2 inputs but got 3." Unlike the faults, a mismatch here throws and
    // ends the test at that name.
    expect(call).toThrow(`.${name}() expects ${inputs} inputs but got ${inputs + 1}.`)
  }
  // The caller passes the function in, because its home differs: the core itself for registered
  // names, `core.controls` for control functions.
  if (typeof topLevel !== 'function') faults.push('no top-level function')
  else if (inputs > 0 && typeof (topLevel as (x: unknown) => unknown)(1) !== 'function') {
    // Given a single 1, the function still lacks at least its pattern, so a curried one must
    // return another function. Names without inputs skip this, as there the first argument is
    // already the pattern.
    faults.push('a top-level function that does not wait for its pattern')
  }
  return faults
}

describe.each(COPIES)("the %s's copy of the core", (copy) => {
  it('gives every registered name its method, raw twin and curried top-level function', async () => {
    const core = await load(copy)
    // Area and name go in front of the fault, as in "time: fast: no raw twin", so the list can be
    // read without the table.
    const faults = registered.flatMap(({ area, name, inputs }) =>
      formFaults(core, name, inputs, core[name]).map((fault) => `${area}: ${name}: ${fault}`),
    )
    expect(faults).toEqual([])
  })

  it('gives the control functions their methods and raw twins, top-level in the controls namespace', async () => {
    const core = await load(copy)
    // One input is assumed for these names, so they go through the helper's sequence branch and
    // need a raw twin.
    const faults = CONTROL_FUNCTIONS.flatMap((name) =>
      formFaults(core, name, 1, core.controls[name]).map((fault) => `${name}: ${fault}`),
    )
    expect(faults).toEqual([])
    // Guards the other direction: a control function that also leaks into the core's own exports
    // fails.
    for (const name of CONTROL_FUNCTIONS) expect(Object.hasOwn(core, name)).toBe(false)
  })

  it('holds the methods that are no registrations, and no method for the top-level-only functions', async () => {
    const core = await load(copy)
    const pattern = core.pure(1)
    expect(PLAIN_METHODS.filter((name) => typeof pattern[name] !== 'function')).toEqual([])
    // Uses `in` because it follows the prototype chain, where shared pattern methods live; an
    // own-property test on the instance would miss them.
    expect(TOP_LEVEL_ONLY.filter((name) => name in pattern)).toEqual([])
    expect(TOP_LEVEL_ONLY.filter((name) => typeof core[name] !== 'function')).toEqual([])
  })

  it('gives every operator a raw method and a method with one variant per alignment', async () => {
    const core = await load(copy)
    const pattern = core.pure(1)
    // Passing the name as second argument to `expect` labels the failure, which would otherwise
    // not tell the operator within the loop.
    for (const name of OPERATORS) {
      expect(typeof pattern[`_${name}`], name).toBe('function')
      expect(typeof pattern[name], name).toBe('function')
      expect(
        ALIGNMENTS.filter((alignment) => typeof pattern[name][alignment] !== 'function'),
        name,
      ).toEqual([])
    }
  })
})

// These exports are asserted for the worker's copy alone; the shared tests above cover operators
// only as methods.
describe("the worker's copy of the core", () => {
  it('gives every operator but log2 a curried top-level function', async () => {
    const core = await load('worker')
    const curried = OPERATORS.filter((name) => name !== 'log2')
    // The type check comes first, so a missing operator is listed by name instead of ending the
    // test with a TypeError when called with 1.
    expect(
      curried.filter((name) => typeof core[name] !== 'function' || typeof core[name](1) !== 'function'),
    ).toEqual([])
    expect(Object.hasOwn(core, 'log2')).toBe(false)
  })
})
