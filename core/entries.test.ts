import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// Every name of each copy of the core, sorted. A new export must be added here on purpose.
const WINDOW_EXPORTS = [
  'Fraction',
  'Hap',
  'Pattern',
  'State',
  'TimeSpan',
  '_mod',
  '_morph',
  '_polymeterListSteps',
  'arrange',
  'bjork',
  'bjorklund',
  'cat',
  'clamp',
  'controls',
  'cycleToSeconds',
  'drawLine',
  'eish',
  'errorLogger',
  'euclid',
  'euclidLegato',
  'euclidLegatoRot',
  'euclidRot',
  'euclidish',
  'euclidrot',
  'fastcat',
  'flatten',
  'freqToMidi',
  'gap',
  'gcdOf',
  'getAccidentalsOffset',
  'getCps',
  'getCurrentKeyboardState',
  'getFreq',
  'getFrequency',
  'getIsStarted',
  'getPattern',
  'getRandsAtTime',
  'getTime',
  'getTrigger',
  'getTriggerFunc',
  'id',
  'isFraction',
  'isNote',
  'isPattern',
  'keyAlias',
  'lcmOf',
  'listRange',
  'logKey',
  'logger',
  'midiToFreq',
  'morph',
  'noteToMidi',
  'nothing',
  'objectMap',
  'pairs',
  'pm',
  'polymeter',
  'polyrhythm',
  'pr',
  'pure',
  'ref',
  'register',
  'registerStepwise',
  'reify',
  'removeUndefineds',
  'reset_state',
  'reset_timelines',
  'rotate',
  's_alt',
  's_cat',
  's_polymeter',
  'seed',
  'seq',
  'seqPLoop',
  'sequence',
  'sequenceP',
  'silence',
  'slowcat',
  'slowcatPrime',
  'speak',
  'splitAt',
  'stack',
  'stackBy',
  'stackCentre',
  'stackLeft',
  'stackRight',
  'stepalt',
  'stepcat',
  'stringifyValues',
  'timeCat',
  'timecat',
  'tokenizeNote',
  'uniqsortr',
  'withSeed',
  'zipWith',
]

const WORKER_EXPORTS = [
  'Fraction',
  'Hap',
  'Pattern',
  'State',
  'TimeSpan',
  '_mod',
  '_morph',
  '_polymeterListSteps',
  'add',
  'and',
  'arrange',
  'averageArray',
  'band',
  'base64ToUnicode',
  'bind',
  'bjork',
  'bjorklund',
  'blshift',
  'bor',
  'brshift',
  'bxor',
  'calculateSteps',
  'cat',
  'clamp',
  'code2hash',
  'compose',
  'constant',
  'controls',
  'cycleToSeconds',
  'div',
  'drawLine',
  'eish',
  'eq',
  'eqt',
  'errorLogger',
  'euclid',
  'euclidLegato',
  'euclidLegatoRot',
  'euclidRot',
  'euclidish',
  'euclidrot',
  'evalScope',
  'evaluate',
  'exportRecord',
  'fastcat',
  'flatten',
  'fractionalArgs',
  'freqToMidi',
  'func',
  'gap',
  'gcdOf',
  'getAccidentalsOffset',
  'getCps',
  'getCurrentKeyboardState',
  'getEventOffsetMs',
  'getFreq',
  'getFrequency',
  'getIsStarted',
  'getPattern',
  'getPerformanceTimeSeconds',
  'getPlayableNoteValue',
  'getRandsAtTime',
  'getSoundIndex',
  'getTime',
  'getTrigger',
  'getTriggerFunc',
  'gt',
  'gte',
  'hash2code',
  'id',
  'innerBind',
  'isFraction',
  'isNote',
  'isNoteWithOctave',
  'isPattern',
  'keep',
  'keepif',
  'keyAlias',
  'lcmOf',
  'listRange',
  'logKey',
  'logger',
  'lt',
  'lte',
  'mapArgs',
  'mask',
  'midi2note',
  'midiToFreq',
  'mod',
  'morph',
  'morvaneScope',
  'mul',
  'nanFallback',
  'ne',
  'net',
  'noteToMidi',
  'nothing',
  'numeralArgs',
  'objectMap',
  'or',
  'outerBind',
  'pairs',
  'parseFractional',
  'parseNumeral',
  'patternMethod',
  'pipe',
  'pm',
  'polyBind',
  'polymeter',
  'polyrhythm',
  'pow',
  'pr',
  'pure',
  'ref',
  'register',
  'registerStepwise',
  'reify',
  'removeUndefineds',
  'reset_state',
  'reset_timelines',
  'rotate',
  'runCode',
  's_alt',
  's_cat',
  's_polymeter',
  'seed',
  'seq',
  'seqPLoop',
  'sequence',
  'sequenceP',
  'set',
  'setCpsFunc',
  'setIsStarted',
  'setPattern',
  'setStringParser',
  'setTime',
  'setTriggerFunc',
  'silence',
  'slowcat',
  'slowcatPrime',
  'sol2note',
  'speak',
  'splitAt',
  'squeezeBind',
  'stack',
  'stackBy',
  'stackCentre',
  'stackLeft',
  'stackRight',
  'stepBind',
  'stepalt',
  'stepcat',
  'stringifyValues',
  'struct',
  'sub',
  'superimpose',
  'timeCat',
  'timecat',
  'tokenizeNote',
  'unicodeToBase64',
  'uniq',
  'uniqsort',
  'uniqsortr',
  'useRNG',
  'valueToMidi',
  'wallClockSeconds',
  'withSeed',
  'withValue',
  'zipWith',
]

const BANNER = '🌀 @morvane/core loaded 🌀'
const flags = globalThis as { _morvaneLoaded?: boolean }

beforeEach(() => {
  // Each import below then loads a copy of the core of its own, as a separate context would.
  vi.resetModules()
  delete flags._morvaneLoaded
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

afterEach(() => {
  vi.restoreAllMocks()
  delete flags._morvaneLoaded
})

describe('the entries of the core', () => {
  it.each([
    ['window', () => import('./window'), WINDOW_EXPORTS],
    ['worker', () => import('./worker'), WORKER_EXPORTS],
  ])("the %s's copy exports exactly its names", async (_, load, names) => {
    expect(Object.keys(await load()).sort()).toEqual(names)
  })

  it("the window's copy holds a subset of the worker's", () => {
    expect(WINDOW_EXPORTS.filter((name) => !WORKER_EXPORTS.includes(name))).toEqual([])
  })

  it("the worker's export record holds the core's names and none that run code text", async () => {
    const core = await import('./worker')
    const record = core.exportRecord
    expect(Object.isFrozen(record)).toBe(true)
    expect(Object.getPrototypeOf(record)).toBe(null)
    expect(record.stack).toBe(core.stack)
    expect(record.silence).toBeInstanceOf(core.Pattern)
    expect(typeof record.s).toBe('function')
    for (const name of ['evaluate', 'runCode', 'evalScope', 'morvaneScope', 'exportRecord', 'constructor']) {
      expect(Object.hasOwn(record, name)).toBe(false)
    }
  })

  it("the window's getTime always fails, as it cannot install a time source", async () => {
    const core = await import('./window')
    expect(() => core.getTime()).toThrow('no time set! use setTime to define a time source')
  })
})

describe('loading the core', () => {
  it('announces itself, warns that there is no page here, and sets the load flag', async () => {
    await import('./worker')
    expect(console.log).toHaveBeenCalledWith(expect.stringContaining('%c'), expect.any(String), BANNER)
    expect(console.warn).toHaveBeenCalledWith('cannot use window: not in browser?')
    expect(console.warn).toHaveBeenCalledTimes(1)
    expect(flags._morvaneLoaded).toBe(true)
  })

  it('warns when a second copy loads into the same context', async () => {
    await import('./window')
    vi.resetModules()
    await import('./worker')
    const warnings = vi.mocked(console.warn).mock.calls.map((call) => String(call[0]))
    expect(warnings.filter((text) => text.includes('loaded more than once'))).toHaveLength(1)
    expect(vi.mocked(console.log).mock.calls.filter((call) => call[2] === BANNER)).toHaveLength(2)
  })
})
